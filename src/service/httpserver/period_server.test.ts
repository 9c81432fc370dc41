import { beforeEach, describe, expect, it } from 'vitest';
import { demoCity } from '../../../standin/demo_city';
import { dayText, slotId } from '../../../standin/seed/periods';
import { globalInfo } from '../../constant/user_info';
import { MonthlyCard, MonthlyCardInfo } from '../../model/monthly_card_entity';
import { MonthlyCardRecord } from '../../model/monthly_card_record';
import { Operator } from '../../model/operator_entity';
import { ParkingLotReserveInfo } from '../../model/parking_lot_reserve_info';
import { ParkingLotReserveProduct, ReserveTime } from '../../model/parking_lot_reserve_product';
import { checkOperation, expectCraftedPathsRefused, type OperationRow } from '../../test/operation_rows';
import { standinTransport } from '../../test/transport_fixture';
import { HttpServer } from '../httpserver';

const v2 = '/api/v2/mobile';
const v3 = '/api/v3/mobile/reservation';
const blue = '粤B12345';
const green = '粤BD12345';
const page1 = { pageNum: '1', pageSize: '20' };

const ids = (value: unknown) => (value as { id: unknown }[]).map((v) => v.id);

function plateForm(): FormData {
  const form = new FormData();
  form.append('plateNo', green);
  form.append('productId', 'MP2002');
  form.append(
    'plateNoFile',
    new Blob([new Uint8Array([0xff, 0xd8, 1, 2])], { type: 'image/jpeg' }),
    'plate.jpg',
  );
  return form;
}

const order = (fields: Record<string, unknown> = {}) => ({
  copies: 1,
  buyerId: null,
  plateNo: green,
  productId: 'MP2001',
  effectType: 'IMMEDIATE',
  userFileId: null,
  promoterCode: null,
  couponId: null,
  money: '300.00',
  couponAmount: '0.00',
  ...fields,
});

/** A card that operator 2's demo wallet covers. */
const cheap = { productId: 'MP2009', money: '50.00' };

