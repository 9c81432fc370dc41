import { describe, expect, it } from 'vitest';
import { BillAppealRecord } from '../../model/bill_appeal_record_entity';
import { ChargingBill } from '../../model/charge_bill_info_entity';
import { ChargeHeaderInfo } from '../../model/charge_header_info_entity';
import { MerchantTicketInfo } from '../../model/merchant_ticket_info_entity';
import { ParkingTicket } from '../../model/parking_tikcet_entity';
import {
  checkOperation,
  entitiesOf,
  expectCraftedPathsRefused,
  formPartNames,
  type OperationRow,
} from '../../test/operation_rows';
import { standinTransport } from '../../test/transport_fixture';
import { HttpServer } from '../httpserver';
import { httpManager } from '../net/http_manager';
import { merchantCouponRequest } from './coupon_server';

const v2 = '/api/v2/mobile';
const plate = '粤BD12345';

const is =
  <T>(entity: abstract new (...args: never[]) => T, check: (value: T) => void = () => undefined) =>
  (value: unknown) => {
    expect(value).toBeInstanceOf(entity);
    check(value as T);
  };
describe('charging, coupon, appeal and entry operations', () => {
  const t = standinTransport();

  const rows: OperationRow[] = [
    {
      name: 'queryChargeInfo',
      signedIn: true,
      call: () => HttpServer.queryChargeInfo('C30203'),
      method: 'GET',
      path: `${v2}/charging-connectors/C30203`,
      result: is(ChargeHeaderInfo, (k) => {
        expect([k.id, k.statusCode, k.operatorName, k.hasMarketingPlan]).toEqual([
          3023,
          'Idle',
          '福田智慧停车',
          true,
        ]);
        expect(k.prices?.map((p) => p.startTime)).toEqual(['00:00', '08:00', '22:00']);
      }),
    },
    {
      name: 'getChargingBillList',
      signedIn: true,
      call: () => HttpServer.getChargingBillList(),
      method: 'GET',
      path: `${v2}/charging-bills`,
      result: entitiesOf(ChargingBill, (items) => expect(items).toHaveLength(2)),
    },
    {
      name: 'queryChargeBillDetail',
      signedIn: true,
      call: () => HttpServer.queryChargeBillDetail('CB20261201001'),
      method: 'GET',
      path: `${v2}/charging-bills/CB20261201001`,
      result: is(ChargingBill, (b) =>
        expect([b.statusCode, b.money, b.frozenMoney]).toEqual(['Stopped', 50, 50]),
      ),
    },
    {
      name: 'startCharge',
      signedIn: true,
      loading: true,
      call: () => HttpServer.startCharge(3024, 20, plate),
      method: 'PUT',
      path: `${v2}/charging-connectors/3024`,
      query: { action: 'start', frozenMoney: '20', plateNo: plate },
      result: (id) => expect(id).toMatch(/^CB\d+$/),
    },
    {
      name: 'prePayInfo',
      signedIn: true,
      call: () => HttpServer.prePayInfo('C30203'),
      method: 'GET',
      path: `${v2}/charging-prepays`,
      query: { code: 'C30203' },
      result: (map) => expect(map).toMatchObject({ valid: true, prepayMoney: 30, id: null }),
    },
    {
      name: 'prePay',
      signedIn: true,
      loading: true,
      call: () =>
        HttpServer.prePay({
          appId: 'wx-app',
          tpsPayChannel: 'WECHAT',
          connectorId: 3023,
          payAmount: '30.00',
        }),
      method: 'POST',
      path: `${v2}/charging-prepays`,
      query: { appId: 'wx-app', tpsPayChannel: 'WECHAT', connectorId: '3023', payAmount: '30.00' },
      body: null,
      result: (map) =>
        expect(map).toMatchObject({ havePaid: false, wechat: { prepayId: expect.stringMatching(/^wxPP/) } }),
    },
    {
      name: 'queryParkingTicket',
      signedIn: true,
      call: () => HttpServer.queryParkingTicket(7001, 'USABLE', 'CASH', 2, 1),
      method: 'GET',
      path: `${v2}/user-coupons`,
      query: {
        carId: '7001',
        operatorId: '2',
        couponType: 'CASH',
        couponStatus: 'USABLE',
        pageNum: '1',
        pageSize: '20',
      },
      result: (list) =>
        expect((list as ParkingTicket[]).map((c) => [c.id, c.money])).toEqual([
          [601, 5],
          [602, 10],
        ]),
    },
    {
      name: 'queryTicket',
      signedIn: true,
      call: () => HttpServer.queryTicket(null, 'CASH', 2),
      method: 'GET',
      path: `${v2}/user-coupons`,
      query: { type: 'count', operatorId: '2', couponType: 'CASH', couponStatus: 'USABLE' },
      result: (map) => expect(map).toMatchObject({ quantity: 2, defaultChosenCoupon: { id: 602 } }),
    },
    {
      name: 'queryOneCoupon',
      signedIn: true,
      call: () => HttpServer.queryOneCoupon(605),
      method: 'POST',
      path: `${v2}/queryOneCoupon`,
      body: { id: 605 },
      result: is(ParkingTicket, (c) =>
        expect([c.type, c.couponStatus, c.money]).toEqual(['PERIOD_PRODUCT', 'USABLE', 30]),
      ),
    },
    {
      name: 'withdraw',
      signedIn: true,
      call: () => HttpServer.withdraw(602),
      method: 'PUT',
      path: `${v2}/coupons/602/apply-withdraw`,
      query: {},
      body: null,
      result: (value) => expect(value).toBe(true),
    },
    {
      name: 'receiveCoupons by a bind code',
      signedIn: true,
      call: () => HttpServer.receiveCoupons({ redeemCode: 'R8K2Q9' }, 'BC20261201/bind'),
      method: 'GET',
      path: `${v2}/merchants/cash-coupons/BC20261201/bind`,
      query: { redeemCode: 'R8K2Q9' },
      result: (id) => expect(id).toBe(1000),
    },
    {
      name: 'queryCouponTemplates',
      signedIn: true,
      call: () => HttpServer.queryCouponTemplates(),
      method: 'GET',
      path: `${v2}/merchants/cash-coupon-templates`,
      result: entitiesOf(MerchantTicketInfo, (items) => expect(items).toHaveLength(2)),
    },
    {
      name: 'queryCoupon',
      signedIn: true,
      call: () => HttpServer.queryCoupon(),
      method: 'GET',
      path: `${v2}/merchants/cash-coupons`,
      result: entitiesOf(MerchantTicketInfo, (items) => expect(items).toHaveLength(2)),
    },
    {
      name: 'generateQrCode',
      signedIn: true,
      call: () => HttpServer.generateQrCode(901),
      method: 'GET',
      path: `${v2}/merchants/cash-coupons/901/qrCode`,
      // A PNG picture as Base64.
      result: (text) => expect(text).toMatch(/^iVBORw0KGgo[A-Za-z0-9+/]+={0,2}$/),
    },
    {
      name: 'couponPay',
      signedIn: true,
      call: () =>
        HttpServer.couponPay({
          appId: 'wx-app',
          templateId: 801,
          operatorId: 2,
          tpsPayChannel: 'ALIPAY',
          payAmount: '45.00',
        }),
      method: 'POST',
      path: `${v2}/merchants/cash-coupons`,
      query: { action: 'purchase' },
      body: { appId: 'wx-app', templateId: 801, operatorId: 2, tpsPayChannel: 'ALIPAY', payAmount: '45.00' },
      result: (map) =>
        expect(map).toMatchObject({
          havePaid: false,
          alipay: { resp: expect.stringContaining('order_no=MC') },
        }),
    },
    {
      name: 'queryComplainDetail',
      signedIn: true,
      call: () => HttpServer.queryComplainDetail(701),
      method: 'POST',
      path: `${v2}/queryOneComplain`,
      body: { id: 701 },
      result: is(BillAppealRecord, (a) =>
        expect([a.complainStatus, a.billMoney]).toEqual(['HANDLED', '8.00']),
      ),
    },
    {
      name: 'queryComplain',
      signedIn: true,
      call: () => HttpServer.queryComplain(1),
      method: 'POST',
      path: `${v2}/queryComplain`,
      body: { pageNum: 1, pageSize: 20 },
      result: entitiesOf(BillAppealRecord, (items) => expect(items).toHaveLength(3)),
    },
    {
      name: 'admission',
      signedIn: true,
      loading: true,
      call: () => HttpServer.admission('IN02', 'LOT201', '粤B12345'),
      method: 'POST',
      path: `${v2}/scanQRCodeIn`,
      body: { plateNumber: '粤B12345', parkLotCode: 'LOT201', parkLotChannelCode: 'IN02' },
      result: (value) => expect(value).toBe(true),
    },
  ];

  it.each(rows)('$name asks $method $path and yields its result', (row) => checkOperation(t, row));

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an entity (queryChargeInfo)',
      () => HttpServer.queryChargeInfo('C30203'),
      `${v2}/charging-connectors/C30203`,
    ],
    ['a map (prePayInfo)', () => HttpServer.prePayInfo('C30203'), `${v2}/charging-prepays`],
    ['true (stopCharge)', () => HttpServer.stopCharge('CB1'), `${v2}/charging-connectors`],
    [
      'the payload (startCharge)',
      () => HttpServer.startCharge(3024, 20, plate),
      `${v2}/charging-connectors/3024`,
    ],
    ['a list member (queryComplain)', () => HttpServer.queryComplain(1), `${v2}/queryComplain`],
    [
      'an integer (receiveCoupons)',
      () => HttpServer.receiveCoupons({}, 'assign'),
      `${v2}/merchants/cash-coupons/assign`,
    ],
  ])('a failure answer for %s yields null and shows the message', async (_kind, call, path) => {
    await t.signIn();
    t.standin.script({ path, code: 500, message: '服务繁忙' });
    expect(await call()).toBeNull();
    expect(t.overlay).toContain('error:服务繁忙');
  });

  it.each([
    ['missing', '{}'],
    ['no list', '{"list":"x"}'],
    ['a list of no records', '{"list":[1,2]}'],
  ])('a list member that is %s gives an empty list', async (_case, data) => {
    await t.signIn();
    t.standin.script({ path: `${v2}/user-coupons`, rawBody: `{"code":0,"message":"ok","data":${data}}` });
    expect(await HttpServer.queryParkingTicket(null, null, null, null, 1)).toEqual([]);
  });

  it('the charging bills come newest first, a charge started now in front', async () => {
    await t.signIn();
    const connector = await HttpServer.queryChargeInfo('C30204');
    expect(await HttpServer.startCharge(connector!.id, 10, '粤B12345')).toBeTruthy();
    const starts = ((await HttpServer.getChargingBillList()) ?? []).map((b) => b.startTime ?? '');
    expect(starts).toHaveLength(3);
    expect(starts).toEqual([...starts].sort().reverse());
  });

  it('nothing is sent while signed out', async () => {
    await t.signIn();
    await HttpServer.getChargingBillList();
    await httpManager.cleanCookie();
    expect(await HttpServer.getChargingBillList()).toBeNull();
    expect(t.received(`${v2}/charging-bills`)).toHaveLength(1);
  });

  const only = (path: string) => {
    const found = t.received(path);
    expect(found).toHaveLength(1);
    return found[0];
  };

  describe('charges move on as the platform moves them', () => {
    it('a wallet-funded charge freezes its amount, runs, stops and gives back what it did not spend', async () => {
      await t.signIn();
      const wallet = t.standin.state.wallets.find((w) => w.operatorId === 2)!;
      const held = () => [wallet.depositFen + wallet.allowanceFen, wallet.freezeFen];
      const id = String(await HttpServer.startCharge(3024, 20, plate));
      expect(held()).toEqual([5800, 2000]);
      expect((await HttpServer.queryChargeInfo('C30204'))?.statusCode).toBe('Charging');
      const states = [];
      states.push((await HttpServer.queryChargeBillDetail(id))?.statusCode);
      states.push((await HttpServer.queryChargeBillDetail(id))?.statusCode);
      // Half an hour of charging.
      t.standin.state.charging.bills[0].startedAt -= 30 * 60_000;
      expect(await HttpServer.modifyPlateNo(id, '粤B12345')).toBe(true);
      expect(t.received(`${v2}/charging-bills/${id}`).at(-1)?.query).toEqual({
        action: 'modifyPlateNo',
        plateNo: '粤B12345',
      });
      expect(await HttpServer.stopCharge(id)).toBe(true);
      expect(only(`${v2}/charging-connectors`).query).toEqual({ action: 'stop', billId: id });
      states.push((await HttpServer.queryChargeBillDetail(id))?.statusCode);
      const stopped = await HttpServer.queryChargeBillDetail(id);
      states.push(stopped?.statusCode);
      expect(states).toEqual(['Starting', 'Charging', 'Stopping', 'Stopped']);
      expect([stopped?.plateNo, stopped?.payStatus]).toEqual(['粤B12345', 'PAID']);
      expect(stopped?.money).toBeGreaterThan(3);
      expect(stopped?.power).toBeCloseTo(3.5, 1);
      expect(held()).toEqual([5800 - Math.round((stopped?.money ?? 0) * 100), 0]);
      expect((await HttpServer.queryChargeInfo('C30204'))?.statusCode).toBe('Idle');
      // A stopped charge cannot be stopped again.
      expect(await HttpServer.stopCharge(id)).toBeNull();
    });

    it('a charge stops by itself once its frozen money is spent', async () => {
      await t.signIn();
      const id = String(await HttpServer.startCharge(3023, 20, plate));
      await HttpServer.queryChargeBillDetail(id);
      t.standin.state.charging.bills[0].startedAt -= 2 * 3_600_000;
      const bill = await HttpServer.queryChargeBillDetail(id);
      expect([bill?.statusCode, bill?.money, bill?.payStatus]).toEqual(['Stopped', 20, 'PAID']);
      const wallet = t.standin.state.wallets.find((w) => w.operatorId === 2);
      expect([wallet?.depositFen, wallet?.allowanceFen, wallet?.freezeFen]).toEqual([3800, 0, 0]);
    });

    it('refuses a wallet-funded start the wallet does not cover, freezing nothing', async () => {
      await t.signIn();
      expect(await HttpServer.startCharge(3024, 500, plate)).toBeNull();
      expect(t.overlay).toContain('error:余额不足,请先充值。');
      expect(t.standin.state.wallets.find((w) => w.operatorId === 2)?.freezeFen).toBe(0);
    });

    it('a paid prepayment starts one charge, once', async () => {
      await t.signIn();
      const order = { appId: 'wx-app', tpsPayChannel: 'WECHAT', connectorId: 3023, payAmount: '30.00' };
      expect(await HttpServer.prePay(order)).not.toBeNull();
      const info = await HttpServer.prePayInfo('C30203');
      expect(info).toMatchObject({ valid: true, prepayMoney: 30, paid: true });
      const billId = await HttpServer.prePayStartCharge(info?.id, plate);
      const start = only(`${v2}/${String(info?.id)}`);
      expect([start.method, start.query]).toEqual(['PUT', { action: 'prepayStart', plateNo: plate }]);
      const bill = await HttpServer.queryChargeBillDetail(String(billId));
      expect([bill?.statusCode, bill?.frozenMoney, bill?.connectorCode]).toEqual(['Starting', 30, 'C30203']);
      expect(await HttpServer.prePayStartCharge(info?.id, plate)).toBeNull();
    });

    it('refuses a prepayment of another amount', async () => {
      await t.signIn();
      const order = { appId: 'wx-app', tpsPayChannel: 'WECHAT', connectorId: 3023, payAmount: '1.00' };
      expect(await HttpServer.prePay(order)).toBeNull();
      expect((await HttpServer.prePayInfo('C30203'))?.paid).toBe(false);
    });
  });

  describe('coupons', () => {
    it('a cash-out freezes the coupon and cannot be asked twice', async () => {
      await t.signIn();
      expect(await HttpServer.withdraw(602)).toBe(true);
      const coupon = await HttpServer.queryOneCoupon(602);
      expect([coupon?.couponStatus, coupon?.withdrawDto?.status]).toEqual(['FREEZE', 'PENDING']);
      expect(await HttpServer.withdraw(602)).toBeNull();
      expect(await HttpServer.withdraw(601)).toBeNull();
    });

    it('a shown merchant code hands out one coupon from the stock', async () => {
      await t.signIn();
      expect(await HttpServer.generateQrCode(901)).toBeTruthy();
      const shown = t.standin.state.charging.stock.find((s) => s.id === 901)!.shownCode!;
      // The scanner's form: the operator's domain, then the data after the one "=".
      expect(shown.startsWith('https://qr.morvessa-demo.cn/scan?p=')).toBe(true);
      const code = JSON.parse(shown.slice(shown.indexOf('=') + 1)) as unknown;
      const request = merchantCouponRequest(code);
      expect(request?.sub).toBe('901/assign');
      const id = await HttpServer.receiveCoupons(request!.query, request!.sub);
      const coupon = await HttpServer.queryOneCoupon(id);
      expect([coupon?.type, coupon?.money, coupon?.couponStatus]).toEqual(['CASH', 5, 'USABLE']);
      expect((await HttpServer.queryCoupon())?.find((s) => s.id === 901)?.count).toBe(6);
      // The same code is spent.
      expect(await HttpServer.receiveCoupons(request!.query, request!.sub)).toBeNull();
    });

    it('bought stock is listed', async () => {
      await t.signIn();
      const order = {
        appId: 'wx',
        templateId: 802,
        operatorId: 2,
        tpsPayChannel: 'WECHAT',
        payAmount: '90.00',
      };
      expect(await HttpServer.couponPay(order)).not.toBeNull();
      const stock = await HttpServer.queryCoupon();
      // Oldest first.
      expect(stock?.map((s) => [s.money, s.count])).toEqual([
        [10, 0],
        [5, 7],
        [10, 10],
      ]);
    });
  });

  describe('appeals', () => {
    const picture = (path: string) =>
      t.sim.files.files.set(path, new Uint8Array([0xff, 0xd8, 0xff, path.length]));

    it('sends the fields first, then one "images" part per picture under its own name', async () => {
      await t.signIn();
      const images = ['/tmp/compress/a1.jpg', '/tmp/compress/b2.jpg', '/tmp/c3.jpg'];
      images.forEach(picture);
      expect(await HttpServer.commitComplain('90013', '车辆未在此停放', images)).toBe(true);
      const body = String(only(`${v2}/submitComplain`).body);
      const parts = formPartNames(body);
      expect(parts).toEqual(['billId', 'complainContent', 'a1.jpg', 'b2.jpg', 'c3.jpg']);
      expect(body.match(/name="images"/g)).toHaveLength(3);
      const [filed] = (await HttpServer.queryComplain(1)) ?? [];
      expect([filed.complainStatus, filed.complainContent, filed.billMoney]).toEqual([
        'SUBMIT',
        '车辆未在此停放',
        '9.00',
      ]);
    });

    it('sends nothing when a picture cannot be read', async () => {
      await t.signIn();
      picture('/tmp/a.jpg');
      expect(await HttpServer.commitComplain('90013', '理由', ['/tmp/a.jpg', '/tmp/gone.jpg'])).toBeNull();
      expect(t.received(`${v2}/submitComplain`)).toEqual([]);
    });

    it.each([
      ['an empty reason', '90013', ' '],
      ['a bill already under appeal', '90007', '理由'],
      ['a bill that is not the user’s', '1', '理由'],
    ])('refuses %s', async (_case, billId, reason) => {
      await t.signIn();
      expect(await HttpServer.commitComplain(billId, reason, [])).toBeNull();
      expect(t.standin.state.charging.appeals).toHaveLength(3);
    });
  });

  it.each([
    ['an unknown lot', 'IN01', 'LOT999'],
    ['a channel the lot does not have', 'IN09', 'LOT202'],
  ])('lot entry refuses %s', async (_case, channel, lot) => {
    await t.signIn();
    expect(await HttpServer.admission(channel, lot, plate)).toBeNull();
    expect(t.standin.state.charging.admissions).toEqual([]);
  });

  describe('crafted path values never reach the server', () => {
    const crafted = '../user/unregister';
    it.each<[string, (bad: string) => Promise<unknown>]>([
      ['queryChargeInfo', (bad) => HttpServer.queryChargeInfo(bad)],
      ['queryChargeBillDetail', (bad) => HttpServer.queryChargeBillDetail(bad)],
      ['startCharge', (bad) => HttpServer.startCharge(bad, 20, plate)],
      ['prePayStartCharge', (bad) => HttpServer.prePayStartCharge(bad, plate)],
      ['modifyPlateNo', (bad) => HttpServer.modifyPlateNo(bad, plate)],
      ['withdraw', (bad) => HttpServer.withdraw(bad)],
      ['generateQrCode', (bad) => HttpServer.generateQrCode(bad)],
      ['receiveCoupons', (bad) => HttpServer.receiveCoupons({}, bad)],
      ['receiveCoupons with a crafted coupon', (bad) => HttpServer.receiveCoupons({}, `${bad}/bind`)],
    ])('%s', (_name, call) => expectCraftedPathsRefused(t, call));

    it.each([
      [{ businessType: 'BIND_COUPON', couponCode: crafted, redeemCode: 'x' }],
      [{ businessType: 'GENERATE_MERCHANT_CASH_COUPON', merchantCashCouponId: crafted, secretCode: 'x' }],
      [{ businessType: 'SOMETHING_ELSE' }],
      ['not a map'],
    ])('scanned code %j selects no request', (code) => {
      expect(merchantCouponRequest(code)).toBeNull();
    });
  });

  it.each([
    [
      { businessType: 'GENERATE_MERCHANT_CASH_COUPON', merchantCashCouponId: 901, secretCode: 's1' },
      { sub: '901/assign', query: { secretCode: 's1' } },
    ],
    [
      { businessType: 'BIND_COUPON', couponCode: 'BC20261201', redeemCode: 'R8K2Q9' },
      { sub: 'BC20261201/bind', query: { redeemCode: 'R8K2Q9' } },
    ],
    [
      { businessType: 'MERCHANT_STATIC_QR', merchantId: 'M1001', secretCode: 'S7F3A9C2' },
      { sub: 'assign', query: { type: 'byMerchantId', merchantId: 'M1001', secretCode: 'S7F3A9C2' } },
    ],
  ])('scanned code %j asks %j', (code, expected) => {
    expect(merchantCouponRequest(code)).toEqual(expected);
  });
});
