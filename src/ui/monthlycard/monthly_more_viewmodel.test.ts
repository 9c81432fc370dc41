/*
 * Checks the card search and the roads page on their view models, without rendering. Fake timers
 * control the delay after a suggestion is picked, and a spy on push records routes and arguments
 * instead of navigating. The search tests build a model with page(), feed the field through type()
 * and read the fields the page renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { MonthlyCard } from '../../model/monthly_card_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { MonthlyMoreViewModel } from './monthly_more_viewmodel';
import { MonthlyRoadViewModel } from './monthly_road_viewmodel';

/**
 * The name list is derived from the details so that the two agree. The given fields are spread
 * last and can override a default, as the operator card does with productRange.
 */
const card = (id: string, fields: Record<string, unknown>) => {
  const details = (fields.parkLotViewDetails ?? []) as { parkLotViewName: string }[];
  return MonthlyCard.fromJson({
    id,
    productRange: 'PARK',
    parkLotViewNames: details.map((d) => d.parkLotViewName),
    ...fields,
  } as never);
};
const roads = (...names: string[]) => names.map((parkLotViewName) => ({ parkLotViewName }));
/**
 * This is not the order shown: without a picked road the operator card comes first. Two cards
 * share 市民中心 and only one has 福华三路, so a road search can tell them apart.
 */
const list = [
  card('futian', { parkLotViewDetails: roads('福华三路', '市民中心') }),
  card('op', { productRange: 'OPERATOR' }),
  card('lot', { parkLotViewDetails: roads('市民中心') }),
];
const ids = (cards: MonthlyCard[]) => cards.map((c) => c.id);

let pushes: { routeName: string | null | undefined; arguments: unknown }[];
// The spy keeps the arguments by reference, so a later change to the same object also shows in
// pushes recorded earlier.
beforeEach(() => {
  vi.useFakeTimers();
  setUserTrackSender(() => undefined);
  pushes = [];
  vi.spyOn(NavigationUtil, 'push').mockImplementation(async (options) => {
    pushes.push({ routeName: options?.routeName, arguments: options?.arguments });
    return null;
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function page(selectRoadName: string | null = '市民中心') {
  const vm = new MonthlyMoreViewModel();
  vm.init({ selectRoadName, monthlyCardList: list, plateNumber: '粤B12345', promoterCode: null });
  return vm;
}

/** Typing into the focused field, as the page reports it. */
const type = (vm: MonthlyMoreViewModel, text: string) => {
  // Focus must come first, because onTextChanged returns at once without it. The controller needs
  // the text too, since goToRoadPage reads it from there.
  vm.focusNode.setFocused(true);
  vm.controller.text = text;
  vm.onTextChanged(text);
};

describe('the more-cards page', () => {
  it('opens with the cards of the picked road, all of them without one; no arguments, nothing', () => {
    expect(ids(page().shownCards)).toEqual(['futian', 'lot']);
    expect(ids(page(null).shownCards)).toEqual(['op', 'futian', 'lot']);
    // undefined is not a map, so init returns early and the fields keep their initial values.
    const bare = new MonthlyMoreViewModel();
    bare.init(undefined);
    expect([bare.arguments, bare.shownCards]).toEqual([null, []]);
  });

  it('a change while the field has no focus does nothing', () => {
    const vm = page(null);
    vm.onTextChanged('福华');
    expect([vm.hasMatch, vm.searchHeading, ids(vm.shownCards)]).toEqual([false, '', ['op', 'futian', 'lot']]);
  });

  it('a suggestion closes the panel after half a millisecond, fills the field and narrows the cards', async () => {
    const vm = page(null);
    // 福华 is part of 福华三路, which only the futian card lists; the operator card stays in the result
    // although it has no road details.
    type(vm, '福华');
    expect([vm.showSuggestions, vm.roadSuggestions, ids(vm.shownCards)]).toEqual([
      true,
      ['福华三路'],
      ['op', 'futian'],
    ]);
    vm.focusNode.setFocused(false);
    vm.onRoadTap(0);
    // The panel is still open because the changes wait in a 0.5 ms timer, which the 1 ms step
    // below fires. The selection of 4 is the length of 福华三路.
    expect(vm.showSuggestions).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([vm.showSuggestions, vm.controller.text, vm.controller.selection]).toEqual([false, '福华三路', 4]);
    expect(ids(vm.shownCards)).toEqual(['op', 'futian']);
    expect(vm.searchHeading).toBe('支持路段的月卡:');
    vm.goToRoadPage(vm.shownCards[1]);
    expect(pushes[0]).toEqual({
      routeName: '/monthly-road-page',
      arguments: { selectRoadName: '福华三路', roadDetails: vm.shownCards[1].parkLotViewDetails },
    });
  });

  it('a page closed before the delay ends leaves its field alone', async () => {
    const vm = page(null);
    type(vm, '福华');
    vm.onRoadTap(0);
    // Disposed before the timer is due, the model must not run its callback; the panel flag
    // staying true shows that it did not.
    vm.dispose();
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.showSuggestions).toBe(true);
  });

  it('a tapped card goes to the order page with the kept arguments; a later tap overwrites it', () => {
    const vm = page(null);
    // Both taps write to one arguments object, so after the second the first recorded push holds
    // the lot card as well. That is why only the second push is compared.
    vm.goToBuyPage(vm.shownCards[1]);
    vm.goToBuyPage(vm.shownCards[2]);
    expect(pushes.map((p) => p.routeName)).toEqual(['/monthly-buy-page', '/monthly-buy-page']);
    expect(pushes[1].arguments).toMatchObject({ plateNumber: '粤B12345', selectMonthlyCard: { id: 'lot' } });
  });
});

describe('the roads page', () => {
  it('reads plain maps as well as entities; no arguments leave the default heading', () => {
    const vm = new MonthlyRoadViewModel();
    // The road equal to selectRoadName goes to the matching list, which leaves one for the other
    // list.
    vm.init({
      selectRoadName: '市民中心',
      roadDetails: [{ parkLotViewName: '市民中心' }, { parkLotViewName: '福华三路' }],
    });
    expect(vm.matchingRoads.map((r) => r.parkLotViewName)).toEqual(['市民中心']);
    expect([vm.otherHeading, vm.otherRoads.length]).toEqual(['其他适用路段', 1]);
    const bare = new MonthlyRoadViewModel();
    bare.init(null);
    expect([bare.otherHeading, bare.otherRoads]).toEqual(['其他适用路段', []]);
  });
});