const rows: OperationRow[] = [
  {
    name: 'queryMonthCardById: one product, with the overlay by default',
    signedIn: true,
    call: () => HttpServer.queryMonthCardById('MP2001'),
    method: 'GET',
    path: `${v2}/period-product/MP2001`,
    loading: true,
    result: (value) => {
      expect(value).toBeInstanceOf(MonthlyCard);
      expect(value).toMatchObject({
        id: 'MP2001',
        periodType: 'MONTH',
        parkLotViewNames: ['福华三路(金田路-益田路)', '市民中心地下停车场'],
      });
    },
  },
  {
    name: 'queryMonthCardById: without the overlay when asked',
    signedIn: true,
    call: () => HttpServer.queryMonthCardById('MP2003', { withLoading: false }),
    method: 'GET',
    path: `${v2}/period-product/MP2003`,
    result: (value) => expect(value).toMatchObject({ periodType: 'DAY', days: 10 }),
  },
  {
    name: 'queryProductsByRegionId: the products of a district',
    signedIn: true,
    call: () =>
      HttpServer.queryProductsByRegionId({
        provinceId: 440000,
        cityId: 440300,
        districtId: 440304,
        plateNo: blue,
      }),
    method: 'GET',
    path: `${v2}/period-products`,
    query: {
      action: 'findByRegionIdV2',
      provinceId: '440000',
      cityId: '440300',
      districtId: '440304',
      plateNo: blue,
    },
    result: (value) => {
      expect(value).toBeInstanceOf(MonthlyCardInfo);
      expect((value as MonthlyCardInfo).promotional).toBe(true);
      expect(ids((value as MonthlyCardInfo).products)).toEqual(['MP2001', 'MP2003', 'MP2009']);
    },
  },
  {
    name: 'queryProductsByParkId: the products of a place',
    signedIn: true,
    call: () =>
      HttpServer.queryProductsByParkId({
        type: 'PARK_LOT',
        parkId: 201,
        parkLotViewId: 5201,
        plateNo: blue,
        promoterCode: 'P01',
      }),
    method: 'GET',
    path: `${v2}/period-products`,
    query: {
      action: 'findByParkId',
      type: 'PARK_LOT',
      parkId: '201',
      parkLotViewId: '5201',
      plateNo: blue,
      promoterCode: 'P01',
    },
    result: (value) => expect(ids(value)).toEqual(['MP2001', 'MP2003']),
  },
  {
    name: 'querySharedMonthProduct: page 1 near the user, no brief name',
    signedIn: true,
    call: () => HttpServer.querySharedMonthProduct({ name: '', timeRangeType: 'OFF_PEAK' }),
    method: 'GET',
    path: `${v2}/period-products`,
    query: {
      action: 'findEnabledSharedByLocation',
      name: '',
      pageNum: '1',
      pageSize: '20',
      latitude: String(demoCity.center.latitude),
      longitude: String(demoCity.center.longitude),
      timeRangeType: 'OFF_PEAK',
    },
    result: (value) => {
      expect(ids(value)).toEqual(['SP3001']);
      expect((value as MonthlyCard[])[0].distance).toBeGreaterThan(0);
    },
  },
  {
    name: 'queryMonthCardIsAudit: the audit map, with the overlay',
    signedIn: true,
    call: () => HttpServer.queryMonthCardIsAudit(green, 'MP2002'),
    method: 'GET',
    path: `${v2}/period-product/MP2002`,
    query: { action: 'isAuditRequireV2', plateNo: green },
    loading: true,
    result: (value) => expect(value).toEqual({ auditRequired: true, auditWay: 'PLATE_NO' }),
  },
  {
    name: 'queryPeriodOrder: the end of the existing order',
    signedIn: true,
    call: () => HttpServer.queryPeriodOrder(blue, 'MP2001'),
    method: 'GET',
    path: `${v2}/period-product-orders`,
    query: { action: 'remindEffectType', plateNo: blue, productId: 'MP2001' },
    result: (value) => expect(value).toEqual({ end: dayText(20), effectType: 'FUTURE' }),
  },
  {
    name: "queryPeriodProduct: a tab of the user's cards, without the overlay",
    signedIn: true,
    call: () =>
      HttpServer.queryPeriodProduct({ action: 'findByActiveType', activeType: 'FUTURE', withLoading: false }),
    method: 'GET',
    path: `${v2}/period-product-instances`,
    query: { action: 'findByActiveType', activeType: 'FUTURE', ...page1 },
    result: (value) => {
      expect((value as MonthlyCardRecord[])[0]).toBeInstanceOf(MonthlyCardRecord);
      expect(ids(value)).toEqual(['MI0002']);
    },
  },
  {
    name: 'queryPeriodProduct: active instances of a plate and product, with the overlay by default',
    signedIn: true,
    call: () => HttpServer.queryPeriodProduct({ active: true, plateNo: blue, productId: 'MP2001' }),
    method: 'GET',
    path: `${v2}/period-product-instances`,
    query: { active: 'true', plateNo: blue, productId: 'MP2001', ...page1 },
    loading: true,
    result: (value) => expect(value).toMatchObject([{ id: 'MI0001', active: true, end: dayText(20) }]),
  },
  {
    name: 'queryMonthCardRecord: orders waiting for an audit',
    signedIn: true,
    call: () => HttpServer.queryMonthCardRecord({ auditType: true }),
    method: 'GET',
    path: `${v2}/period-product-orders`,
    query: { pendingAuditType: 'true', ...page1 },
    result: (value) => expect(value).toMatchObject([{ id: 'MO0003', auditType: 'PENDING' }]),
  },
  {
    name: 'queryMonthCardRecord: every order, newest first',
    signedIn: true,
    call: () => HttpServer.queryMonthCardRecord({ pageNum: 1 }),
    method: 'GET',
    path: `${v2}/period-product-orders`,
    query: page1,
    result: (value) =>
      expect(ids(value)).toEqual(['MO0003', 'MO0002', 'MO0001', 'MO0004', 'MO0005', 'MO0006', 'MO0007']),
  },
  {
    name: 'commitBuyerInfo: the documents as a form',
    signedIn: true,
    call: () => HttpServer.commitBuyerInfo('auditWayByPlateNo', plateForm()),
    method: 'POST',
    path: `${v2}/period-product-order-buyers`,
    query: { action: 'auditWayByPlateNo' },
    body: expect.stringContaining('name="plateNoFile"; filename="plate.jpg"'),
    loading: true,
    result: (value) => expect(value).toEqual({ buyerId: expect.stringMatching(/^B\d+$/) }),
  },
  {
    name: 'monthCarBuy: a wallet order',
    signedIn: true,
    call: () => HttpServer.monthCarBuy(order(cheap), 'walletPurchase'),
    method: 'POST',
    path: `${v2}/period-product-orders`,
    query: { action: 'walletPurchase' },
    body: order(cheap),
    loading: true,
    result: (value) => expect(value).toMatchObject({ havePaid: true }),
  },
  {
    name: 'monthCarBuy: an order paid through WeChat',
    signedIn: true,
    call: () => HttpServer.monthCarBuy(order({ payChannel: 'WECHAT', appId: 'wx1' }), 'tpsPurchase-v3'),
    method: 'POST',
    path: `${v2}/period-product-orders`,
    query: { action: 'tpsPurchase-v3' },
    body: order({ payChannel: 'WECHAT', appId: 'wx1' }),
    loading: true,
    result: (value) => expect(value).toMatchObject({ havePaid: false, wechat: { packageStr: 'Sign=WXPay' } }),
  },
  {
    name: 'getReservationProducts: lots near a point, every operator',
    signedIn: false,
    call: () => HttpServer.getReservationProducts(22.5437, 114.0596, null, null),
    method: 'GET',
    path: `${v3}/reservation-products`,
    query: { ...page1, distance: '5000', latitude: '22.5437', longitude: '114.0596', distanceSort: 'true' },
    result: (value) => {
      const [lot] = value as ParkingLotReserveProduct[];
      expect(lot).toBeInstanceOf(ParkingLotReserveProduct);
      expect([lot.parkLotId, lot.reservationCount, lot.reserveTimes?.length]).toEqual([201, 8, 3]);
    },
  },
  {
    name: 'getReservationProducts: one operator, by name, page 2',
    signedIn: false,
    call: () => HttpServer.getReservationProducts(22.5173, 113.9368, 3, '海岸', { pageNum: 2 }),
    method: 'GET',
    path: `${v3}/reservation-products`,
    query: {
      operatorId: '3',
      pageNum: '2',
      pageSize: '20',
      distance: '5000',
      latitude: '22.5173',
      longitude: '113.9368',
      parkLotName: '海岸',
      distanceSort: 'true',
    },
    result: (value) => expect(value).toEqual([]),
  },
  {
    name: 'getReservationProductOperator: operators with reservable lots',
    signedIn: true,
    call: () => HttpServer.getReservationProductOperator(),
    method: 'GET',
    path: `${v3}/reservation-products`,
    query: { type: 'operator' },
    result: (value) => {
      expect((value as Operator[])[0]).toBeInstanceOf(Operator);
      expect(ids(value)).toEqual([2, 3]);
    },
  },
  {
    name: "getReservationProductInfo: a lot's slots on a date",
    signedIn: true,
    call: () => HttpServer.getReservationProductInfo(dayText(1), 201),
    method: 'GET',
    path: `${v3}/reservation-products`,
    query: { type: 'detail', date: dayText(1), parkLotId: '201' },
    result: (value) => {
      expect((value as ReserveTime[])[0]).toBeInstanceOf(ReserveTime);
      expect((value as ReserveTime[]).map((s) => s.reservationCount)).toEqual([4, 3, 0]);
    },
  },
  {
    name: 'planReservationOrder: true, no body',
    signedIn: true,
    call: () => HttpServer.planReservationOrder(blue, slotId(201, dayText(0), 0)),
    method: 'POST',
    path: `${v3}/reservation-orders`,
    query: { plateNo: blue, reservationProductId: String(slotId(201, dayText(0), 0)) },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: "getReservationOrder: the user's reservations, no time range",
    signedIn: true,
    call: () => HttpServer.getReservationOrder(),
    method: 'GET',
    path: `${v3}/reservation-orders`,
    query: page1,
    result: (value) => {
      expect((value as ParkingLotReserveInfo[])[0]).toBeInstanceOf(ParkingLotReserveInfo);
      expect((value as ParkingLotReserveInfo[]).map((r) => [r.id, r.status])).toEqual([
        [57, 'CONFIRMED'],
        [56, 'FINISHED'],
        [55, 'CANCELLED'],
      ]);
    },
  },
  {
    name: 'cancelReservationOrder: a PUT on the order with type=cancel',
    signedIn: true,
    call: () => HttpServer.cancelReservationOrder(57),
    method: 'PUT',
    path: `${v3}/reservation-orders/57`,
    query: { type: 'cancel' },
    result: (value) => expect(value).toBe(true),
  },
];

