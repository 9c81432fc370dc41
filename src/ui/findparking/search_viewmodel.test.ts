/*
 * Checks how the search view model follows the map: the city and hint taken from a point, the city
 * picker, the switch-city hint and the kind tabs. Each test starts with a GPS position in 深圳市 and
 * a freshly initialised view model. Outgoing hints are collected from the `showSwitchCity`
 * broadcast into `hints`, and storage is read back through `spUtil`. Timing matters in several
 * tests, so they use fake timers, or geocode answers released by hand, to fix the order of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import type { ReverseGeocodeResult } from '../../platform/place_search/place_search';
import type { SimulatedPlatform } from '../../platform/simulated_platform';
import { standinTransport } from '../../test/transport_fixture';
import { bus } from '../../utils/eventbus';
import { NavigationUtil } from '../../utils/navigation_util';
import { spUtil } from '../../utils/sp_util';
import { toastRecorder } from '../../test/toasts';
import { cityPickerFailedText, SearchViewModel, switchCityHintMs } from './search_viewmodel';

/**
 * Lies outside the GPS city, so its city code differs from 0755 and can raise the switch-city
 * hint; `nanshan` is the GPS position itself.
 */
const beijing = { latitude: 39.9085, longitude: 116.4 };
const nanshan = { latitude: 22.528293521764514, longitude: 113.95126624669847 };

