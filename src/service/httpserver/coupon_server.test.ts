/*
 * Runs the coupon and appeal calls of `HttpServer` against a simulated platform, and checks
 * `merchantCouponRequest`, which turns a scanned code into the arguments of `receiveCoupons`. A
 * table of rows covers each listed call's request and parsed result. The scenarios chain calls to
 * follow a coupon, merchant stock or an appeal through its changes, so their order matters.
 * Expected ids, counts and amounts come from the platform's seeded state, which has to be the same
 * at the start of each test.
 */
import { describe, expect, it } from 'vitest';
import { BillAppealRecord } from '../../model/bill_appeal_record_entity';
import { MerchantTicketInfo } from '../../model/merchant_ticket_info_entity';
import { ParkingTicket } from '../../model/parking_tikcet_entity';
import {
  checkOperation,
  entitiesOf,
  entityOf,
  expectCraftedPathsRefused,
  formPartNames,
  type OperationRow,
} from '../../test/operation_rows';
import { standinTransport } from '../../test/transport_fixture';
import { HttpServer } from '../httpserver';
import { merchantCouponRequest } from './coupon_server';

const v2 = '/api/v2/mobile';

describe('coupon and appeal operations', () => {
  const t = standinTransport();

  const rows: OperationRow[] = [
    {
      name: 'queryParkingTicket',
      signedIn: true,
      // The arguments run car, status, type, operator, page, which is not the order of the query;
      // the page size of 20 is added by the method itself.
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
      // A null car id is left out of the query instead of being sent as text. The path is the one
      // `queryParkingTicket` uses, and `type: 'count'` asks for the summary.
      call: () => HttpServer.queryTicket(null, 'CASH', 2),
      method: 'GET',
      path: `${v2}/user-coupons`,
      query: { type: 'count', operatorId: '2', couponType: 'CASH', couponStatus: 'USABLE' },
      // The quantity counts the coupons 601 and 602 of the row above, and the default choice is
      // 602, worth 10 against 5.
      result: (map) => expect(map).toMatchObject({ quantity: 2, defaultChosenCoupon: { id: 602 } }),
    },
    {
      name: 'queryOneCoupon',
      signedIn: true,
      // The id travels in the body, so it keeps its number type and needs no path check.
      call: () => HttpServer.queryOneCoupon(605),
      method: 'POST',
      path: `${v2}/queryOneCoupon`,
      body: { id: 605 },
      result: entityOf(ParkingTicket, (c) =>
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
      // `asTrue` ignores the payload, so true means only that the platform answered with success.
      result: (value) => expect(value).toBe(true),
    },
    {
      name: 'receiveCoupons by a bind code',
      signedIn: true,
      // The second argument is the sub-path below `cash-coupons`; it has to match `couponSubPath`,
      // here a code followed by "bind".
      call: () => HttpServer.receiveCoupons({ redeemCode: 'R8K2Q9' }, 'BC20261201/bind'),
      method: 'GET',
      path: `${v2}/merchants/cash-coupons/BC20261201/bind`,
      query: { redeemCode: 'R8K2Q9' },
      // `asInt` yields a number, the id of the coupon received, which can go straight into
      // `queryOneCoupon`.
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
      // Unlike `prePay`, which puts its whole map in the query, this call sends only the action
      // there and the map as the body, so 801 and 2 stay numbers.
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
      // The order sits under a key for the chosen channel: `alipay` here, `wechat` for a WECHAT
      // order.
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
      result: entityOf(BillAppealRecord, (a) =>
        expect([a.complainStatus, a.billMoney]).toEqual(['HANDLED', '8.00']),
      ),
    },
    {
      name: 'queryComplain',
      signedIn: true,
      // Callers choose only the page number; the method fixes the page size at 20.
      call: () => HttpServer.queryComplain(1),
      method: 'POST',
      path: `${v2}/queryComplain`,
      body: { pageNum: 1, pageSize: 20 },
      result: entitiesOf(BillAppealRecord, (items) => expect(items).toHaveLength(3)),
    },
  ];

  it.each(rows)('$name asks $method $path and yields its result', (row) => checkOperation(t, row));

  // All three answers carry code 0, so they count as successes. `listMember` turns a missing or
  // unusable list into an empty one, while a refused call yields null, and callers can tell the
  // two apart.
  it.each([
    ['missing', '{}'],
    ['no list', '{"list":"x"}'],
    ['a list of no records', '{"list":[1,2]}'],
  ])('a list member that is %s gives an empty list', async (_case, data) => {
    await t.signIn();
    t.standin.script({ path: `${v2}/user-coupons`, rawBody: `{"code":0,"message":"ok","data":${data}}` });
    expect(await HttpServer.queryParkingTicket(null, null, null, null, 1)).toEqual([]);
  });

  // Returns the single request made to a path, failing on none or on several.
  const only = (path: string) => {
    const found = t.received(path);
    expect(found).toHaveLength(1);
    return found[0];
  };

  describe('coupons', () => {
    it('a cash-out freezes the coupon and cannot be asked twice', async () => {
      await t.signIn();
      expect(await HttpServer.withdraw(602)).toBe(true);
      const coupon = await HttpServer.queryOneCoupon(602);
      expect([coupon?.couponStatus, coupon?.withdrawDto?.status]).toEqual(['FREEZE', 'PENDING']);
      // The first request left the coupon in FREEZE, so a repeat is refused.
      expect(await HttpServer.withdraw(602)).toBeNull();
      // Coupon 601 is refused on its first request, so a coupon need not have been asked for
      // before to be turned down.
      expect(await HttpServer.withdraw(601)).toBeNull();
    });

    it('a shown merchant code hands out one coupon from the stock', async () => {
      await t.signIn();
      expect(await HttpServer.generateQrCode(901)).toBeTruthy();
      // The call above answers with a picture, so the text behind the code is read from the state
      // of stock item 901.
      const shown = t.standin.state.charging.stock.find((s) => s.id === 901)!.shownCode!;
      // The scanner's form: the operator's domain, then the data after the one "=".
      expect(shown.startsWith('https://qr.morvessa-demo.cn/scan?p=')).toBe(true);
      // `indexOf` finds the first "=", so any later one inside the JSON stays part of the data.
      const code = JSON.parse(shown.slice(shown.indexOf('=') + 1)) as unknown;
      const request = merchantCouponRequest(code);
      // The parsed code names stock item 901, and that id becomes the first segment of the
      // sub-path.
      expect(request?.sub).toBe('901/assign');
      const id = await HttpServer.receiveCoupons(request!.query, request!.sub);
      const coupon = await HttpServer.queryOneCoupon(id);
      expect([coupon?.type, coupon?.money, coupon?.couponStatus]).toEqual(['CASH', 5, 'USABLE']);
      // The stock of 901 starts at 7, as the purchase test below also shows, so one coupon handed
      // out leaves 6.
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
      // Buying template 802 appends a third entry with ten coupons of 10; the two seeded entries
      // keep their counts of 0 and 7.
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
    // Puts a four-byte file at the path in the simulated file system for `commitComplain` to read.
    // The last byte is the path's length, 10 for `/tmp/a.jpg`.
    const picture = (path: string) =>
      t.sim.files.files.set(path, new Uint8Array([0xff, 0xd8, 0xff, path.length]));

    it('sends the fields first, then one "images" part per picture under its own name', async () => {
      await t.signIn();
      const images = ['/tmp/compress/a1.jpg', '/tmp/compress/b2.jpg', '/tmp/c3.jpg'];
      images.forEach(picture);
      expect(await HttpServer.commitComplain('90013', '车辆未在此停放', images)).toBe(true);
      // The body is turned into text so that the order and names of its parts can be checked.
      const body = String(only(`${v2}/submitComplain`).body);
      const parts = formPartNames(body);
      expect(parts).toEqual(['billId', 'complainContent', 'a1.jpg', 'b2.jpg', 'c3.jpg']);
      // The file names differ, but all three parts share the field name "images"; the platform
      // receives them as one repeated field.
      expect(body.match(/name="images"/g)).toHaveLength(3);
      // The new appeal comes first in the list. Its amount of 9.00 was never sent, so it comes
      // from bill 90013 itself.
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
      // The first picture is readable and already in the form when the second fails; the method
      // then returns null before posting, so no partial appeal goes out.
      expect(await HttpServer.commitComplain('90013', '理由', ['/tmp/a.jpg', '/tmp/gone.jpg'])).toBeNull();
      expect(t.received(`${v2}/submitComplain`)).toEqual([]);
    });

    // `commitComplain` checks neither the reason nor the bill, and with no pictures it goes
    // straight to the request, so these refusals come from the platform.
    it.each([
      ['an empty reason', '90013', ' '],
      ['a bill already under appeal', '90007', '理由'],
      ['a bill that is not the user’s', '1', '理由'],
    ])('refuses %s', async (_case, billId, reason) => {
      await t.signIn();
      expect(await HttpServer.commitComplain(billId, reason, [])).toBeNull();
      // Three appeals are seeded, so an unchanged count shows that the refused one was not stored.
      expect(t.standin.state.charging.appeals).toHaveLength(3);
    });
  });

  describe('crafted path values never reach the server', () => {
    // Placed in a path unchecked, the `..` would step up a level and turn the request towards a
    // different operation.
    const crafted = '../user/unregister';
    // `receiveCoupons` checks its whole sub-path with one pattern. The last case ends in a valid
    // "/bind", so only the part before it can cause the refusal.
    it.each<[string, (bad: string) => Promise<unknown>]>([
      ['withdraw', (bad) => HttpServer.withdraw(bad)],
      ['generateQrCode', (bad) => HttpServer.generateQrCode(bad)],
      ['receiveCoupons', (bad) => HttpServer.receiveCoupons({}, bad)],
      ['receiveCoupons with a crafted coupon', (bad) => HttpServer.receiveCoupons({}, `${bad}/bind`)],
    ])('%s', (_name, call) => expectCraftedPathsRefused(t, call));

    // The first two codes have a known type but an id or code that cannot stand in a path; the
    // other two fail on the type and on not being an object. A static merchant code is absent
    // because its values go into the query.
    it.each([
      [{ businessType: 'BIND_COUPON', couponCode: crafted, redeemCode: 'x' }],
      [{ businessType: 'GENERATE_MERCHANT_CASH_COUPON', merchantCashCouponId: crafted, secretCode: 'x' }],
      [{ businessType: 'SOMETHING_ELSE' }],
      ['not a map'],
    ])('scanned code %j selects no request', (code) => {
      expect(merchantCouponRequest(code)).toBeNull();
    });
  });

  // Each `sub` has a form that `couponSubPath` accepts, so the result can be passed on to
  // `receiveCoupons`. The static merchant code names no coupon, so its sub-path is a bare "assign"
  // and the merchant id moves to the query.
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
