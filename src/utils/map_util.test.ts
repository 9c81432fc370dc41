/*
 * Follows a destination from its coordinates to a launched navigation: which choices are offered,
 * which link a choice opens, and what the user is told when none can be. The app store page of
 * MarketTools is tested here too. The schemes passed to freshPlatform decide which apps the
 * simulated launcher reports, and its launches list records what was tried. Toasts are gathered in
 * toasts, which beforeEach starts anew along with the environment values that the links are built
 * from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chooseNavigation,
  navigationChoices,
  type NavigationPageArguments,
} from '../common/navigation_choices';
import { globalInfo } from '../constant/user_info';
import { freshPlatform } from '../test/test_platform';
import { MapUtil } from './map_util';
import { MarketTools } from './market_tools';
import { toastRecorder } from '../test/toasts';

const referer = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123';
const toasts = toastRecorder();

beforeEach(() => {
  toasts.start();
  vi.stubEnv('VITE_TENCENT_MAP_REFERER', referer);
  vi.stubEnv('VITE_APPLE_MAPS_URL', 'https://maps.example.com/');
});
afterEach(() => {
  vi.unstubAllEnvs();
  // MarketTools keeps one instance with the package info it read, so without this a later test
  // would use the package of an earlier platform.
  MarketTools.resetForTesting();
});

/**
 * The stubbed base ends in a slash and appleMapLink adds its own, yet a single one is expected:
 * LaunchConfig.appleMapsUrl has to arrive without the trailing slash.
 */
const apple = 'https://maps.example.com/?&daddr=22.5,113.9';
/**
 * The system's name is part of the scheme: androidamap on Android, iosamap on iOS.
 */
const amap = (os: string) => `${os}amap://navi?sourceApplication=amap&lat=22.5&lon=113.9&dev=0&style=2`;
const baidu = 'baidumap://map/direction?destination=22.5,113.9&coord_type=gcj02&mode=driving';
const tencent = `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=22.5,113.9&referer=${referer}`;

describe('navigation choices by installed map apps', () => {
  // Each row gives the system, the installed schemes, the labels and the links. Labels are one
  // longer than links, because the in-app navigation comes first and has no link. The fourth row
  // shows that iosamap on Android does not add 高德导航.
  it.each<['android' | 'ios', string[], string[], string[]]>([
    ['android', [], ['应用内导航'], []],
    ['ios', [], ['应用内导航', '苹果导航'], [apple]],
    ['android', ['androidamap', 'qqmap'], ['应用内导航', '高德导航', '腾讯导航'], [amap('android'), tencent]],
    ['android', ['iosamap', 'baidumap'], ['应用内导航', '百度导航'], [baidu]],
    ['ios', ['iosamap'], ['应用内导航', '苹果导航', '高德导航'], [apple, amap('ios')]],
    [
      'ios',
      ['iosamap', 'baidumap', 'qqmap'],
      ['应用内导航', '苹果导航', '高德导航', '百度导航', '腾讯导航'],
      [apple, amap('ios'), baidu, tencent],
    ],
  ])('%s with %j offers %j', async (os, installedAppSchemes, labels, links) => {
    freshPlatform({ os, installedAppSchemes });
    const choices = await navigationChoices('22.5', '113.9');
    expect(choices?.labels).toEqual(labels);
    expect(choices?.links).toEqual(links);
  });

  it('opens the link of the chosen option, not its neighbour', async () => {
    const sim = freshPlatform({ installedAppSchemes: ['androidamap', 'qqmap'] });
    const choices = (await navigationChoices('22.5', '113.9'))!;
    // The index counts labels, with the in-app choice at 0. Here 2 is 腾讯导航, whose link sits at 1
    // in links; using 2 there would run past the end.
    await chooseNavigation(choices, 2, {}, () => undefined);
    expect(sim.launcher.launches).toEqual([{ kind: 'url', url: tencent, opened: true }]);
    expect(toasts).toEqual([]);
  });

  it('hands the in-app navigation the destination as numbers and the target unchanged', async () => {
    const sim = freshPlatform({ installedAppSchemes: ['baidumap'] });
    const opened: NavigationPageArguments[] = [];
    const choices = (await navigationChoices('-22.50', '113'))!;
    await chooseNavigation(choices, 0, { parkId: 7, parkType: 'PARK_LOT', onlyNavigation: true }, (a) =>
      opened.push(a),
    );
    // The texts "-22.50" and "113" arrive as numbers, and the spaceId left out of the target
    // arrives as null.
    expect(opened).toEqual([
      {
        parkId: 7,
        spaceId: null,
        parkType: 'PARK_LOT',
        latitude: -22.5,
        longitude: 113,
        onlyNavigation: true,
      },
    ]);
    expect(sim.launcher.launches).toEqual([]);
  });

  // Number() would accept "1e3", " 22.5" and "+22.5", but only plain decimals pass. An & or #
  // would change the link's query, and the first digit of "１13.9" is a full-width one, which \d
  // does not match.
  it.each([
    ['22.5&dev=1', '113.9'],
    ['22.5', '113.9#x'],
    ['abc', '113.9'],
    ['', '113.9'],
    [null, '113.9'],
    ['1e3', '113.9'],
    [' 22.5', '113.9'],
    ['22.5', '１13.9'],
    ['+22.5', '113.9'],
  ])('offers nothing and tells the user for the destination %j, %j', async (lat, lng) => {
    const sim = freshPlatform({ os: 'ios', installedAppSchemes: ['iosamap', 'baidumap', 'qqmap'] });
    expect(await navigationChoices(lat, lng)).toBeNull();
    expect(toasts).toEqual(['info:目的地坐标有误，无法导航']);
    expect(sim.launcher.launches).toEqual([]);
  });
});

