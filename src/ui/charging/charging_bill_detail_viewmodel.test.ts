import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccount } from '../../../standin/seed';
import type { PaySheetOutcome } from '../../widgets/pay/open_pay_sheet';
import { HttpServer } from '../../service/httpserver';
import { standinTransport } from '../../test/transport_fixture';
import {
  ChargingBillDetailViewModel,
  currentBand,
  serverOps,
  type ChargingHost,
  chargingTexts,
  type ChargingOps,
} from './charging_bill_detail_viewmodel';
import type { ScriptedAnswer } from '../../../standin/server';
import { waitUntil } from '../../test/wait';
import { toastRecorder } from '../../test/toasts';

const t = standinTransport();
const toasts = toastRecorder();
/**
 * Counts sheets opened through the host; a retry that leaves it unchanged proves that nothing was
 * paid twice.
 */
let paySheets = 0;
/**
 * Queued answers for the amount chooser, in yuan. An empty queue answers null, which the view
 * model takes as closed without a choice and so keeps its amount.
 */
let chosen: (number | null)[] = [];
const made: ChargingBillDetailViewModel[] = [];

/** The sheet as a paid WeChat payment: the order goes to the stand-in, which counts it paid. */
const host: ChargingHost = {
  async openPaySheet(args): Promise<PaySheetOutcome> {
    paySheets++;
    await HttpServer.prePay({
      tpsPayChannel: 'WECHAT',
      connectorId: args.connectorId,
      payAmount: Number(args.orderMoney).toFixed(2),
    });
    // Rounding removes binary fractions, since 1.1 * 100 gives 110.00000000000001 and fen are
    // whole numbers.
    return { kind: 'paid', fen: Math.round(Number(args.orderMoney) * 100) };
  },
  chooseMoney: async () => chosen.shift() ?? null,
  openWalletRecharge: async () => null,
};

beforeEach(async () => {
  // Faking the interval functions alone leaves setTimeout real, so waits for server answers still
  // finish. It also means the timer count in these tests is the number of running refreshes: 0 or
  // 1.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  paySheets = 0;
  chosen = [];
  toasts.start();
  await t.signIn();
});
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no view model leaks into the next
  // test. Disposal comes before the real timers return, because the interval must be cleared by
  // the same faked clock that created it.
  for (const vm of made.splice(0)) vm.dispose();
  vi.useRealTimers();
});

/** The page as the scan page opens it: the connector only. */
async function openFromScan(code: string, ops: ChargingOps = serverOps) {
  const header = await HttpServer.queryChargeInfo(code);
  const vm = new ChargingBillDetailViewModel(ops);
  // Set before any start: the default host reports every sheet as closed and every choice as null,
  // so no payment would go through.
  vm.host = host;
  // Registered before init is awaited, so a failing init still gets its view model disposed.
  made.push(vm);
  await vm.init({ chargeHeaderInfo: header });
  return vm;
}

/** One tick of the one-second refresh, and its answer. */
async function tick(until: () => void) {
  // Advancing the clock fires the refresh but does not wait for its request; the assertion is
  // therefore waited for afterwards.
  vi.advanceTimersByTime(1000);
  await waitUntil(until);
}

const moveClock = (ms: number) => (t.standin.state.charging.clockOffsetMs += ms);
const wallet = (operatorId: number) =>
  t.standin.state.wallets.find((w) => w.userId === demoAccount.userId && w.operatorId === operatorId)!;

