/*
 * Drives HomeViewModel through its own methods and checks three sides of it: the fields it shows,
 * the calls it makes on its host, and the requests the test server received. Before each test a
 * fresh recording host and view model are built; the test then prepares the simulated permissions
 * and location, the server's state or a scripted answer before it calls a method. globalInfo and
 * the spUtil store are shared with the view model, so tests both prepare and inspect them. Some
 * actions start work without returning a promise, and those tests wait briefly or poll before they
 * check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount, secondAccount } from '../../../standin/seed';
import { settingsOf } from '../../../standin/routes/account';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { globalInfo } from '../../constant/user_info';
import { UserInfo } from '../../model/user_info_entity';
import { HttpServer } from '../../service/httpserver';
import { httpManager } from '../../service/net/http_manager';
import { setFuelSettingsForTesting } from '../../service/httpserver/fuel_server';
import { standinTransport } from '../../test/transport_fixture';
import { spUtil } from '../../utils/sp_util';
import type { HomeHost } from './home_host';
import {
  HomeViewModel,
  locationAskText,
  locationDeniedKey,
  locationInfoKey,
  fuelFailedText,
  fuelNotOpenText,
  locationOffText,
} from './home_viewmodel';
import { waitUntil } from '../../test/wait';

/**
 * Used both to count the reads of places and to script a failing one, so it has to match the path
 * the service requests.
 */
const nearby = '/api/v2/mobile/park-roadside-lots';

/** Records what the tab asked of the screen; the dialogs answer as the test says. */
function recordingHost() {
  // The methods go through the host variable, not through this, so they still work when passed on
  // detached and read confirmAnswer, agree and picked at the moment of the call; a test can change
  // an answer between two calls.
  const host = {
    pushed: [] as string[],
    pages: [] as string[],
    asked: [] as string[],
    toasts: [] as string[],
    upgrades: [] as unknown[],
    confirmAnswer: true,
    agree: true,
    picked: null as Record<string, string> | null,
    // Copies the sign-in gate of a real push: with needLogin set and nobody signed in, the
    // recorded route is the sign-in page instead of the one asked for.
    push: async (o: { routeName?: string | null; needLogin?: boolean }) => {
      host.pushed.push(o.needLogin && !globalInfo.isLogin ? '/login-page' : String(o.routeName));
      return null;
    },
    openPage: async (page: string) => host.pages.push(page),
    // The web: and mini: prefixes let one list hold routes, web addresses and mini programs in
    // call order and still tell them apart.
    openWeb: async (url: string) => host.pushed.push(`web:${url}`),
    confirm: async (content: string) => {
      host.asked.push(content);
      return host.confirmAnswer;
    },
    agreementsDialog: async () => host.agree,
    upgrade: async (args: unknown) => host.upgrades.push(args),
    pickCity: async () => host.picked,
    showBillsTab: () => host.pushed.push('bills-tab'),
    launchMiniProgram: async (id: string) => host.pushed.push(`mini:${id}`),
    toast: (text: string) => host.toasts.push(text),
    showLoading: () => undefined,
    dismissLoading: () => undefined,
  };
  return host;
}

