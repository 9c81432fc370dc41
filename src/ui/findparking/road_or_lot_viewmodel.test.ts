/*
 * Moves a RoadOrLotViewModel on a fake clock and checks its panel height, handle, list scrolling,
 * refresh icon and city switch. Each test starts with a view model initialised with one place,
 * acts on it by drags or direct calls, then advances time until the move has ended. Drags act only
 * at the two resting heights, so the outcome of a gesture depends on the height reached so far and
 * on the list's scroll position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { freshPlatform } from '../../test/test_platform';
import { bus } from '../../utils/eventbus';
import {
  collapsedHeight,
  emptyHint,
  expandedHeight,
  RoadOrLotViewModel,
  waitingHint,
} from './road_or_lot_viewmodel';

/** A list element scrolled to `top` of `height` in a `client`-high box. */
const listAt = (top: number, height = 1300, client = 350) =>
  ({
    scrollTop: top,
    scrollHeight: height,
    clientHeight: client,
    scrollTo: vi.fn(),
  }) as unknown as HTMLElement;

describe('the list panel', () => {
  let vm: RoadOrLotViewModel;
  beforeEach(() => {
    freshPlatform();
    // The animation reads Date.now and re-arms setTimeout, so both have to follow the same fake
    // clock before anything moves.
    vi.useFakeTimers();
    vm = new RoadOrLotViewModel();
    vm.init([new LotOrParkRoad()]);
  });
  afterEach(() => {
    vm.dispose();
    vi.useRealTimers();
  });

  const drag = (from: number, to: number) => {
    vm.onPointerDown(from);
    vm.onPointerUp(to);
  };

  it('an upward drag expands the collapsed panel; a downward one at a list edge collapses it', () => {
    drag(500, 420);
    // Frames come 16 ms apart, so the last one within 150 ms falls at 144 ms: 0.48 of the way, a
    // height of about 286.
    vi.advanceTimersByTime(150);
    expect(vm.height).toBeGreaterThan(collapsedHeight);
    expect(vm.height).toBeLessThan(expandedHeight);
    // A drag that ends while the panel moves does nothing.
    drag(500, 420);
    vi.advanceTimersByTime(400);
    expect([vm.height, vm.isCollapsed, vm.handleWidth, vm.handleText]).toEqual([
      expandedHeight,
      false,
      80,
      '收起结果',
    ]);
    vm.scrollController.element = listAt(0);
    drag(300, 380);
    vi.advanceTimersByTime(400);
    expect([vm.height, vm.isCollapsed, vm.handleWidth, vm.handleText]).toEqual([
      collapsedHeight,
      true,
      110,
      '查看更多结果',
    ]);
  });

  // Each row breaks one condition of the snap rule. In the first, 400 + 350 = 750 stays short of
  // 1299, so the list is at neither edge; a tap gives a distance of 0, which is neither up nor
  // down.
  it.each([
    ['a downward drag with the list half-way', expandedHeight, listAt(400), 300, 380],
    ['an upward drag on the expanded panel', expandedHeight, listAt(0), 380, 300],
    ['a downward drag on the collapsed panel', collapsedHeight, listAt(0), 300, 380],
    ['a tap (no movement)', collapsedHeight, listAt(0), 300, 300],
  ])('%s leaves the height', (_, start, element, from, to) => {
    if (start === expandedHeight) {
      vm.expand();
      vi.advanceTimersByTime(400);
    }
    vm.scrollController.element = element;
    drag(from, to);
    vi.advanceTimersByTime(400);
    expect(vm.height).toBe(start);
  });

  it('the handle expands at 180 and otherwise collapses, also half-way; a map tap collapses only at 400', () => {
    vm.collapse();
    expect(vm.isAnimating).toBe(false);
    vm.collapseOrExpand();
    vi.advanceTimersByTime(100);
    // The last frame, at 96 ms, left the panel near 250, so this call turns it back from there.
    // The 70 of 220 still to go take about 96 ms, not the full 300.
    vm.collapseOrExpand();
    vi.advanceTimersByTime(400);
    expect(vm.height).toBe(collapsedHeight);
    vm.collapseOrExpand();
    vi.advanceTimersByTime(400);
    vm.collapse();
    vi.advanceTimersByTime(400);
    expect(vm.height).toBe(collapsedHeight);
  });

  it('scrolls a row to the top (130 a row), and the refresh icon turns for 1.5 s', () => {
    const el = listAt(0);
    vm.scrollController.element = el;
    vm.scrollToIndex(3);
    expect(el.scrollTo).toHaveBeenCalledWith({ top: 390, behavior: 'smooth' });
    vm.startRotate();
    expect(vm.rotating).toBe(true);
    vi.advanceTimersByTime(1500);
    expect(vm.rotating).toBe(false);
  });

  it('follows "showSwitchCity" until released, and names the GPS city', () => {
    globalInfo.location = {
      latitude: 22.5,
      longitude: 114,
      address: '',
      province: '广东省',
      city: '深圳市',
      district: '福田区',
      cityCode: '0755',
      adCode: '440304',
    };
    // init reads the located city once, so checking it takes a second view model, initialised
    // after the location is set.
    const other = new RoadOrLotViewModel();
    other.init([]);
    expect([other.locatedCity, other.hintText]).toEqual(['深圳市', emptyHint]);
    expect(vm.hintText).toBe(waitingHint);
    bus.sendBroadcast('showSwitchCity', true);
    expect([vm.switchCityVisible, other.switchCityVisible]).toEqual([true, true]);
    other.dispose();
    bus.sendBroadcast('showSwitchCity', null);
    expect(vm.switchCityVisible).toBe(false);
  });
});