describe('the search panel as the map drives it', () => {
  const t = standinTransport();
  const toasts = toastRecorder();
  let sim: SimulatedPlatform;
  let vm: SearchViewModel;
  let hints: unknown[];
  const onHint = (v?: unknown) => hints.push(v);
  beforeEach(async () => {
    sim = t.sim;
    await spUtil.init();
    globalInfo.location = {
      ...nanshan,
      address: '',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      cityCode: '0755',
      adCode: '440305',
    };
    hints = [];
    bus.addListener('showSwitchCity', onHint);
    vm = new SearchViewModel();
    // `init` copies the GPS city into `gpsCityName`, so the location has to be set first; with an
    // empty name no hint would be raised.
    vm.init();
  });
  afterEach(() => {
    vm.dispose();
    bus.removeListener('showSwitchCity', onHint);
    vi.useRealTimers();
  });

  it('a city chosen in the picker: the hint names its district at once, not a road of the city left', async () => {
    await vm.searchCityInfo(nanshan.latitude, nanshan.longitude);
    expect(vm.searchHint).toBe('搜索"白石路"附近停车位');
    const choice = { cityId: '440100', cityName: '广州市', areaId: '440106', areaName: '天河区' };
    vi.spyOn(NavigationUtil, 'push').mockResolvedValue(choice);
    const hintsSeen: string[] = [];
    // The view model notifies before it geocodes the chosen district, so the first entry is the
    // hint shown while that answer is still pending.
    vm.addListener(() => hintsSeen.push(vm.searchHint));
    await vm.switchCity(() => undefined);
    expect([vm.searchCity, hintsSeen[0]]).toEqual(['广州市', '搜索"天河区"附近停车位']);
  });

  it("the picker's code failing to load says so and keeps the city; the next tap opens the picker", async () => {
    toasts.start();
    await vm.searchCityInfo(nanshan.latitude, nanshan.longitude);
    const push = vi
      .spyOn(NavigationUtil, 'push')
      .mockResolvedValue({ cityId: '440100', cityName: '广州市', areaId: '440106', areaName: '天河区' });
    // `doMock` is not hoisted and affects later imports only; it works here because `switchCity`
    // imports the opener dynamically at each tap.
    vi.doMock('../../common/city_picker_opener', () => {
      throw new Error('chunk failed');
    });
    try {
      await vm.switchCity(() => undefined);
      expect(toasts).toEqual([`info:${cityPickerFailedText}`]);
      expect(push).not.toHaveBeenCalled();
      expect(vm.searchCity).toBe('深圳市');
    } finally {
      // Runs even when an expectation fails, so the second tap below and later tests import the
      // real opener.
      vi.doUnmock('../../common/city_picker_opener');
    }
    await vm.switchCity(() => undefined);
    expect(push).toHaveBeenCalledTimes(1);
    expect(vm.searchCity).toBe('广州市');
  });

  it('takes the city and the nearest road of the point into the search hint', async () => {
    await vm.searchCityInfo(nanshan.latitude, nanshan.longitude);
    expect([vm.searchCity, vm.searchAdCode, vm.searchHint]).toEqual([
      '深圳市',
      '440305',
      '搜索"白石路"附近停车位',
    ]);
    // The point's city code equals the GPS one, so no switch is suggested.
    expect(hints).toEqual([]);
  });

  it('another city raises the switch-city hint once per page, for 6 s', async () => {
    // Without `needHint` no timer starts and `gpsCityName` is kept, so the next call can still
    // raise the hint.
    await vm.searchCityInfo(beijing.latitude, beijing.longitude, { needHint: false });
    expect(hints).toEqual([]);
    // Installed before the call that raises the hint, because a timer already set on the real
    // clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    await vm.searchCityInfo(beijing.latitude, beijing.longitude);
    expect(hints).toEqual([true]);
    // One millisecond short of the limit, 5999 of 6000, the hint must still stand; the next single
    // millisecond takes it down.
    vi.advanceTimersByTime(switchCityHintMs - 1);
    expect(hints).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(hints).toEqual([true, false]);
    // The emptied name is what limits the hint to once per page: the same point searched again
    // below finds it empty and broadcasts nothing.
    expect(vm.gpsCityName).toBe('');
    await vm.searchCityInfo(beijing.latitude, beijing.longitude);
    vi.advanceTimersByTime(switchCityHintMs);
    expect(hints).toEqual([true, false]);
  });

  it('an older reverse geocode answering last changes nothing; the page closed, nothing runs on', async () => {
    // Holds the resolver of each pending request in call order, so the test decides which answer
    // arrives first.
    const answers: ((r: ReverseGeocodeResult | null) => void)[] = [];
    Object.assign(sim, {
      placeSearch: {
        reverseGeocode: () => new Promise((resolve) => answers.push(resolve)),
        geocode: async () => [],
      },
    });
    const city = (name: string, cityCode: string) => ({
      province: '',
      city: name,
      district: '',
      cityCode,
      adCode: '',
      roads: [],
      address: '',
    });
    const first = vm.searchCityInfo(beijing.latitude, beijing.longitude);
    const second = vm.searchCityInfo(nanshan.latitude, nanshan.longitude);
    // The second call raised the serial to 2, so its answer is taken; the first, still holding 1,
    // is dropped when it arrives afterwards.
    answers[1](city('深圳市', '0755'));
    await second;
    answers[0](city('北京市', '010'));
    await first;
    expect(vm.searchCity).toBe('深圳市');
    expect(hints).toEqual([]);
    const third = vm.searchCityInfo(beijing.latitude, beijing.longitude);
    // This request is the newest, so its serial still matches and only the disposed check keeps
    // its answer out.
    vm.dispose();
    answers[2](city('北京市', '010'));
    await third;
    expect([vm.searchCity, hints]).toEqual(['深圳市', []]);
  });

  it('"hideSwitchCityWidget" true takes the GPS city back and stores it; other payloads do nothing', () => {
    // The listener compares with `=== true`, so a merely truthy payload leaves the default city in
    // place.
    bus.sendBroadcast('hideSwitchCityWidget', 'yes');
    expect(vm.searchCity).toBe('北京');
    bus.sendBroadcast('hideSwitchCityWidget', true);
    expect([vm.searchCity, vm.searchAdCode, vm.gpsCityName]).toEqual(['深圳市', '440305', '']);
    expect(JSON.parse(spUtil.getString('locationInfo')!)).toEqual({
      city: '深圳市',
      adCode: '440305',
      ...nanshan,
    });
  });

  it("kind tabs: a tap calls back with the kind, the map's own choice does not", () => {
    const chosen: unknown[] = [];
    // Without a callback the tab is selected but nothing is reported; the later taps on 3 and 0
    // report `CHARGING` and null, the entries at those indexes of `parkTypes`.
    vm.setParkType(2);
    vm.setParkType(3, (type) => chosen.push(type));
    vm.setParkType(0, (type) => chosen.push(type));
    expect([vm.typeIndex, chosen]).toEqual([0, ['CHARGING', null]]);
  });
});
