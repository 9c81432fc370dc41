import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { globalInfo } from '../../constant/user_info';
import { ParkingTicket } from '../../model/parking_tikcet_entity';
import { UserInfo } from '../../model/user_info_entity';
import { HttpServer } from '../../service/httpserver';
import { freshNavigator } from '../../test/navigation_fixture';
import { standinTransport } from '../../test/transport_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { spUtil } from '../../utils/sp_util';
import { allRoadsOfArea, roadPlaceholder } from './monthly_card_rules';
import { addCarEntry } from '../../common/plates';
import { MonthlyChooseViewModel } from './monthly_choose_viewmodel';
import { waitUntil } from '../../test/wait';
import { toastRecorder } from '../../test/toasts';

// The stand-in and the transport for every test of the file.
const ctx = standinTransport();
const products = '/api/v2/mobile/period-products';
const blue = '粤B12345';
const green = '粤BD12345';

/**
 * Collects what ToastUtil shows as "kind:text" entries, so a test can check both the wording and
 * that nothing else was shown.
 */
const toasts = toastRecorder();
/**
 * Pushes in call order; index 0 is the first page opened by the test and at(-1) the latest.
 */
let pushes: { routeName: string | null | undefined; arguments: unknown }[];
/** What the next pushed page pops, by route. */
let answers: Record<string, unknown>;

// The order matters: storage is initialised and the session signed in before getUserInfo is asked,
// and the user must be in place before a view model builds its plate list.
beforeEach(async () => {
  freshNavigator();
  setUserTrackSender(() => undefined);
  pushes = [];
  answers = {};
  toasts.start();
  // No page is really opened. The mock records the route and resolves at once with the answer
  // prepared for it, or null, which stands for a page closed without a result.
  vi.spyOn(NavigationUtil, 'push').mockImplementation(async (options) => {
    pushes.push({ routeName: options?.routeName, arguments: options?.arguments });
    return (answers[options?.routeName ?? ''] ?? null) as never;
  });
  // The region tables need the pinyin dictionary; the picker's own tests read them from the stand-in.
  vi.spyOn(HttpServer, 'queryPeriodProductsCity').mockResolvedValue({
    citiesData: { '440000': { '440300': { name: '深圳市', alpha: 's' } } },
    provincesData: { '440000': '广东省' },
  });
  await spUtil.init();
  await ctx.signIn();
  globalInfo.userInfo = await HttpServer.getUserInfo();
});

/** Waits as long as a loaded machine may need for the stand-in's answers. */
const waitLong = (assertion: () => void) => waitUntil(assertion, { interval: 10 });

/**
 * The query parameters of the product requests only, in order of arrival, so other calls such as
 * the user request don't disturb at(-1).
 */
const queries = () => ctx.received(products).map((r) => r.query);

/** A page's view model once its first product answer is in. */
async function opened(args?: unknown): Promise<MonthlyChooseViewModel> {
  const vm = new MonthlyChooseViewModel();
  // Counting before init makes the wait below end on this view model's own request and not on one
  // an earlier view model in the same test has sent.
  const before = queries().length;
  vm.init(args);
  await waitLong(() => expect(queries().length).toBeGreaterThan(before));
  // Sorting an answer sets the road box; an operator card first leaves it off but lists cards.
  await waitLong(() => expect(vm.needRoadChoice || vm.monthlyCardList.length > 0).toBe(true));
  return vm;
}