describe('MapUtil.gotoMap', () => {
  it('is true only when the system took the link', async () => {
    const sim = freshPlatform({ installedAppSchemes: ['baidumap'] });
    expect(await MapUtil.gotoMap(baidu)).toBe(true);
    expect(toasts).toEqual([]);
    sim.launcher.installedSchemes.delete('baidumap');
    expect(await MapUtil.gotoMap(baidu)).toBe(false);
    sim.launcher.failNextOpen = new Error('activity not found');
    expect(await MapUtil.gotoMap(baidu)).toBe(false);
    expect(toasts).toEqual(['info:请先安装导航软件', 'info:请先安装导航软件']);
    // Three calls leave two entries: the refused open is recorded, the one that threw is not.
    expect(sim.launcher.launches.map((l) => l.kind === 'url' && l.opened)).toEqual([true, false]);
  });

  it('asks the system for each app by its own scheme', async () => {
    freshPlatform({ os: 'ios', installedAppSchemes: ['androidamap', 'qqmap'] });
    expect(MapUtil.isAppleMapInstall()).toBe(true);
    // On iOS the question is about iosamap, so an installed androidamap does not count.
    expect(await MapUtil.isAmapMapInstall()).toBe(false);
    expect(await MapUtil.isBaiduMapInstall()).toBe(false);
    expect(await MapUtil.isTencentMapInstall()).toBe(true);
  });
});

describe('MarketTools', () => {
  // Vendor names match exactly, case included, so "Huawei" finds no store. "hasOwnProperty" checks
  // that names inherited by every object are not taken for vendors.
  it.each([
    ['HUAWEI', 'com.huawei.appmarket'],
    ['MI', 'com.xiaomi.market'],
    ['OPPO', 'com.oppo.market'],
    ['VIVO', 'com.bbk.appstore'],
    ['MEIZU', 'com.meizu.mstore'],
    ['Huawei', ''],
    ['XIAOMI', ''],
    ['OTHER', ''],
    ['hasOwnProperty', ''],
    [null, ''],
  ])('getBrandName(%j) is %j', (vendor, store) => expect(MarketTools.getBrandName(vendor)).toBe(store));

  it.each([
    ['HUAWEI', { package: 'com.huawei.appmarket' }],
    ['OTHER', {}],
  ])('on Android with vendor %s opens the store page once the package is known', async (vendor, target) => {
    const sim = freshPlatform({ packageInfo: { packageName: 'com.example.park' } });
    globalInfo.mobilePlatform = vendor;
    // Called right after construction, when the package info may still be loading, so openMarket
    // has to wait for it.
    await new MarketTools().openMarket();
    expect(new MarketTools()).toBe(new MarketTools());
    expect(sim.launcher.launches).toEqual([
      {
        kind: 'intent',
        action: 'android.intent.action.VIEW',
        data: 'market://details?id=com.example.park',
        ...target,
      },
    ]);
  });

  it('on iOS opens the App Store link', async () => {
    vi.stubEnv('VITE_APP_STORE_ID', '1234567890');
    const sim = freshPlatform({ os: 'ios' });
    await new MarketTools().openMarket();
    expect(sim.launcher.launches).toEqual([
      { kind: 'url', url: 'itms-apps://itunes.apple.com/cn/app/id1234567890?mt=8', opened: true },
    ]);
  });
});