describe('HomeViewModel against the stand-in', () => {
  const t = standinTransport();
  let host: ReturnType<typeof recordingHost>;
  let vm: HomeViewModel;

  beforeEach(async () => {
    setUserTrackSender(() => undefined);
    await spUtil.init();
    // A refusal stored by an earlier test would make getMyLocation return before it asks, so the
    // flag is put back after the store is ready and before a view model exists.
    await spUtil.putBool(locationDeniedKey, false);
    host = recordingHost();
    vm = new HomeViewModel(host as unknown as HomeHost);
  });
  // The constructor subscribes to the global sign-in state and to user changes, so each view model
  // is disposed before the next test signs someone in.
  afterEach(() => vm.dispose());

  // Signs in in two steps, as the app sees it: first the session, then the user record. In
  // between, globalInfo has a sign-in but no new record, which is the gap questionIsCurrent has to
  // allow for; getPayBill later reads the cars from that record.
  const signInAs = async (account: { phone: string; smsCode: string } = demoAccount) => {
    await t.signIn(account);
    globalInfo.userInfo = await HttpServer.getUserInfo();
  };

  describe('the point', () => {
    // point lists latitude, longitude, city and area code. In the first row the view model starts
    // at 0/0, so the fix is copied into the point. In the second, 22.54/114.05 is loaded from the
    // store first, so the fix at 22.53/113.95 changes locationAdCode to 440305 and leaves the
    // point alone.
    it.each([
      {
        name: 'first start with permission: the fix becomes the stored point',
        stored: null,
        fix: null,
        point: [22.543096, 114.057865, '深圳市', '440304'],
        locationAdCode: '440304',
      },
      {
        name: 'a later start elsewhere keeps the stored point; only locationAdCode follows',
        stored: { city: '深圳市', adCode: '440304', latitude: 22.54, longitude: 114.05 },
        fix: { latitude: 22.53, longitude: 113.95, city: '深圳市', district: '南山区', adCode: '440305' },
        point: [22.54, 114.05, '深圳市', '440304'],
        locationAdCode: '440305',
      },
    ])('$name', async ({ stored, fix, point, locationAdCode }) => {
      // A permission already granted skips both the question and the system request, hence the
      // empty host.asked at the end.
      t.sim.permissions.states.locationWhenInUse = 'granted';
      if (stored) await spUtil.putString(locationInfoKey, JSON.stringify(stored));
      // Only the listed fields are overwritten; the row without a fix keeps the simulator's own,
      // which is the point that row expects.
      if (fix) Object.assign(t.sim.location.result!, fix);
      await vm.getMyLocation();
      expect([vm.latitude, vm.longitude, vm.cityName, vm.adCode]).toEqual(point);
      expect(vm.locationAdCode).toBe(locationAdCode);
      // In the first row this is what saveCityInfo wrote; in the second it is the unchanged text
      // the test stored, since a kept point is not saved again.
      expect(JSON.parse(spUtil.getString(locationInfoKey) ?? 'null')).toEqual({
        city: point[2],
        adCode: point[3],
        latitude: point[0],
        longitude: point[1],
      });
      expect(globalInfo.location?.adCode).toBe(locationAdCode);
      // One read of places for the whole call: loading the stored point sends nothing by itself,
      // and the list is read once after the fix.
      expect(t.received(nearby)).toHaveLength(1);
      expect(host.asked).toEqual([]);
    });

    it('"取消" asks again on the next refresh; a system refusal stores the flag and stops the asking', async () => {
      // A "no" in the app's own dialog ends getMyLocation before the system is asked and leaves
      // the flag false, so two refreshes give two questions and no permission request.
      host.confirmAnswer = false;
      await vm.getMyLocation();
      await vm.getMyLocation();
      expect(host.asked).toEqual([locationAskText, locationAskText]);
      expect(t.sim.permissions.requested).toEqual([]);
      expect(spUtil.getBool(locationDeniedKey)).toBe(false);

      host.confirmAnswer = true;
      // Now the dialog says yes and the system refuses, which is the one path that stores the
      // flag.
      t.sim.permissions.answers.locationWhenInUse = 'denied';
      await vm.getMyLocation();
      expect(t.sim.permissions.requested).toEqual(['locationWhenInUse']);
      expect(spUtil.getBool(locationDeniedKey)).toBe(true);
      // The fourth call finds the permission denied and the flag set and returns before the
      // dialog, so the count stays at three.
      await vm.getMyLocation();
      expect(host.asked).toHaveLength(3);
      expect(t.received(nearby)).toHaveLength(0);
    });

    it('two refreshes close together ask once', async () => {
      // Takes the resolver of the open dialog, which keeps the first call waiting until the test
      // answers it.
      let answer: (yes: boolean) => void = () => undefined;
      host.confirm = (content: string) => {
        host.asked.push(content);
        return new Promise<boolean>((resolve) => (answer = resolve));
      };
      const first = vm.getMyLocation();
      const second = vm.getMyLocation();
      // The second call must finish while the dialog is still open. Awaiting the first one here
      // would hang, because its question is answered only on the next line.
      await second;
      answer(true);
      await first;
      expect(host.asked).toEqual([locationAskText]);
      expect(t.received(nearby)).toHaveLength(1);
    });

    // Neither answer is changed here: the host confirms by default and the simulated system grants
    // the request, so the call runs through question, request, fix and places.
    it('"确认" and a grant lead to the fix', async () => {
      await vm.getMyLocation();
      expect(host.asked).toEqual([locationAskText]);
      expect(vm.cityName).toBe('深圳市');
      expect(t.received(nearby)).toHaveLength(1);
    });

    it('a stored 0/0 is no point and sends no request', async () => {
      // With the flag set and the permission denied, getMyLocation stops right after loading the
      // stored point, so no fix can replace the zeros under test.
      await spUtil.putBool(locationDeniedKey, true);
      await spUtil.putString(
        locationInfoKey,
        JSON.stringify({ city: '深圳市', adCode: '440304', latitude: 0, longitude: 0 }),
      );
      await vm.getMyLocation();
      expect([vm.latitude, vm.longitude]).toEqual([0, 0]);
      expect(t.received(nearby)).toHaveLength(0);
    });

    it('a fix at latitude 0 (location off) is a toast and stores nothing', async () => {
      t.sim.permissions.states.locationWhenInUse = 'granted';
      Object.assign(t.sim.location.result!, { latitude: 0, longitude: 0 });
      await vm.getMyLocation();
      // The toast comes before globalInfo.location is assigned, so the zero fix reaches neither
      // the global state, the store nor the list of places.
      expect(host.toasts).toEqual([locationOffText]);
      expect(spUtil.getString(locationInfoKey)).toBeNull();
      expect(globalInfo.location).toBeNull();
      expect(t.received(nearby)).toHaveLength(0);
    });

    it('nearby: at most two roads and two lots, nearest first, no chargers', async () => {
      const places = t.standin.state.places;
      // Lot 201 serves as a template for two more lots at latitudes 22.545 and 22.547 with the
      // same longitude, so there are more lots than the card may show and 201 has to come out
      // first.
      const lot = places.places.find((p) => p.id === 201)!;
      for (const [i, id] of [990201, 990202].entries())
        places.places.push({ ...lot, id, viewId: id, latitude: (22.545 + i * 0.002).toFixed(6) });
      const { addPlacesAround } = await import('../../../standin/seed/map_places');
      addPlacesAround(places, { latitude: 22.5431, longitude: 114.0579, count: 3, spread: 0.01 });
      t.sim.permissions.states.locationWhenInUse = 'granted';
      await vm.getMyLocation();
      // The view model only filters by type and cuts each list to two; the nearest-first order
      // checked below is the order of the server's answer.
      expect(vm.parkLotList.map((p) => p.parkType)).toEqual(['PARK_LOT', 'PARK_LOT']);
      expect(vm.parkRoadList.map((p) => p.parkType)).toEqual(['PARK_ROADSIDE', 'PARK_ROADSIDE']);
      // Converts distance to a number so that the comparison is numeric and not by characters,
      // where "10" would come before "9".
      const km = (list: typeof vm.parkLotList) => list.map((p) => Number(p.distance));
      expect(km(vm.parkLotList)[0]).toBeLessThanOrEqual(km(vm.parkLotList)[1]);
      expect(vm.parkLotList[0].parkId).toBe(201);
    });

    it('a picked city is geocoded by the place search: 广州 天河区 fills the card with its places', async () => {
      t.sim.permissions.states.locationWhenInUse = 'granted';
      await vm.getMyLocation();
      // Area 440106 differs from the 440304 of the fix, so the point has to come from the place
      // search and not from the driver's own position.
      host.picked = { cityName: '广州市', areaId: '440106', areaName: '天河区' };
      // Any non-empty maps will do: they keep switchCity from loading the region list before it
      // opens the picker.
      vm.citiesData = { x: 1 };
      vm.provincesData = { x: '1' };
      await vm.switchCity();
      // isPickingCity has to be false again at the end; left true, every later refresh would
      // return without doing anything.
      expect([vm.cityName, vm.adCode, vm.isPickingCity]).toEqual(['广州市', '440106', false]);
      expect(vm.parkRoadList.map((p) => p.parkName)).toEqual(['天河北路(体育东路段)']);
      // Sorted because this test is about which lots are found, not about their order.
      expect(vm.parkLotList.map((p) => p.parkName).sort()).toEqual(['天河城停车场', '正佳广场停车场']);
      expect(JSON.parse(spUtil.getString(locationInfoKey)!)).toMatchObject({
        city: '广州市',
        adCode: '440106',
      });
      // The report entry still names the city of the fix.
      expect(vm.locationAdCode).toBe('440304');
    });

    it.each([
      {
        name: 'the district the driver stands in keeps the fix',
        areaId: '440305',
        areaName: '南山区',
        atFix: true,
      },
      {
        name: 'another district moves the point to its centre',
        areaId: '440304',
        areaName: '福田区',
        atFix: false,
      },
    ])('picking by hand: $name', async ({ areaId, areaName, atFix }) => {
      t.sim.permissions.states.locationWhenInUse = 'granted';
      // The stored point differs from the fix on purpose. After the first getMyLocation the view
      // model stands at 22.54/114.05 and only locationAdCode is 440305, so the first row passes
      // only if picking 440305 really moves the point to the fix.
      const stored = { city: '深圳市', adCode: '440304', latitude: 22.54, longitude: 114.05 };
      await spUtil.putString(locationInfoKey, JSON.stringify(stored));
      const fix = {
        latitude: 22.5301,
        longitude: 113.9502,
        city: '深圳市',
        district: '南山区',
        adCode: '440305',
      };
      Object.assign(t.sim.location.result!, fix);
      await vm.getMyLocation();
      host.picked = { cityName: '深圳市', areaId, areaName };
      vm.citiesData = { x: 1 };
      vm.provincesData = { x: '1' };
      await vm.switchCity();
      const point = [vm.latitude, vm.longitude];
      if (atFix) expect(point).toEqual([fix.latitude, fix.longitude]);
      else expect(point).not.toEqual([fix.latitude, fix.longitude]);
      // Other pages read the point from globalInfo, so it has to follow the pick together with the
      // view model's own fields.
      expect(globalInfo.latLng).toEqual({ latitude: point[0], longitude: point[1] });
      expect(vm.adCode).toBe(areaId);
    });
  });

  describe('the bills card', () => {
    // hint and button are compared only in rows with no bills; in the last row they just fill the
    // columns.
    it.each([
      {
        who: 'signed out',
        account: null,
        fakeCar: false,
        hint: '暂无账单信息，请先登录',
        button: '去登录',
        bills: 0,
      },
      {
        who: 'without a car',
        account: secondAccount,
        fakeCar: false,
        // The second account's seeded cars are taken away: this user has none.
        dropCars: true,
        hint: '暂无账单信息，请绑定后查看',
        button: '去绑定',
        bills: 0,
      },
      {
        who: 'with a car and no bills',
        account: secondAccount,
        fakeCar: true,
        hint: '无剩余待支付账单,您真棒~',
        button: '去绑定',
        bills: 0,
      },
      {
        who: 'with owed bills',
        account: demoAccount,
        fakeCar: false,
        hint: '暂无账单信息，请先登录',
        button: '去登录',
        bills: 2,
      },
    ])('$who: "$hint", $bills bills', async ({ account, fakeCar, hint, button, bills, dropCars }) => {
      const v = t.standin.state.vehicles;
      // The cars go before the sign-in because signInAs reads the user record once; removed
      // afterwards, they would still be in globalInfo.
      if (dropCars) v.cars = v.cars.filter((c) => c.userId !== secondAccount.userId);
      if (account) await signInAs(account);
      else globalInfo.isLogin = false;
      // Replaces the record on the client only. The server still has no owed bills for this user,
      // so the hint depends on carDtos alone.
      if (fakeCar) globalInfo.userInfo = UserInfo.fromJson({ id: 10002, carDtos: [{ carId: 1 }] } as never);
      await vm.getPayBill();
      expect(vm.billList).toHaveLength(bills);
      if (bills === 0) expect([vm.billHintText, vm.billButtonText]).toEqual([hint, button]);
      const asked = t.received('/api/v3/mobile/bills');
      // Signed out, the check on the held sign-in comes first and no bills request is sent; signed
      // in, exactly one goes out and asks for two unpaid bills.
      expect(asked.map((r) => [r.query.type, r.query.pageSize])).toEqual(account ? [['unPaid', '2']] : []);
    });

    it.each([
      ['an HTTP 500', { httpStatus: 500 }],
      ['a dropped connection', { drop: true }],
    ])(
      '%s on the bills of a driver with two cars is a failure, not "请绑定后查看"; the next read clears it',
      async (_kind, answer) => {
        await signInAs();
        // The scripted answer serves one request. The second getPayBill gets the normal one, which
        // shows that a success clears the failure.
        t.standin.script({ path: '/api/v3/mobile/bills', ...answer });
        await vm.getPayBill();
        expect([vm.billsFailed, vm.billList]).toEqual([true, []]);
        await vm.getPayBill();
        expect([vm.billsFailed, vm.billList.length]).toEqual([false, 2]);
      },
    );

    it("a change of user drops the last user's bills with the notice; an answer asked before it is not shown", async () => {
      await signInAs();
      await vm.getPayBill();
      expect(vm.billList).toHaveLength(2);
      // A read under way when the demo user signs out and the second account signs in.
      t.standin.script({ path: '/api/v3/mobile/bills', delayMs: 300 });
      // The read is started but not awaited: its 300 ms delay keeps it open across the sign-out
      // and the next sign-in.
      const late = vm.getPayBill();
      await httpManager.cleanCookie();
      // Two microtask turns are enough for the notice of the change to arrive and far shorter than
      // the delayed answer, so the empty card must come from dropBills and not from a finished
      // read.
      await Promise.resolve();
      await Promise.resolve();
      expect([vm.billList, vm.billButtonText, vm.billsPending]).toEqual([[], '去登录', false]);
      await signInAs(secondAccount);
      // Signing in again marks the bills as pending, because nothing has been read for the second
      // account yet.
      await waitUntil(() => expect(vm.billsPending).toBe(true));
      await late;
      // Someone is signed in when the late answer arrives, but its stamp belongs to the previous
      // user; it is dropped without even clearing billsPending. Only the second account's own read
      // does that.
      expect([vm.billList, vm.billsPending]).toEqual([[], true]);
      await vm.getPayBill();
      expect([vm.billList, vm.billsPending, vm.billHintText]).toEqual([
        [],
        false,
        '无剩余待支付账单,您真棒~',
      ]);
    });

    it('a failed read of the places nearby is a failure, not "附近暂无车位"', async () => {
      // The point is set by hand because getParkingList sends nothing while either coordinate is
      // 0.
      vm.latitude = 22.5431;
      vm.longitude = 114.0579;
      t.standin.script({ path: nearby, httpStatus: 502 });
      await vm.getParkingList();
      expect([vm.placesFailed, vm.parkRoadList]).toEqual([true, []]);
      await vm.getParkingList();
      expect([vm.placesFailed, vm.parkRoadList.length > 0]).toEqual([false, true]);
    });

    it('the demo user has more than two owed bills: two shown; "更多" opens the bills tab at the first plate', async () => {
      await signInAs();
      await vm.getPayBill();
      expect(vm.billList).toHaveLength(2);
      vm.getMoreBillInfo();
      expect(host.pushed).toEqual(['bills-tab']);
    });
  });

  describe('agreements and version', () => {
    it('"latest" false and "不同意": signed out through the server, then the sign-in page', async () => {
      await signInAs();
      // Changed on the server after the sign-in, so the read made by getUserAgreements is the one
      // that finds the agreements outdated.
      settingsOf(t.standin.state, demoAccount.userId).agreementsLatest = false;
      host.agree = false;
      await vm.getUserAgreements();
      // The logout request has to reach the server and the local sign-in has to be gone before the
      // sign-in page counts as the right result.
      expect(t.received('/api/v2/mobile/user/logout')).toHaveLength(1);
      expect(globalInfo.isLogin).toBe(false);
      expect(host.pushed).toEqual(['/login-page']);
    });

    it('"同意" accepts the new agreements on the server', async () => {
      await signInAs();
      settingsOf(t.standin.state, demoAccount.userId).agreementsLatest = false;
      await vm.getUserAgreements();
      // Checked in the server's state because the view model keeps no copy of the setting.
      expect(settingsOf(t.standin.state, demoAccount.userId).agreementsLatest).toBe(true);
      expect(globalInfo.isLogin).toBe(true);
    });

    // dialog is the expected forceUpgrade, or null when no dialog may open. All rows offer 200 to
    // build 100: updateMode 3 stays silent, minVer 150 lies above 100 and forces the upgrade,
    // minVer 90 lies below it and leaves the choice to the user.
    it.each([
      { release: { versionCode: '200', updateMode: 3, minVer: '150' }, dialog: null },
      { release: { versionCode: '200', updateMode: 1, minVer: '150' }, dialog: true },
      { release: { versionCode: '200', updateMode: 1, minVer: '90' }, dialog: false },
    ])(
      'updateMode $release.updateMode, minVer $release.minVer at build 100: forced $dialog',
      async ({ release, dialog }) => {
        Object.assign(t.standin.state.appRelease, release);
        globalInfo.currentVersion = '100';
        await vm.getVersion();
        expect(host.upgrades.map((a) => (a as { forceUpgrade: boolean }).forceUpgrade)).toEqual(
          dialog === null ? [] : [dialog],
        );
      },
    );
  });

  describe('entries', () => {
    it('"随手拍" reports for the city of the fix, not the picked one; "OFF" is "暂未开放"', async () => {
      await signInAs();
      t.standin.state.vehicles.illegalConfigs['440300'] = {
        illegalParkingGatherType: 'OFF',
        miniProgramOriginalId: null,
      };
      // The request uses the first four digits plus 00: the fix 440305 gives 440300, while the
      // picked 440106 would give 440100 and miss the expected path.
      vm.locationAdCode = '440305';
      vm.adCode = '440106';
      await vm.takeAShot();
      expect(t.received('/api/v2/mobile/illegal-parkings/configs/440300')).toHaveLength(1);
      expect(host.toasts).toEqual(['暂未开放']);
      expect(host.pages).toEqual([]);
    });

    // Three characters are below the four a city needs, so the first row ends before the request.
    // The others differ only in the configuration stored for 440300.
    it.each([
      { name: 'a short area code sends nothing', adCode: '440', config: null, out: [] },
      {
        name: '"APP" opens the report page',
        adCode: '440305',
        config: { illegalParkingGatherType: 'APP' },
        out: ['ReportPage'],
      },
      {
        name: 'a mini program of the area opens in WeChat',
        adCode: '440305',
        config: { illegalParkingGatherType: 'MINI', miniProgramOriginalId: 'gh_report' },
        out: ['mini:gh_report'],
      },
    ])('"随手拍": $name', async ({ adCode, config, out }) => {
      await signInAs();
      if (config) t.standin.state.vehicles.illegalConfigs['440300'] = config as never;
      vm.locationAdCode = adCode;
      await vm.takeAShot();
      expect([...host.pages, ...host.pushed]).toEqual(out);
      if (!config) expect(t.standin.requests.filter((r) => r.path.includes('illegal-parkings'))).toEqual([]);
    });

    it.each([2, 3])('entry %i signed out opens sign-in and sends nothing', async (index) => {
      globalInfo.isLogin = false;
      // Fuel settings are present so that entry 3 stays silent because of the missing sign-in, not
      // because the service is not configured.
      setFuelSettingsForTesting({
        baseUrl: t.base,
        platformId: 'P1',
        appKey: 'k',
        signSecret: '0'.repeat(32),
      });
      vm.goToNextPage(index);
      // goToNextPage discards the promises it starts, so a short wait gives a stray request time
      // to show up before the count.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(host.pushed).toEqual(['/login-page']);
      expect(t.standin.requests).toEqual([]);
      // The settings live outside the fixture and would carry over into later tests.
      setFuelSettingsForTesting(null);
    });

    it.each([
      ['not configured for this build', null, fuelNotOpenText],
      ['refused by the fuel service', 'ffffffffffffffffffffffffffffffff', fuelFailedText],
    ])('"加油" %s says so in a toast and opens nothing', async (_case, secret, text) => {
      await signInAs();
      const partner = { platformId: 'P1', appKey: 'k', signSecret: '0'.repeat(32) };
      t.standin.state.fuelPartner = { ...partner };
      // The first row removes the settings, which the view model recognises by the error's name;
      // the second puts its own signSecret over the partner's and has to end in the general
      // failure text.
      setFuelSettingsForTesting(secret === null ? null : { baseUrl: t.base, ...partner, signSecret: secret });
      await vm.goToOilPage();
      expect([host.toasts, host.pushed]).toEqual([[text], []]);
      setFuelSettingsForTesting(null);
    });

    it('"问卷" opens nothing while no questionnaire is offered', () => {
      vm.hasQuestion = false;
      // Two taps and one expected push: had the first tap opened the page, the list would hold two
      // routes.
      vm.goToNextPage(6);
      vm.hasQuestion = true;
      vm.goToNextPage(6);
      expect(host.pushed).toEqual(['/questionnaire-page']);
    });

    it('"问卷" follows the sign-in state: shown on signing in, gone on signing out, a late answer dropped', async () => {
      const surveys = '/api/v2/mobile/surveys';
      const settled = () => new Promise((resolve) => setTimeout(resolve, 30));
      await httpManager.cleanCookie();
      // init marks the tab as started; before that the sign-in listener ignores changes, so the
      // rest of this test depends on it.
      vm.init();
      await settled();
      expect(vm.hasQuestion).toBe(false);
      expect(t.received(surveys)).toHaveLength(0);

      // A sign-in (then its user record) while the tab stays up: no restart needed.
      await signInAs();
      await waitUntil(() => expect(vm.hasQuestion).toBe(true));
      // Signing in changes the state twice, once for the session and once for the user record, and
      // still only one request may go out.
      expect(t.received(surveys)).toHaveLength(1);
      // The user read again (a tab refresh) is no new sign-in: nothing is asked again.
      globalInfo.userInfo = await HttpServer.getUserInfo();
      await settled();
      expect(t.received(surveys)).toHaveLength(1);

      await httpManager.cleanCookie();
      await settled();
      expect(vm.hasQuestion).toBe(false);

      // Signed out while a slow read for the other account runs: its answer offers nothing.
      await signInAs(secondAccount);
      t.standin.script({ path: surveys, delayMs: 150, afterHandling: true });
      // Waits until the request has been counted so that the sign-out falls inside the delay. The
      // sign-out starts a newer read, which makes the number of the delayed one outdated.
      await waitUntil(() => expect(t.received(surveys)).toHaveLength(2));
      await httpManager.cleanCookie();
      await t.settled();
      expect(vm.hasQuestion).toBe(false);
    });

    it('banners: none keeps the lists empty; type 1 opens only an http(s) address; type 0 the share page', async () => {
      t.standin.state.places.banners = [];
      await vm.getBannerList();
      expect(vm.bannerImages).toEqual([]);
      t.standin.state.places.banners = [
        { id: 1, enable: 1, type: 0, imgUrl: 'a.png', url: '' },
        { id: 2, enable: 1, type: 1, imgUrl: 'b.png', url: 'javascript:alert(1)' },
        { id: 3, enable: 1, type: 1, imgUrl: 'c.png', url: 'https://example.com/a' },
      ];
      await vm.getBannerList();
      expect(vm.bannerImages).toEqual(['a.png', 'b.png', 'c.png']);
      // Index 7 lies beyond the three banners and must be ignored, and the second banner is
      // refused for its scheme. That leaves the share page and one web address.
      [0, 1, 2, 7].forEach((i) => vm.onTapBanner(i));
      expect([...host.pages, ...host.pushed]).toEqual(['SharePage', 'web:https://example.com/a']);
    });
  });
});