describe('the region, the place and the plates', () => {
  it('a user without cars gets only the add entry, sends no plate and must bind one first', async () => {
    // Without cars the list holds the add entry alone. Its length of 1 is what goToBuy takes as
    // having no plate, so it stops before any product check.
    globalInfo.userInfo = UserInfo.fromJson({ carDtos: [] } as never);
    const vm = await opened();
    expect(vm.plateList).toEqual([addCarEntry]);
    expect(queries().at(-1)).not.toHaveProperty('plateNo');
    await vm.goToBuy();
    expect(toasts).toEqual(['info:请先绑定车辆']);
    expect(pushes).toEqual([]);
  });

  // The codes are derived from the fix's 440304: the first four digits plus 00 give city 440300,
  // the first two plus 0000 give province 440000. The first plate is chosen by default and goes
  // into the query.
  it('the simulated fix in 福田区 gives its codes, its cards and the road box', async () => {
    const vm = await opened();
    expect([vm.cityName, vm.areaName, vm.areaCode, vm.cityCode, vm.provinceCode]).toEqual([
      '深圳市',
      '福田区',
      '440304',
      '440300',
      '440000',
    ]);
    expect(vm.plateList).toEqual([blue, green, addCarEntry]);
    expect(queries().at(-1)).toMatchObject({ plateNo: blue, districtId: '440304' });
    expect(vm.needRoadChoice).toBe(true);
    expect(vm.promotional).toBe(true);
    expect(vm.roadNames).toContain('市民中心地下停车场');
  });

  // Each row alters the simulated fix and names the codes expected in the query. Codes such as
  // "00" or "" fail the six-digit test, and then all three are sent empty instead of being cut
  // from a partial code.
  it.each([
    [
      'adCode 440305',
      { adCode: '440305', district: '南山区' },
      { cityId: '440300', provinceId: '440000', districtId: '440305' },
    ],
    ['a code that is not six digits', { adCode: '00' }, { cityId: '', provinceId: '', districtId: '' }],
    ['a fix without a code', { adCode: '' }, { cityId: '', provinceId: '', districtId: '' }],
  ])('%s', async (_, fix, sent) => {
    Object.assign(ctx.sim.location.result!, fix);
    await opened();
    expect(queries().at(-1)).toMatchObject({ action: 'findByRegionIdV2', ...sent });
  });

  // Both rows make locate() end in null, one before a fix is asked for and one with the fix itself
  // missing. The products are still queried, since an unknown region doesn't stop the page.
  it.each([
    ['a refused permission', { answer: 'denied' as const }],
    ['no fix', { result: null }],
  ])('%s leaves the region empty and still asks with empty codes', async (_, location) => {
    if ('answer' in location) ctx.sim.permissions.answers.locationWhenInUse = location.answer;
    else Object.assign(ctx.sim.location, location);
    const vm = await opened();
    expect([vm.cityName, vm.areaName, vm.areaCode]).toEqual(['', '', '']);
    expect(queries().at(-1)).toMatchObject({ cityId: '', provinceId: '', districtId: '' });
  });

  it('a stored region is taken before any location: "深圳市 - 南山区" shows " 南山区"', async () => {
    // The stored areaName carries the city in front. The view model shows the part after the dash,
    // and the space that followed the dash stays.
    await spUtil.putString(
      'MonthlyCityInfo',
      JSON.stringify({
        cityName: '深圳市',
        areaName: '深圳市 - 南山区',
        areaCode: '440305',
        cityCode: '440300',
        provinceCode: '440000',
      }),
    );
    const vm = await opened();
    expect(vm.areaName).toBe(' 南山区');
    // The stored region is looked up before locate() is called, so no permission is asked for.
    expect(ctx.sim.permissions.requested).toEqual([]);
    // The operator-wide card comes first there: no road box, and the whole area goes on.
    expect(vm.needRoadChoice).toBe(false);
    // When an operator-wide card sorts first, the entry for the whole area is appended after all
    // road names.
    expect(vm.roadNames.at(-1)).toBe(allRoadsOfArea);
    await vm.goToBuy();
    // selectRoadName is null because no road choice is needed; moreCards takes null as all
    // products.
    expect(pushes[0]).toMatchObject({ routeName: '/monthly-more-page', arguments: { selectRoadName: null } });
  });

  it('with nothing located the picker is told 440305; a picked region is stored and asked for', async () => {
    const vm = await opened();
    // init starts loading the city tables without waiting for them, so the test must wait before
    // it hands them to the picker.
    await waitLong(() => expect(Object.keys(vm.citiesData)).not.toHaveLength(0));
    answers['/city-picker-page'] = {
      provinceId: '440000',
      cityId: '440300',
      areaId: '440303',
      cityName: '深圳市',
      areaName: '罗湖区',
    };
    await vm.chooseCity();
    // The two codes differ on purpose: locationAreaId falls back to the default because globalInfo
    // holds no location, while initAreaId is the area the page is showing.
    expect(pushes[0].arguments).toMatchObject({ locationAreaId: '440305', initAreaId: '440304' });
    // The stored name keeps its city prefix although the page shows only the district. On the next
    // opening the same shortening is applied to the stored text.
    expect(JSON.parse(spUtil.getString('MonthlyCityInfo')!)).toEqual({
      cityName: '深圳市',
      areaName: '深圳市 - 罗湖区',
      areaCode: '440303',
      cityCode: '440300',
      provinceCode: '440000',
    });
    expect(vm.areaName).toBe(' 罗湖区');
    // The district's only card is not operator-wide: its first road fills the box.
    await waitLong(() => expect(vm.roadText).toBe('东门商业街停车场'));
    expect(vm.needRoadChoice).toBe(true);
    await vm.goToBuy();
    // With a single card the first road already fills the box and the selected index is 0, so
    // goToBuy passes without a pick.
    expect(pushes.at(-1)).toMatchObject({
      routeName: '/monthly-more-page',
      arguments: { selectRoadName: '东门商业街停车场', plateNumber: blue },
    });
  });

  // The second plate is found at index 1. The unbound plate gives -1, which is raised to 0, so the
  // query goes out for the first plate.
  it.each([
    ['the second plate', green, 1],
    ['a plate not bound here', '粤B99999', 0],
  ])('a coupon of %s', async (_, plateNumber, index) => {
    const coupon = ParkingTicket.fromJson({ id: 1, type: 'PERIOD_PRODUCT', plateNumber } as never);
    const vm = await opened({ parkingTicket: coupon });
    expect(vm.selectedPlateIndex).toBe(index);
    expect(queries().at(-1)).toMatchObject({ plateNo: [blue, green][index] });
    await vm.goToBuy();
    // Several cards were found and none of their roads was picked, so the placeholder text itself
    // is shown as the hint. Picking index 0 lets the second attempt through, with the coupon among
    // the arguments.
    expect(toasts).toEqual([`info:${roadPlaceholder}`]);
    vm.chooseRoadOrParking(0);
    await vm.goToBuy();
    expect(pushes.at(-1)?.arguments).toMatchObject({ parkingTicket: coupon });
  });
});

