/*
 * Renders the home tab with its view model's `init` stubbed out, so each case sets the state it
 * wants to see drawn. The cases cover when the rows' code loads, the banner and entries, the empty
 * cards and the failed reads with their retry. Module mocks record the first evaluation of the row
 * widgets, which makes the order of the cases matter.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenCommitted } from '../../app/after_first_screen';
import { globalInfo } from '../../constant/user_info';
import { freshLocator } from '../../test/navigation_fixture';
import { freshPlatform } from '../../test/test_platform';
import { waitUntil } from '../../test/wait';
import { HomePage, homeBillsFailedText, homePlacesFailedText } from './home_page';
import { HomeViewModel } from './home_viewmodel';

// Which rows' code has been evaluated.
const evaluated = vi.hoisted(() => new Set<string>());
// The factory runs when the module is first imported; it notes the fact and returns the real
// module, so the rows still draw as usual.
vi.mock('../../widgets/bill/bill_item_widget_new', async (original) => {
  evaluated.add('bill rows');
  return original();
});
vi.mock('../../widgets/item/lot_or_road_item_widget', async (original) => {
  evaluated.add('place rows');
  return original();
});

describe('HomePage', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Draws the tab, the code of its rows and banner pager (a chunk of their own) come in. */
  async function draw(setUp: (vm: HomeViewModel) => void) {
    // Platform and locator are renewed first, then `init` is stubbed and the state set, all before
    // rendering, because the page calls `init` on mounting.
    freshPlatform();
    const vm = freshLocator().get(HomeViewModel);
    vi.spyOn(vm, 'init').mockImplementation(() => undefined);
    setUp(vm);
    await act(async () => void render(<HomePage />));
    return vm;
  }

  // First in the file: the other cases draw rows, whose code then stays loaded.
  it("once painted, the rows' code loads, the owed bills' only signed in: signed out, with the sign-in", async () => {
    await draw(() => {
      globalInfo.isLogin = false;
    });
    act(() => firstScreenCommitted());
    await waitUntil(() => expect(evaluated).toContain('place rows'));
    expect(evaluated).not.toContain('bill rows');
    try {
      // Flipping the flag is the whole sign-in here; the page must notice it without being drawn
      // again by the test.
      globalInfo.isLogin = true;
      await waitUntil(() => expect(evaluated).toContain('bill rows'));
    } finally {
      globalInfo.isLogin = false;
    }
  });

  it('without banners shows the static picture; without a questionnaire six entries and an empty seventh cell', async () => {
    const vm = await draw(() => undefined);
    expect(screen.getByTestId('home-banner-static')).toBeTruthy();
    // The seventh cell has no test id while it is empty, so six names are expected.
    expect(screen.queryAllByTestId(/^home-entry-/).map((e) => e.textContent)).toEqual([
      '找车位',
      '寻车',
      '随手拍',
      '加油',
      '预约停车',
      '共享停车',
    ]);
    act(() => {
      vm.hasQuestion = true;
      vm.notifyListeners();
    });
    expect(screen.getByTestId('home-entry-6').textContent).toBe('问卷');
  });

  it('with banners the pager replaces the picture; an empty nearby tab says so by its kind', async () => {
    const vm = await draw((v) => {
      v.bannerImages = ['a.png', 'b.png'];
    });
    // The picture shown while the pager's code loads has no test id, so this holds even before the
    // pager is in.
    expect(screen.queryByTestId('home-banner-static')).toBeNull();
    const card = within(screen.getByTestId('home-nearby'));
    expect(card.getByText('附近暂无车位')).toBeTruthy();
    act(() => vm.setSelectParkType(1));
    expect(card.getByText('附近暂无车场')).toBeTruthy();
    expect(within(screen.getByTestId('home-bills')).getByText('暂无账单信息，请先登录')).toBeTruthy();
  });

  it('failed reads say so on both cards, whatever the cars, and a tap reads again', async () => {
    const vm = await draw((v) => {
      v.billsFailed = true;
      v.placesFailed = true;
    });
    const bills = vi.spyOn(vm, 'getPayBill').mockResolvedValue();
    const places = vi.spyOn(vm, 'getParkingList').mockResolvedValue();
    const billCard = within(screen.getByTestId('home-bills'));
    // The failed read takes precedence over the missing car, so the binding button must not
    // appear.
    expect(billCard.queryByText('去绑定')).toBeNull();
    act(() => billCard.getByText(homeBillsFailedText).click());
    act(() => within(screen.getByTestId('home-nearby')).getByText(homePlacesFailedText).click());
    expect([bills.mock.calls.length, places.mock.calls.length]).toEqual([1, 1]);
  });
});