describe('the charging page', { timeout: 30_000 }, () => {
  it('from the scan path: "扫码充电", "空闲", the 30 of the terms, no refresh', async () => {
    const vm = await openFromScan('C30203');
    expect([vm.title, vm.statusText, vm.orderMoney, vm.plateAsked]).toEqual(['扫码充电', '空闲', 30, true]);
    // Idle is not among the followed states, so opening a free connector starts no interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first column goes into the raw body as written, so it can be a JSON number, string, null
  // or object. Values that give no number leave the default of 500 fen, hence 5. Whole yuan show
  // no decimals (3000 fen is "30"), while 2550 fen leaves a remainder of 50 and shows "25.50".
  it.each<[string, number, string]>([
    ['30', 30, '30'],
    ['30.0', 30, '30'],
    ['30.00', 30, '30'],
    ['"30"', 30, '30'],
    ['"30.00"', 30, '30'],
    ['25.50', 25.5, '25.50'],
    ['null', 5, '5'],
    ['"30元"', 5, '5'],
    ['{}', 5, '5'],
  ])('terms whose "prepayMoney" is %s prepay %d, shown as %s', async (written, yuan, shown) => {
    t.standin.script({
      path: '/api/v2/mobile/charging-prepays',
      rawBody: `{"code":0,"message":"success","data":{"valid":true,"prepayMoney":${written},"id":null,"paid":false}}`,
    });
    const vm = await openFromScan('C30203');
    expect([vm.orderMoney, vm.orderText]).toEqual([yuan, shown]);
    vm.setPlateNumber('粤B12345');
    await vm.startOrStopCharge();
    const [prepay] = t.standin.state.charging.prepays.filter((p) => p.userId === demoAccount.userId);
    expect(prepay?.prepayMoney).toBe(yuan);
  });

  it('a wallet of 10.00 starts 10.00; 9.99 is refused', async () => {
    // 999 fen against an order of 1000 fen: one fen short, the closest refusal possible.
    Object.assign(wallet(2), { depositFen: 999, allowanceFen: 0, expiredFen: 0, freezeFen: 0 });
    chosen = [10];
    const vm = await openFromScan('C30204');
    vm.setPlateNumber('粤B12345');
    vm.setPayType(1);
    // setPayType opens the chooser without awaiting it, so the amount arrives later. Starting at
    // once could still use the earlier amount.
    await waitUntil(() => expect(vm.orderMoney).toBe(10));
    await vm.startOrStopCharge();
    expect(toasts).toEqual(['info:余额不足,请先充值。']);
    // The balance is checked before the start request is sent, so a refusal must leave no open
    // bill on the connector.
    expect(
      t.standin.state.charging.bills.filter((b) => b.statusCode !== 'Stopped' && b.connectorId === 3024),
    ).toEqual([]);

    wallet(2).depositFen = 1000;
    // The start reads the wallet itself only while it has never been read. After the top-up the
    // old 999 fen would still count without this call.
    await vm.queryWalletInfo();
    await vm.startOrStopCharge();
    expect([vm.chargeStatus, vm.frozenMoney]).toEqual(['Starting', 10]);
    // A bill read while starting is followed, so it never sticks at "启动中".
    expect(vi.getTimerCount()).toBe(1);
    await tick(() => expect(vm.statusText).toBe('充电中'));
  });

  it('a wallet that could not be read is not short: the start reads it again and says so while it fails', async () => {
    const wallets = '/api/v2/mobile/wallets';
    // Two failures cover the read on opening and the one made by the first start; the second start
    // then gets a real answer.
    t.standin.script({ path: wallets, httpStatus: 500, times: 2 });
    chosen = [10];
    const vm = await openFromScan('C30204');
    expect(vm.walletRead).toBe(false);
    vm.setPlateNumber('粤B12345');
    vm.setPayType(1);
    await waitUntil(() => expect(vm.orderMoney).toBe(10));
    // Drops whatever opening the page reported, so the next check sees the start's messages alone.
    toasts.length = 0;
    await vm.startOrStopCharge();
    expect(toasts.filter((s) => s.startsWith('info:'))).toEqual([`info:${chargingTexts.walletUnread}`]);
    expect(vm.chargeStatus).toBe('Idle');
    await vm.startOrStopCharge();
    expect(vm.walletRead).toBe(true);
    expect(vm.chargeStatus).toBe('Starting');
  });

  it('prepaid: "充电中" at once, figures grow on the clock, a stop ends it and the refresh with it', async () => {
    const vm = await openFromScan('C30203');
    vm.setPlateNumber('粤B12345');
    await vm.startOrStopCharge();
    // This "充电中" is set locally from the start's answer, before any bill was read. The first tick
    // then brings the server's own "Starting".
    expect([paySheets, vm.statusText, vm.buttonText, vi.getTimerCount()]).toEqual([
      1,
      '充电中',
      '停止充电',
      1,
    ]);
    await tick(() => expect(vm.chargeBillInfo?.statusCode).toBe('Starting'));
    await tick(() => expect(vm.chargeStatus).toBe('Charging'));
    moveClock(10 * 60_000);
    await tick(() => expect(vm.power).toBe(10));
    await vm.startOrStopCharge();
    expect(vm.statusText).toBe('停止中');
    // A read that still says "Stopping" keeps the refresh alive; the next one brings "Stopped",
    // which cancels it and sets the frozen amount to 0.
    await tick(() => expect(vm.statusText).toBe('停止中'));
    await tick(() => expect(vm.statusText).toBe('充电结束'));
    expect([vm.frozenMoney, vi.getTimerCount()]).toEqual([0, 0]);
  });

  it('a shortened plate is no plate: "请先输入车牌", nothing paid', async () => {
    const vm = await openFromScan('C30203');
    vm.setPlateNumber('粤B12345');
    // Six characters are under the minimum of 7, so the stored plate is cleared without a message.
    // The one toast expected below comes from the start.
    vm.setPlateNumber('粤B1234');
    await vm.startOrStopCharge();
    expect([toasts, paySheets]).toEqual([['info:请先输入车牌'], 0]);
  });

  it('"修改" mid-charge sends the typed plate, which the refresh keeps on screen', async () => {
    const vm = await openFromScan('C30203');
    vm.setPlateNumber('粤B12345');
    await vm.startOrStopCharge();
    // The bill's plate must have been read once before typing: the view model refills the entry
    // when the bill's plate differs from the last one it showed, and this first read counts as
    // such a change.
    await tick(() => expect(vm.chargeBillInfo?.plateNo).toBe('粤B12345'));
    // Eight characters, the length that modifyPlate demands; a plate of 7 would be turned down
    // there.
    vm.setPlateNumber('粤BD12345');
    await tick(() => expect(vm.chargeStatus).toBe('Charging'));
    expect(vm.plateNumber).toBe('粤BD12345');
    await vm.modifyPlate();
    expect(toasts).toEqual(['info:修改成功']);
    expect(t.standin.state.charging.bills[0]!.plateNo).toBe('粤BD12345');
  });

  it('a paid prepayment whose start fails is kept: the retry starts it, paid once', async () => {
    const vm = await openFromScan('C30203');
    vm.setPlateNumber('粤B12345');
    // A non-zero code counts as a refusal, so the page goes back to idle without searching for a
    // running charge.
    t.standin.script({ path: '/api/v2/mobile/1*', code: 500, message: '启动失败' });
    await vm.startOrStopCharge();
    expect(vm.statusText).toBe('空闲');
    expect(t.overlay).toContain('error:启动失败');
    // The second start reads the terms again, finds them paid and goes straight to the start
    // request, without a sheet.
    await vm.startOrStopCharge();
    expect([
      paySheets,
      vm.statusText,
      t.standin.state.charging.prepays.filter((p) => p.userId === demoAccount.userId).length,
    ]).toEqual([1, '充电中', 1]);
  });

  it('only the newest refresh is applied: a late older answer is dropped', async () => {
    const held: ((value: unknown) => void)[] = [];
    const ops: ChargingOps = {
      ...serverOps,
      queryChargeBillDetail: async (id) => {
        const answer = await serverOps.queryChargeBillDetail(id);
        // Holds the first answer after it has been fetched, so it keeps the older state while
        // later reads pass straight through.
        if (held.length === 0) {
          await new Promise((resolve) => held.push(resolve));
        }
        return answer;
      },
    };
    const vm = await openFromScan('C30203', ops);
    vm.setPlateNumber('粤B12345');
    await vm.startOrStopCharge();
    vi.advanceTimersByTime(1000); // its answer ("Starting") is held back
    await waitUntil(() => expect(held.length).toBe(1));
    await tick(() => expect(vm.chargeBillInfo?.statusCode).toBe('Charging'));
    // The start took number 1, the held refresh 2 and the later one 3. With 3 already applied, the
    // released answer is older and must be dropped.
    held[0]!(undefined);
    // A dropped answer changes nothing that could be waited for, so a short real delay gives it
    // the chance to do harm.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(vm.chargeBillInfo?.statusCode).toBe('Charging');
  });

  it('leaving the page stops the refresh', async () => {
    const vm = await openFromScan('C30203');
    vm.setPlateNumber('粤B12345');
    await vm.startOrStopCharge();
    expect(vi.getTimerCount()).toBe(1);
    vm.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a prepayment paid after its sheet closed is started by "启动充电", never paid again', async () => {
    const vm = await openFromScan('C30203');
    vm.setPlateNumber('粤B12345');
    // The sheet was closed before WeChat answered; the platform counts that prepayment paid.
    await host.openPaySheet({ connectorId: vm.chargeHeaderInfo?.id, orderMoney: 30 });
    // The direct call above counted as a sheet; from here the counter covers the page's own
    // sheets.
    paySheets = 0;
    expect(vm.statusText).toBe('空闲');
    await vm.startOrStopCharge();
    expect([paySheets, vm.statusText, toasts]).toEqual([0, '充电中', [`info:${chargingTexts.prepaid}`]]);
    expect(t.standin.state.charging.prepays.filter((p) => p.userId === demoAccount.userId)).toHaveLength(1);
  });
});

describe('a start or stop whose answer did not come', { timeout: 30_000 }, () => {
  const bills = '/api/v2/mobile/charging-bills';
  const stopPath = '/api/v2/mobile/charging-connectors';
  // A function, because describe bodies run while tests are collected, before beforeEach. The
  // connector is looked up when the test runs; the scripts in the table below are functions for
  // the same reason.
  const startPath = () => `/api/v2/mobile/charging-connectors/${connectorId('C30204')}`;
  const connectorId = (code: string) => t.standin.state.places.connectors.find((k) => k.code === code)!.id;
  const running = () =>
    t.standin.state.charging.bills.filter(
      (b) => b.userId === demoAccount.userId && b.statusCode !== 'Stopped',
    );

  async function walletPage() {
    // 5000 fen covers the 10 yuan order several times over, so the balance check never decides
    // these cases.
    Object.assign(wallet(2), { depositFen: 5000, allowanceFen: 0, expiredFen: 0, freezeFen: 0 });
    chosen = [10];
    const vm = await openFromScan('C30204');
    vm.setPlateNumber('粤B12345');
    vm.setPayType(1);
    await waitUntil(() => expect(vm.orderMoney).toBe(10));
    return vm;
  }

  it.each<[string, () => ScriptedAnswer[], string[], string, number]>([
    [
      'carried out: the charge is found',
      () => [{ path: startPath(), afterHandling: true, drop: true }],
      [`info:${chargingTexts.started}`],
      '充电中',
      1,
    ],
    [
      'garbled after it was carried out',
      () => [{ path: startPath(), afterHandling: true, rawBody: '<' }],
      [`info:${chargingTexts.started}`],
      '充电中',
      1,
    ],
    [
      'never carried out',
      () => [{ path: startPath(), drop: true }],
      [`info:${chargingTexts.notStarted}`],
      '空闲',
      0,
    ],
    [
      'carried out, and the bills cannot be read',
      () => [
        { path: startPath(), afterHandling: true, drop: true },
        { path: bills, drop: true },
      ],
      [`info:${chargingTexts.startUnclear}`],
      '空闲',
      1,
    ],
  ])('wallet start %s', async (_, scripts, said, status, charges) => {
    const vm = await walletPage();
    // Scripted after the page is open, so the failures hit the start and not the reads made while
    // opening.
    for (const script of scripts()) t.standin.script(script);
    toasts.length = 0;
    await vm.startOrStopCharge();
    expect([toasts, vm.statusText, running().length]).toEqual([said, status, charges]);
    // Each running charge freezes 10 yuan, 1000 fen; a start that was never carried out freezes
    // nothing.
    expect(wallet(2).freezeFen).toBe(charges * 1000);
    // Just the row with an idle page and a running charge goes on to the second tap.
    if (status !== '空闲' || charges === 0) return;
    // Tapped again: the connector is read first, the charge found and followed; nothing frozen twice.
    toasts.length = 0;
    await vm.startOrStopCharge();
    expect([toasts, vm.chargeStatus, running().length, wallet(2).freezeFen]).toEqual([
      [`info:${chargingTexts.started}`],
      'Charging',
      1,
      1000,
    ]);
  });

  it('a refused wallet start shows the server’s reason and looks for nothing', async () => {
    const vm = await walletPage();
    t.standin.script({ path: startPath(), code: 409, message: '充电枪未插好' });
    toasts.length = 0;
    // Empties the request log, so a bill list read found below can come from this start alone.
    t.standin.requests.length = 0;
    await vm.startOrStopCharge();
    expect(t.overlay).toContain('error:充电枪未插好');
    expect([toasts, vm.statusText]).toEqual([[], '空闲']);
    expect(t.standin.requests.some((r) => r.path === bills)).toBe(false);
  });

  it('a paid sheet whose terms cannot be read then says so; "启动充电" starts that prepayment', async () => {
    let reads = 0;
    const ops: ChargingOps = {
      ...serverOps,
      // The page's first read, the read before the sheet, then the one after it fails.
      prePayInfo: async (code) => (++reads === 3 ? null : serverOps.prePayInfo(code)),
    };
    const vm = await openFromScan('C30203', ops);
    vm.setPlateNumber('粤B12345');
    await vm.startOrStopCharge();
    expect([paySheets, vm.statusText, toasts]).toEqual([
      1,
      '空闲',
      [`info:${chargingTexts.prepaidNotStarted}`],
    ]);
    // The terms now read as paid, so this start skips the sheet and the count stays at 1.
    await vm.startOrStopCharge();
    expect([paySheets, vm.statusText]).toEqual([1, '充电中']);
    expect(t.standin.state.charging.prepays.filter((p) => p.userId === demoAccount.userId)).toHaveLength(1);
  });

  it('a prepaid start carried out without an answer is found and followed, paid once', async () => {
    const vm = await openFromScan('C30203');
    vm.setPlateNumber('粤B12345');
    // The start is carried out but its answer is lost. That is no refusal, so the page searches
    // the user's bills for a running one on this connector.
    t.standin.script({ path: '/api/v2/mobile/1*', afterHandling: true, drop: true });
    await vm.startOrStopCharge();
    expect([paySheets, vm.chargeStatus, running().length]).toEqual([1, 'Charging', 1]);
    expect(toasts).toEqual([`info:${chargingTexts.started}`]);
  });

  it.each<[string, ScriptedAnswer[], string[], string]>([
    [
      'never carried out: the car still charges, and the page says so',
      [{ path: stopPath, drop: true }],
      [`error:${chargingTexts.stopFailed}`],
      'Charging',
    ],
    [
      'carried out: the page follows the stop',
      [{ path: stopPath, afterHandling: true, drop: true }],
      [],
      'Stopping',
    ],
    [
      'and the bill cannot be read',
      [
        { path: stopPath, drop: true },
        { path: `${bills}/*`, drop: true },
      ],
      [`error:${chargingTexts.stopUnclear}`],
      'Charging',
    ],
  ])('a stop %s', async (_, scripts, said, status) => {
    const vm = await openFromScan('C30203');
    vm.setPlateNumber('粤B12345');
    await vm.startOrStopCharge();
    // Both ticks bring the server's bill to "Charging" before the stop; a lost stop is judged by
    // reading that bill again.
    await tick(() => expect(vm.chargeBillInfo?.statusCode).toBe('Starting'));
    await tick(() => expect(vm.chargeStatus).toBe('Charging'));
    for (const script of scripts) t.standin.script(script);
    toasts.length = 0;
    await vm.startOrStopCharge();
    // When the bill cannot be read either, nothing is applied, so the page stays at "Charging" and
    // reports the result as unclear.
    expect([toasts, vm.chargeStatus]).toEqual([said, status]);
  });

  it('a stop answered as done that the platform did not carry out: back to "充电中", and the page says so', async () => {
    const vm = await openFromScan('C30203');
    vm.setPlateNumber('粤B12345');
    await vm.startOrStopCharge();
    await tick(() => expect(vm.chargeStatus).toBe('Charging'));
    // Answers the stop with true without ending the charge, so the page shows "Stopping" until a
    // refresh contradicts it.
    t.standin.script({ path: stopPath, data: true });
    toasts.length = 0;
    await vm.startOrStopCharge();
    expect(vm.chargeStatus).toBe('Stopping');
    await tick(() => expect(vm.chargeStatus).toBe('Charging'));
    expect([toasts, vm.statusText]).toEqual([[`error:${chargingTexts.stopFailed}`], '充电中']);
  });

  // Both ends count, so 12:00 lies within 08:00 to 12:00. A band from 22:00 to 06:00 ends before
  // it starts on the same day and matches nothing; "8点" parses to NaN, for which every comparison
  // is false.
  it.each([
    ['08:00', '22:00', '12:00', true],
    ['22:00', '06:00', '23:00', false],
    ['08:00', '12:00', '12:00', true],
    ['8点', '12:00', '10:00', false],
  ])('a band %s to %s at %s covers it: %s', (startTime, endTime, at, covers) => {
    // A date-time without a zone is parsed as local time, matching the local day on which
    // currentBand places its bands.
    const now = new Date(`2026-12-27T${at}:00`);
    expect(currentBand([{ startTime, endTime } as never], now) !== null).toBe(covers);
  });
});