describe('period and reservation operations reach the platform as given', () => {
  const t = standinTransport();
  beforeEach(() => {
    globalInfo.latLng = { ...demoCity.center };
  });

  it.each(rows)('$name', (row) => checkOperation(t, row));

  it.each<[string, string, () => Promise<unknown>]>([
    ['an entity', `${v2}/period-product/MP2001`, () => HttpServer.queryMonthCardById('MP2001')],
    ['a list', `${v2}/period-product-instances`, () => HttpServer.queryPeriodProduct()],
    ['a map', `${v2}/period-product-orders`, () => HttpServer.queryPeriodOrder(blue, 'MP2001')],
    ['a truth', `${v3}/reservation-orders/57`, () => HttpServer.cancelReservationOrder(57)],
    ['an order', `${v2}/period-product-orders`, () => HttpServer.monthCarBuy(order(), 'walletPurchase')],
  ])('a failure answer to %s shows the message and yields null', async (_kind, path, call) => {
    await t.signIn();
    t.standin.script({ path, code: 500, message: '系统繁忙' });
    expect(await call()).toBeNull();
    expect(t.overlay).toContain('error:系统繁忙');
  });

  it('an order answer without a payload is an empty map, so success stays apart from failure', async () => {
    await t.signIn();
    t.standin.script({ path: `${v2}/period-product-orders`, rawBody: '{"code":0,"message":"ok"}' });
    expect(await HttpServer.monthCarBuy(order(), 'walletPurchase')).toEqual({});
  });

  it.each<[string, (bad: string) => Promise<unknown>]>([
    ['queryMonthCardById', (bad) => HttpServer.queryMonthCardById(bad)],
    ['queryMonthCardIsAudit', (bad) => HttpServer.queryMonthCardIsAudit(blue, bad)],
    ['cancelReservationOrder', (bad) => HttpServer.cancelReservationOrder(bad)],
  ])('%s never sends a crafted path value', (_name, call) => expectCraftedPathsRefused(t, call));

  it('a booked slot has one place less until the reservation is cancelled; a cancelled one stays cancelled', async () => {
    await t.signIn();
    const today = dayText(0);
    const left = async () =>
      (await HttpServer.getReservationProductInfo(today, 201))?.map((s) => s.reservationCount);
    expect(await left()).toEqual([5, 3, 0]);
    expect(await HttpServer.planReservationOrder(green, slotId(201, today, 1))).toBe(true);
    expect(await left()).toEqual([5, 2, 0]);
    const [mine] = (await HttpServer.getReservationOrder()) ?? [];
    expect(mine).toMatchObject({ plateNo: green, status: 'CONFIRMED', inStartTime: `${today} 12:00:00` });
    expect(await HttpServer.cancelReservationOrder(mine.id)).toBe(true);
    expect(await left()).toEqual([5, 3, 0]);
    expect(await HttpServer.cancelReservationOrder(mine.id)).toBeNull();
    expect(t.overlay).toContain('error:该预约不可取消');
  });

  it.each<[string, number, string]>([
    ['a full slot', slotId(201, dayText(0), 2), '该时段已约满'],
    ['a past day', slotId(201, dayText(-1), 0), '该时段已过期'],
    ['a slot that does not exist', 999, '预约时段不存在'],
  ])('booking %s is refused', async (_name, slot, message) => {
    await t.signIn();
    expect(await HttpServer.planReservationOrder(blue, slot)).toBeNull();
    expect(t.overlay).toContain(`error:${message}`);
  });

  /** Enough money in the demo user's wallets for the dearer cards. */
  const fundWallets = () => {
    for (const wallet of t.standin.state.wallets) wallet.depositFen += 500_000;
  };

  it('a card bought from the wallet is an instance of the plate from today, and an order', async () => {
    await t.signIn();
    fundWallets();
    expect(
      await HttpServer.monthCarBuy(order({ copies: 3, money: '850.00' }), 'walletPurchase'),
    ).toMatchObject({ havePaid: true });
    const bought = await HttpServer.queryPeriodProduct({ active: true, plateNo: green, productId: 'MP2001' });
    expect(bought).toMatchObject([{ start: dayText(0), active: true, productName: '福田中心区月卡' }]);
    expect(await HttpServer.queryPeriodOrder(green, 'MP2001')).toMatchObject({ effectType: 'FUTURE' });
    expect(await HttpServer.queryMonthCardRecord()).toHaveLength(8);
  });

  it('copies bought to take effect later start the day after the existing card ends', async () => {
    await t.signIn();
    fundWallets();
    await HttpServer.monthCarBuy(
      order({ plateNo: blue, productId: 'MP2003', money: '120.50', effectType: 'FUTURE' }),
      'walletPurchase',
    );
    const cards = await HttpServer.queryPeriodProduct({
      action: 'findByActiveType',
      activeType: 'FUTURE',
      withLoading: false,
    });
    expect(cards?.map((c) => [c.productId, c.start, c.end])).toEqual([
      ['MP2003', dayText(21), dayText(30)],
      ['MP2003', dayText(31), dayText(40)],
    ]);
  });

  it('a card that needs an audit is refused without documents and waits for the audit with them', async () => {
    await t.signIn();
    fundWallets();
    const audited = order({ productId: 'MP2002', money: '450.00' });
    expect(await HttpServer.monthCarBuy(audited, 'walletPurchase')).toBeNull();
    expect(t.overlay).toContain('error:请先提交审核资料');
    const buyer = await HttpServer.commitBuyerInfo('auditWayByPlateNo', plateForm());
    expect(
      await HttpServer.monthCarBuy({ ...audited, buyerId: buyer?.buyerId }, 'walletPurchase'),
    ).not.toBeNull();
    const pending = await HttpServer.queryMonthCardRecord({ auditType: true });
    expect(pending?.map((o) => [o.productId, o.plateNo, o.auditType])).toEqual([
      ['MP2002', green, 'PENDING'],
      ['MP2002', green, 'PENDING'],
    ]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['money without two decimals', { money: '300' }, '金额格式不正确'],
    ['no copies', { copies: 0 }, '购买份数不正确'],
    ['no plate', { plateNo: '' }, '请选择车牌'],
    ['a product that does not exist', { productId: 'MP9' }, '月卡产品不存在'],
  ])('an order with %s is refused', async (_name, fields, message) => {
    await t.signIn();
    expect(await HttpServer.monthCarBuy(order(fields), 'walletPurchase')).toBeNull();
    expect(t.overlay).toContain(`error:${message}`);
  });
});