describe('a page opened for a place', () => {
  // The same place number travels under a different key for each type: parkId for a roadside
  // place, parkLotViewId for a lot. The other key must be absent from the query, not merely empty.
  it.each([
    ['a road', { parkId: 101, parkType: 'PARK_ROADSIDE' }, { parkId: '101' }, 'parkLotViewId'],
    ['a lot', { parkId: 201, parkType: 'PARK_LOT' }, { parkLotViewId: '201' }, 'parkId'],
  ])('%s sends its own key and finds its cards; no promoter row', async (_, place, sent, unsent) => {
    const vm = await opened({ ...place, cityInfo: { cityName: '深圳市', areaName: '福田区' } });
    const query = queries().at(-1)!;
    expect(query).toMatchObject({ action: 'findByParkId', type: place.parkType, ...sent });
    expect(query).not.toHaveProperty(unsent);
    expect(vm.monthlyCardList.map((c) => c.id)).toContain('MP2001');
    // The answer for a place doesn't touch promotional, so it keeps its initial false and the code
    // row stays hidden.
    expect(vm.promotional).toBe(false);
    // cityInfo gives only the two names here; the missing area code reads as an empty text.
    expect([vm.cityName, vm.areaName, vm.areaCode]).toEqual(['深圳市', '福田区', '']);
  });
});

