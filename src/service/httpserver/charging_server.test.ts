/*
 * Runs the charging calls of `HttpServer` against a simulated platform that keeps wallets, bills
 * and received requests in memory. A table of rows checks each listed call's request and parsed
 * result through `checkOperation`, and a second table makes the platform answer with a failure.
 * The scenario tests then chain calls, reading `t.standin.state` for wallets and bills,
 * `t.received` for what was sent and `t.overlay` for messages shown. The tests that call
 * `HttpServer` directly sign in first, because a signed-out call sends nothing and yields null.
 */
import { describe, expect, it } from 'vitest';
import { ChargingBill } from '../../model/charge_bill_info_entity';
import { ChargeHeaderInfo } from '../../model/charge_header_info_entity';
import {
  checkOperation,
  entitiesOf,
  entityOf,
  expectCraftedPathsRefused,
  type OperationRow,
} from '../../test/operation_rows';
import { standinTransport } from '../../test/transport_fixture';
import { HttpServer } from '../httpserver';
import { httpManager } from '../net/http_manager';

const v2 = '/api/v2/mobile';
/**
 * The first character is not ASCII, so requests carrying this plate also show that it survives
 * query encoding.
 */
const plate = '粤BD12345';

describe('charging operations', () => {
  // One transport serves the whole suite, yet the expected figures (two bills, 5800 fen in the
  // wallet) hold only when each test begins from the same seeded state.
  const t = standinTransport();

  const rows: OperationRow[] = [
    {
      name: 'queryChargeInfo',
      signedIn: true,
      // A connector has a text code and a numeric id: `C30203` goes into this path, while the
      // answer's id 3023 is what `startCharge` and `prePay` take.
      call: () => HttpServer.queryChargeInfo('C30203'),
      method: 'GET',
      path: `${v2}/charging-connectors/C30203`,
      result: entityOf(ChargeHeaderInfo, (k) => {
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
      // The two bills are seeded; the newest-first test below relies on the same number when it
      // expects three after one start.
      call: () => HttpServer.getChargingBillList(),
      method: 'GET',
      path: `${v2}/charging-bills`,
      result: entitiesOf(ChargingBill, (items) => expect(items).toHaveLength(2)),
    },
    {
      name: 'queryChargeBillDetail',
      signedIn: true,
      // The bill id is a string, so `billSegment` checks it with `codeSegment`, which accepts
      // letters, instead of `idSegment`.
      call: () => HttpServer.queryChargeBillDetail('CB20261201001'),
      method: 'GET',
      path: `${v2}/charging-bills/CB20261201001`,
      result: entityOf(ChargingBill, (b) =>
        expect([b.statusCode, b.money, b.frozenMoney]).toEqual(['Stopped', 50, 50]),
      ),
    },
    {
      name: 'startCharge',
      signedIn: true,
      loading: true,
      // Numbers arrive as text in the query, hence 20 here and '20' below.
      call: () => HttpServer.startCharge(3024, 20, plate),
      method: 'PUT',
      path: `${v2}/charging-connectors/3024`,
      query: { action: 'start', frozenMoney: '20', plateNo: plate },
      // `startCharge` passes the payload through unparsed, so its type is unknown and the
      // scenarios wrap it in `String()` before using it as a bill id.
      result: (id) => expect(id).toMatch(/^CB\d+$/),
    },
    {
      name: 'prePayInfo',
      signedIn: true,
      call: () => HttpServer.prePayInfo('C30203'),
      method: 'GET',
      path: `${v2}/charging-prepays`,
      query: { code: 'C30203' },
      // No prepayment has been ordered in this row, so there is an amount to pay but the id is
      // still null.
      result: (map) => expect(map).toMatchObject({ valid: true, prepayMoney: 30, id: null }),
    },
    {
      name: 'prePay',
      signedIn: true,
      loading: true,
      // `prePay` sends its map as query parameters, so the body is null and connectorId 3023
      // arrives as '3023'.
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
  ];

  it.each(rows)('$name asks $method $path and yields its result', (row) => checkOperation(t, row));

  // The cases cover different ways of reading a payload, which is why two coupon calls appear
  // among the charging ones. Whatever the reader, a refusal must come back as null and not as a
  // thrown error.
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
    // Without signing in, the call would yield null before reaching the scripted answer, and the
    // null check would pass for the wrong reason.
    await t.signIn();
    t.standin.script({ path, code: 500, message: '服务繁忙' });
    expect(await call()).toBeNull();
    expect(t.overlay).toContain('error:服务繁忙');
  });

  it('the charging bills come newest first, a charge started now in front', async () => {
    await t.signIn();
    const connector = await HttpServer.queryChargeInfo('C30204');
    expect(await HttpServer.startCharge(connector!.id, 10, '粤B12345')).toBeTruthy();
    // A null list becomes an empty one, so a failed call shows up as a wrong length on the next
    // line instead of a thrown error.
    const starts = ((await HttpServer.getChargingBillList()) ?? []).map((b) => b.startTime ?? '');
    expect(starts).toHaveLength(3);
    // `sort` works in place, so it is given a copy; sorting `starts` itself would compare the
    // array with its own reordering.
    expect(starts).toEqual([...starts].sort().reverse());
  });

  it('nothing is sent while signed out', async () => {
    await t.signIn();
    // This signed-in call proves that the path is recorded, so the count of one at the end means
    // the second call really sent nothing.
    await HttpServer.getChargingBillList();
    await httpManager.cleanCookie();
    expect(await HttpServer.getChargingBillList()).toBeNull();
    expect(t.received(`${v2}/charging-bills`)).toHaveLength(1);
  });

  // Returns the one request made to a path and fails if there were none or several, so it has to
  // run before a test repeats the same call.
  const only = (path: string) => {
    const found = t.received(path);
    expect(found).toHaveLength(1);
    return found[0];
  };

  describe('charges move on as the platform moves them', () => {
    it('a wallet-funded charge freezes its amount, runs, stops and gives back what it did not spend', async () => {
      await t.signIn();
      const wallet = t.standin.state.wallets.find((w) => w.operatorId === 2)!;
      // `wallet` is the live state object, so each call of `held` reads the current amounts: total
      // funds first, then the frozen part, both in fen.
      const held = () => [wallet.depositFen + wallet.allowanceFen, wallet.freezeFen];
      const id = String(await HttpServer.startCharge(3024, 20, plate));
      // Freezing 20 marks 2000 fen as held but takes nothing out yet, so the total stays at 5800.
      expect(held()).toEqual([5800, 2000]);
      expect((await HttpServer.queryChargeInfo('C30204'))?.statusCode).toBe('Charging');
      // The expected statuses change with successive reads of the bill, so an extra
      // `queryChargeBillDetail` before the end would shift the whole sequence.
      const states = [];
      states.push((await HttpServer.queryChargeBillDetail(id))?.statusCode);
      states.push((await HttpServer.queryChargeBillDetail(id))?.statusCode);
      // Half an hour of charging.
      t.standin.state.charging.bills[0].startedAt -= 30 * 60_000;
      expect(await HttpServer.modifyPlateNo(id, '粤B12345')).toBe(true);
      // The two earlier detail reads used the same path, so the plate change is the last request
      // there and `only` would fail.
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
      // The wallet loses exactly the bill's money and nothing stays frozen. Rounding is needed
      // because a product such as 4.35 * 100 falls just under 435; that bill would leave 5365.
      expect(held()).toEqual([5800 - Math.round((stopped?.money ?? 0) * 100), 0]);
      expect((await HttpServer.queryChargeInfo('C30204'))?.statusCode).toBe('Idle');
      // A stopped charge cannot be stopped again.
      expect(await HttpServer.stopCharge(id)).toBeNull();
    });

    it('a charge stops by itself once its frozen money is spent', async () => {
      await t.signIn();
      const id = String(await HttpServer.startCharge(3023, 20, plate));
      await HttpServer.queryChargeBillDetail(id);
      // A new charge goes to the front of the list, so index 0 is the one just started; its start
      // moves back two hours, in milliseconds.
      t.standin.state.charging.bills[0].startedAt -= 2 * 3_600_000;
      const bill = await HttpServer.queryChargeBillDetail(id);
      // No stop is sent: reading the bill after the two hours finds it ended, with the cost capped
      // at the frozen 20. The wallet therefore drops from 5800 to 3800.
      expect([bill?.statusCode, bill?.money, bill?.payStatus]).toEqual(['Stopped', 20, 'PAID']);
      const wallet = t.standin.state.wallets.find((w) => w.operatorId === 2);
      expect([wallet?.depositFen, wallet?.allowanceFen, wallet?.freezeFen]).toEqual([3800, 0, 0]);
    });

    it('refuses a wallet-funded start the wallet does not cover, freezing nothing', async () => {
      await t.signIn();
      // 500 means 50000 fen against the 5800 available.
      expect(await HttpServer.startCharge(3024, 500, plate)).toBeNull();
      expect(t.overlay).toContain('error:余额不足,请先充值。');
      expect(t.standin.state.wallets.find((w) => w.operatorId === 2)?.freezeFen).toBe(0);
    });

    it('a paid prepayment starts one charge, once', async () => {
      await t.signIn();
      const order = { appId: 'wx-app', tpsPayChannel: 'WECHAT', connectorId: 3023, payAmount: '30.00' };
      expect(await HttpServer.prePay(order)).not.toBeNull();
      // The prepayment's id is null until an order exists, so this read has to follow `prePay`.
      const info = await HttpServer.prePayInfo('C30203');
      expect(info).toMatchObject({ valid: true, prepayMoney: 30, paid: true });
      const billId = await HttpServer.prePayStartCharge(info?.id, plate);
      // The prepayment id stands directly under the API root in this path. The check comes before
      // the second start, which would add another request there.
      const start = only(`${v2}/${String(info?.id)}`);
      expect([start.method, start.query]).toEqual(['PUT', { action: 'prepayStart', plateNo: plate }]);
      const bill = await HttpServer.queryChargeBillDetail(String(billId));
      expect([bill?.statusCode, bill?.frozenMoney, bill?.connectorCode]).toEqual(['Starting', 30, 'C30203']);
      // The first start used the prepayment up, so the same id starts nothing more.
      expect(await HttpServer.prePayStartCharge(info?.id, plate)).toBeNull();
    });

    it('refuses a prepayment of another amount', async () => {
      await t.signIn();
      const order = { appId: 'wx-app', tpsPayChannel: 'WECHAT', connectorId: 3023, payAmount: '1.00' };
      // The connector asks for 30, so an order over 1.00 is refused and the prepayment stays
      // unpaid.
      expect(await HttpServer.prePay(order)).toBeNull();
      expect((await HttpServer.prePayInfo('C30203'))?.paid).toBe(false);
    });
  });

  describe('crafted path values never reach the server', () => {
    // These are the charging calls that build a path from an argument. `stopCharge` and
    // `prePayInfo` are absent because their values travel in the query.
    it.each<[string, (bad: string) => Promise<unknown>]>([
      ['queryChargeInfo', (bad) => HttpServer.queryChargeInfo(bad)],
      ['queryChargeBillDetail', (bad) => HttpServer.queryChargeBillDetail(bad)],
      ['startCharge', (bad) => HttpServer.startCharge(bad, 20, plate)],
      ['prePayStartCharge', (bad) => HttpServer.prePayStartCharge(bad, plate)],
      ['modifyPlateNo', (bad) => HttpServer.modifyPlateNo(bad, plate)],
    ])('%s', (_name, call) => expectCraftedPathsRefused(t, call));
  });
});