describe('going on', () => {
  it('a promoter code typed over a picked road asks again and goes on with that road', async () => {
    const vm = await opened();
    const index = vm.roadNames.indexOf('市民中心地下停车场');
    vm.chooseRoadOrParking(index);
    // Typing alone sends nothing. goToBuy asks again with the code, which resets the road, and
    // then finds the remembered name in the new list.
    vm.onTextChanged('P01');
    await vm.goToBuy();
    expect(queries().at(-1)).toMatchObject({ promoterCode: 'P01' });
    expect(pushes.at(-1)).toMatchObject({
      routeName: '/monthly-more-page',
      arguments: { selectRoadName: '市民中心地下停车场', promoterCode: 'P01', plateNumber: blue },
    });
  });

  it('a failed re-query for the promoter code stops without a word of its own', async () => {
    const vm = await opened();
    vm.chooseRoadOrParking(0);
    vm.onTextChanged('P01');
    // The failed answer makes getRuleInfo return false, so goToBuy ends before any push. The
    // server's message appears in the overlay, while the view model adds no toast.
    ctx.standin.script({ path: products, code: 500, message: '促销码无效' });
    await vm.goToBuy();
    expect(pushes).toEqual([]);
    expect(toasts).toEqual([]);
    expect(ctx.overlay).toContain('error:促销码无效');
  });

  it('an area without cards says so', async () => {
    // An empty list for a region still counts as an answer: it is sorted, the road box turns on,
    // and that ends the wait in opened().
    ctx.standin.state.periods.products = [];
    const vm = await opened();
    expect(vm.monthlyCardList).toEqual([]);
    await vm.goToBuy();
    // The check for an empty card list comes before the one for a missing road, so this text wins
    // although the box still shows the placeholder.
    expect(toasts).toEqual(['info:该区域暂无月卡']);
  });

  it('only the newest product answer is taken: a slow one for a region left meanwhile is dropped', async () => {
    const vm = await opened();
    ctx.standin.script({ path: products, delayMs: 300 });
    const slow = vm.getRuleInfo();
    await waitLong(() => expect(ctx.standin.requests.at(-1)?.query).toMatchObject({ districtId: '440304' }));
    // The region is written straight into the fields, without chooseCity, so that the test alone
    // decides when the second query starts.
    Object.assign(vm, { areaCode: '440305', cityCode: '440300', provinceCode: '440000' });
    expect(await vm.getRuleInfo()).toBe(true);
    // The second call raised the sequence number, so the slow answer no longer matches it and is
    // dropped without changing the cards.
    expect(await slow).toBe(false);
    expect(vm.monthlyCardList.map((c) => c.id)).toEqual(['MP2002', 'MP2005', 'MP2006', 'MP2008']);
    expect(vm.needRoadChoice).toBe(false);
  });

  it('the plates follow the user when it is read again; the chosen plate stays', async () => {
    const vm = await opened();
    await vm.switchPlate(1);
    globalInfo.userInfo = UserInfo.fromJson({ carDtos: [{ plateNo: '粤B3' }, { plateNo: green }] } as never);
    // The new user puts another plate first. The choice is followed by plate text, not position,
    // and the green plate happens to be at index 1 in both lists.
    await waitLong(() => expect(vm.plateList).toEqual(['粤B3', green, addCarEntry]));
    expect(vm.selectedPlateIndex).toBe(1);
    globalInfo.userInfo = UserInfo.fromJson({ carDtos: [{ plateNo: '粤B3' }] } as never);
    // Now the chosen plate is gone, so the choice falls back to index 0.
    await waitLong(() => expect([vm.plateList, vm.selectedPlateIndex]).toEqual([['粤B3', addCarEntry], 0]));
    vm.dispose();
    globalInfo.userInfo = null;
    // Gives a listener that was still attached time to run; the unchanged list then shows that
    // dispose ended the following.
    await new Promise((r) => setTimeout(r, 20));
    expect(vm.plateList).toEqual(['粤B3', addCarEntry]);
  });

  it('"+添加车辆" opens the car page and reads the user again when it closes', async () => {
    const vm = await opened();
    const read = vi
      .spyOn(HttpServer, 'getUserInfo')
      .mockResolvedValue(
        UserInfo.fromJson({ carDtos: [{ plateNo: blue }, { plateNo: green }, { plateNo: '粤B3' }] } as never),
      );
    // The last index is the add entry, so this opens the car page instead of choosing a plate.
    await vm.switchPlate(vm.plateList.length - 1);
    expect(pushes.at(-1)).toEqual({ routeName: '/car-info-page', arguments: { needBack: true } });
    expect(read).toHaveBeenCalledTimes(1);
    expect(vm.plateList).toEqual([blue, green, '粤B3', addCarEntry]);
    // Adding a car doesn't select it: the plate at index 0 stays chosen.
    expect(vm.selectedPlateIndex).toBe(0);
  });
});
