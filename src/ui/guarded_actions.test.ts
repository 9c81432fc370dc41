import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chinaDayText } from '../../standin/china_time';
import { demoCity } from '../../standin/demo_city';
import { demoAccount } from '../../standin/seed';
import type { ScriptedAnswer } from '../../standin/server';
import type { BaseViewModel } from '../base/base_view_model';
import { globalInfo } from '../constant/user_info';
import { BillInfo } from '../model/bill_info_entity';
import { InvoiceHead } from '../model/invoice_record_entity';
import { MerchantTicketInfo } from '../model/merchant_ticket_info_entity';
import { RechargeInfo } from '../model/recharge_info_entity';
import { WalletInfo } from '../model/wallet_info_entity';
import { simulatedResult } from '../platform/location/location';
import { platform } from '../platform/platform';
import { HttpServer } from '../service/httpserver';
import { freshNavigator } from '../test/navigation_fixture';
import { cardOrderPage, owedBill, renewalMonthsSheet, sharedPlanOrder } from '../test/order_pages';
import { standinTransport } from '../test/transport_fixture';
import { spUtil } from '../utils/sp_util';
import { AdmissionViewModel } from './admission/admission_viewmodel';
import { BillDetailViewModel } from './bill/bill_detail_viewmodel';
import { BillViewModel } from './bill/bill_viewmodel';
import { ParkingPayViewModel } from './parkpay/park_pay_kinds';
import { AppealViewModel } from './appeal/appeal_viewmodel';
import { ChargingBillDetailViewModel } from './charging/charging_bill_detail_viewmodel';
import { ReserveInfoViewModel } from './findparking/reserve_info_viewmodel';
import { InvoiceInfoViewModel } from './invoice/invoice_info_viewmodel';
import { CouponViewModel } from './merchant/coupon_viewmodel';
import { ReportViewModel } from './report/report_viewmodel';
import { ParkingLotReserveDetailViewModel } from './reserve/parking_lot_reserve_detail_viewmodel';
import { ReserveOrderViewModel } from './reserve/reserve_order_viewmodel';
import { RefundDetailViewModel } from './wallet/refund_detail_viewmodel';
import { WalletRechargeViewModel } from './wallet/wallet_recharge_viewmodel';
import { waitUntil } from '../test/wait';
import { setPayWidgetBuilder } from '../common/common_function';
import type { PaySheetOutcome } from '../widgets/pay/open_pay_sheet';
import { ParkingTicket } from '../model/parking_tikcet_entity';
import { NavigationUtil } from '../utils/navigation_util';
import { BillPayViewModel } from '../widgets/pay/bill_pay_view_model';
import { CommonBillViewModel } from '../widgets/bill/common_bill_viewmodel';
import { TicketDetailViewModel } from './parkticket/ticket_detail_view_model';
import { TicketViewModel } from './parkticket/ticket_view_model';
import { toastRecorder } from '../test/toasts';

// The stand-in transport for the whole file (not a React hook).
const t = standinTransport();
const v2 = '/api/v2/mobile';
const v3 = '/api/v3/mobile';
/**
 * View models of the running test, gathered by `keep` and disposed by `afterEach`, so a page's
 * timers or listeners do not reach into the next test.
 */
const made: BaseViewModel[] = [];
/**
 * Started anew before each test; the failure suite reads it to see that no success toast went out.
 */
const toasts = toastRecorder();
/** Payment sheets opened (recharge and coupon purchase place their order in the sheet). */
let sheets = 0;

/**
 * Registers the view model and hands the same instance back with its own type, so it can wrap a
 * constructor or an awaited fixture in one expression.
 */
const keep = <T extends BaseViewModel>(vm: T): T => {
  made.push(vm);
  return vm;
};
/**
 * Waits in real time, so the delays in this file add to the length of the run.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** A sheet that stays open a while and is closed unpaid. */
const slowSheet = async (): Promise<PaySheetOutcome> => {
  // Counted on opening, before the wait, so a second sheet opened over the first would show up as
  // 2.
  sheets++;
  // Longer than the 20 ms between the two taps, so the second tap falls while the sheet is still
  // open.
  await pause(120);
  return { kind: 'closed' };
};

/** One action as a driver taps it: `open` readies its page and yields the tap. */
interface GuardedAction {
  /**
   * Becomes the test's title through `%s`.
   */
  name: string;
  /** The request it sends: its path, and its query's "action" where one path serves several. */
  path: string;
  /**
   * Left out, requests to the path count whatever their query says, and the row also joins the
   * failure suite unless its path is 'sheet'.
   */
  action?: string;
  /** After one success the page has moved on (a charge started or stopped, a report sent, a refund made). */
  movesOn?: boolean;
  /**
   * Runs inside the test, after sign-in. Requests made while preparing are finished before the
   * count starts, so they are not taken for the tap's own.
   */
  open: () => Promise<() => Promise<unknown>>;
}

/**
 * Serves both charging rows: without a bill the page is ready to start a charge, with one it is
 * ready to stop it.
 */
async function chargingPage(bill: unknown = null) {
  const header = await HttpServer.queryChargeInfo('C30204');
  const vm = keep(new ChargingBillDetailViewModel());
  // Answers in place of the user: `chooseMoney` yields 10, the figure the start row then waits for
  // in `orderMoney`.
  vm.host = { openPaySheet: slowSheet, chooseMoney: async () => 10, openWalletRecharge: async () => null };
  // With no bill the key is left out altogether instead of being passed as null.
  await vm.init({ chargeHeaderInfo: header, ...(bill ? { chargeBillInfo: bill } : {}) });
  return vm;
}

/**
 * The rows hold only closures, so building the table at load time sends nothing. Names, paths and
 * flags must be plain values, because the tests are generated from them before any hook has run.
 */
const actions: GuardedAction[] = [
  {
    name: '启动充电',
    movesOn: true,
    path: `${v2}/charging-connectors/3024`,
    action: 'start',
    open: async () => {
      const vm = await chargingPage();
      vm.setPlateNumber('粤B12345');
      vm.setPayType(1);
      // The amount arrives asynchronously; a tap before it is in would test a page that is not
      // ready.
      await waitUntil(() => expect(vm.orderMoney).toBe(10));
      return () => vm.startOrStopCharge();
    },
  },
  {
    name: '结束充电',
    movesOn: true,
    path: `${v2}/charging-connectors`,
    action: 'stop',
    open: async () => {
      const id = await HttpServer.startCharge(3024, 10, '粤B12345');
      await HttpServer.queryChargeBillDetail(String(id));
      const bill = await HttpServer.queryChargeBillDetail(String(id));
      // Stops here with a clear message if the charge is not running, instead of failing later on
      // a missing request.
      expect(bill?.statusCode).toBe('Charging');
      const vm = await chargingPage(bill);
      return () => vm.startOrStopCharge();
    },
  },
  {
    name: '确认提现',
    movesOn: true,
    path: `${v3}/user-wallet-refund-audit`,
    // `confirm` answers yes at once, so the tap goes through to the request without a dialog. The
    // amount of 1 stays below the wallet's 3.5.
    open: async () => {
      const vm = keep(new RefundDetailViewModel());
      vm.host = { confirm: async () => true, unfocus: () => undefined, showResult: () => undefined };
      const wallet = { operatorId: 3, wallets: [{ walletType: 'DEPOSITE', balance: 3.5 }] };
      vm.init({ walletInfo: WalletInfo.fromJson(wallet as never), userRefundReason: '停车体验不佳' });
      await vm.queryOwnMoney();
      vm.setAmount('1');
      return () => vm.refund();
    },
  },
  {
    name: '一键缴费 (the refund form)',
    path: `${v3}/pay-bill`,
    action: 'one-click-wallet-pay-all-bill',
    open: async () => {
      // 100,000 fen is 1000 yuan, the same balance the page's wallet is given below, so both sides
      // agree that there is money to pay with.
      t.standin.state.wallets.find((w) => w.operatorId === 2)!.depositFen = 100_000;
      const vm = keep(new RefundDetailViewModel());
      vm.host = { confirm: async () => true, unfocus: () => undefined, showResult: () => undefined };
      const wallet = { operatorId: 2, wallets: [{ walletType: 'DEPOSITE', balance: 1000 }] };
      vm.init({ walletInfo: WalletInfo.fromJson(wallet as never), userRefundReason: '停车体验不佳' });
      await vm.queryOwnMoney();
      // The row needs something owed: with nothing to pay, the request count would say nothing
      // about the double tap.
      expect(vm.owedFen).toBeGreaterThan(0);
      return () => vm.quickPayment();
    },
  },
  {
    name: '立即预约 (a lot)',
    movesOn: true,
    path: `${v3}/reservation/reservation-orders`,
    // Position and user are globals, filled before the view model is made. If no lot comes back,
    // `lot` is undefined and the row cannot be prepared.
    open: async () => {
      globalInfo.latLng = { ...demoCity.center };
      globalInfo.userInfo = await HttpServer.getUserInfo();
      const [lot] = (await HttpServer.getReservationProducts(22.5437, 114.0596, null, null)) ?? [];
      const vm = keep(new ParkingLotReserveDetailViewModel());
      vm.init({ lotReserveInfo: lot });
      // Tomorrow: every slot open, whatever the hour the suite runs at.
      await vm.chooseDate(chinaDayText(1));
      // The date's slots may arrive after `chooseDate` has returned, so the row waits for at least
      // one before it picks a plate.
      await waitUntil(() => expect(vm.reserveTimes.length).toBeGreaterThan(0));
      // 粤BD12345: the blue car already holds tomorrow's first slot.
      await vm.setPlateNo(1);
      vm.setAgree();
      return () => vm.immediatelyReserve();
    },
  },
  {
    name: '取消预约',
    path: `${v3}/reservation/reservation-orders/`,
    // The path ends in a slash because the order's id follows it; `sent` then matches by prefix
    // and the script by wildcard. The order must be CONFIRMED, and the row fails if there is none.
    open: async () => {
      const orders = (await HttpServer.getReservationOrder()) ?? [];
      const order = orders.find((o) => o.status === 'CONFIRMED')!;
      const vm = keep(new ReserveOrderViewModel());
      return () => vm.onCancel(order);
    },
  },
  {
    name: '抬杆驶入',
    path: `${v2}/scanQRCodeIn`,
    open: async () => {
      await spUtil.init();
      const vm = keep(new AdmissionViewModel());
      // Leaving the page is replaced by nothing, so the same view model can be tapped again
      // afterwards.
      vm.close = () => undefined;
      vm.init({ parkLotCode: 'LOT201', parkLotChannelCode: 'IN01' });
      vm.plateNumber = '粤B12345';
      return () => vm.admission();
    },
  },
  {
    name: '立即预约 (a space)',
    path: `${v2}/presetParkSpace`,
    open: async () => {
      const vm = keep(new ReserveInfoViewModel());
      return () => vm.presetParkSpace('LK101001', 10101);
    },
  },
  {
    name: '去支付 (recharge)',
    path: 'sheet',
    open: async () => {
      const vm = keep(new WalletRechargeViewModel());
      // Spreading the existing host keeps its other functions and replaces just the question and
      // the sheet.
      vm.host = { ...vm.host, confirm: async () => true, openPaySheet: slowSheet };
      vm.operatorId = 3;
      vm.rechargeInfo = RechargeInfo.fromJson({ conditionAmount: 50, allowanceAmount: 0 } as never);
      return () => vm.pay();
    },
  },
  {
    name: '支付 (coupon stock)',
    path: 'sheet',
    open: async () => {
      const vm = keep(new CouponViewModel());
      // The sheet is the counted, slow one; `confirm` answers no to any question asked around it.
      vm.host = { openPaySheet: slowSheet, confirm: async () => false };
      vm.templates = [MerchantTicketInfo.fromJson({ id: 1, price: 6, operatorId: 3 } as never)];
      return () => vm.pay();
    },
  },
  {
    name: '可申请兑现 (coupon list)',
    movesOn: true,
    path: `${v2}/coupons/602/apply-withdraw`,
    open: async () => {
      const vm = keep(new TicketViewModel());
      vm.init(null);
      // The result page is played by a 120 ms wait, and the other page openers are kept.
      vm.pages = { ...vm.pages, openWithdrawResult: () => pause(120) };
      const coupon = ParkingTicket.fromJson({ id: 602, withdraw: true } as never);
      return () => vm.onWithdraw(coupon);
    },
  },
  {
    name: '申请兑现 (coupon rules)',
    movesOn: true,
    path: `${v2}/coupons/602/apply-withdraw`,
    // Uses the same coupon and path as the row before it, but through another view model, so both
    // ways to the request are covered.
    open: async () => {
      const vm = keep(new TicketDetailViewModel());
      vm.init({ parkingTicket: ParkingTicket.fromJson({ id: 602, withdraw: true } as never) });
      vm.openWithdrawResult = () => pause(120);
      return () => vm.onWithdraw();
    },
  },
  {
    name: '确认支付 (the payment sheet)',
    movesOn: true,
    path: `${v3}/pay-bill`,
    action: 'wallet-pay-bill',
    open: async () => {
      const vm = keep(new BillPayViewModel());
      vm.attachCloser(() => undefined);
      // Started without awaiting, so the arguments can be handed over while `init` is under way;
      // only then is it awaited, and the data fetched before the tap.
      const ready = vm.init();
      vm.setArguments({ billList: [owedBill(t.standin.state)] });
      await ready;
      await vm.fetchData();
      return () => vm.payNow();
    },
  },
  {
    name: '支付 (the bill dialog, from the wallet)',
    movesOn: true,
    path: `${v3}/pay-bill`,
    action: 'wallet-pay-bill',
    open: async () => {
      // The dialog takes its surroundings through the constructor, here with a sheet that closes
      // unpaid. This row still counts pay requests, not sheets.
      const vm = keep(
        new CommonBillViewModel(undefined, {
          confirm: () => undefined,
          openPaySheet: slowSheet,
          close: () => undefined,
        }),
      );
      vm.init([owedBill(t.standin.state)]);
      return () => vm.payBill();
    },
  },
  {
    name: '去支付 (bills tab)',
    path: 'sheet',
    open: async () => {
      // No host is passed here: the sheet is the one `beforeEach` registers with
      // `setPayWidgetBuilder`, which counts into the same `sheets`.
      const vm = keep(new BillViewModel());
      vm.init();
      const bill = owedBill(t.standin.state);
      return () => vm.payBill({ billInfo: bill });
    },
  },
  {
    name: '去支付 (parking payment)',
    path: 'sheet',
    open: async () => {
      await spUtil.init();
      const vm = keep(new ParkingPayViewModel());
      vm.init({});
      const bill = owedBill(t.standin.state);
      return () => vm.payBill({ billInfo: bill });
    },
  },
  {
    name: '去支付 (bill detail)',
    path: 'sheet',
    open: async () => {
      const vm = keep(new BillDetailViewModel());
      vm.init({ billInfo: owedBill(t.standin.state) });
      return () => vm.payBill();
    },
  },
  {
    name: '立即支付 (monthly-card order)',
    path: 'sheet',
    open: async () => {
      // The signed-in user is read into the global before the page is built, as in the two rows
      // that follow.
      globalInfo.userInfo = await HttpServer.getUserInfo();
      const vm = keep(await cardOrderPage());
      return () => vm.pay();
    },
  },
  {
    name: '立即支付 (renewal months)',
    path: 'sheet',
    open: async () => {
      globalInfo.userInfo = await HttpServer.getUserInfo();
      const vm = keep(await renewalMonthsSheet());
      return () => vm.goPay();
    },
  },
  {
    name: '立即支付 (shared-plan order)',
    path: 'sheet',
    open: async () => {
      globalInfo.userInfo = await HttpServer.getUserInfo();
      const vm = keep(await sharedPlanOrder());
      return () => vm.commitPay();
    },
  },
  {
    name: '提交 (invoice)',
    path: `${v2}/invoice/issueInvoice`,
    open: async () => {
      const vm = keep(new InvoiceInfoViewModel());
      await vm.init({ invoiceIds: ['108111', '108112'], totalMoney: 16, invoiceType: 'PAY_BILL' });
      // Assigned once `init` has settled, so the chosen invoice head is in place when the tap
      // comes.
      vm.headerInfo = InvoiceHead.fromJson({
        id: 61,
        type: '03',
        name: '演示用户',
        email: 'a@b.cn',
      } as never);
      return () => vm.commit();
    },
  },
  {
    name: '提交 (appeal)',
    path: `${v2}/submitComplain`,
    open: async () => {
      const vm = keep(new AppealViewModel());
      vm.initAppeal({ billInfo: BillInfo.fromJson({ billId: 90002 } as never) });
      vm.setContent('计费时间不对');
      return () => vm.commit();
    },
  },
  {
    name: '提交 (report)',
    movesOn: true,
    path: `${v2}/illegal-parkings`,
    open: async () => {
      globalInfo.location = { ...simulatedResult };
      const path = `${await platform().files.temporaryDir()}/report-a.jpg`;
      // The picture is really written to the temporary directory, so the path listed in `pictures`
      // leads to a readable file.
      await platform().files.writeBytes(path, new Uint8Array([0xff, 0xd8, 1]));
      const vm = keep(new ReportViewModel());
      vm.init({ illegalParkingType: 'OCCUPY_SIDEWALK', illegalParkingTypeCN: '人行道违停' });
      vm.pictures = [{ path } as never];
      vm.setRoad('福华三路');
      vm.setPlateNumber('粤B99999');
      vm.plateColor = 'BLUE';
      return () => vm.report();
    },
  },
];

/** The requests the action sent (the sheets it opened, for the two paid in the sheet). */
const sent = (a: GuardedAction) =>
  a.path === 'sheet'
    ? sheets
    : t.standin.requests.filter(
        (r) =>
          (a.path.endsWith('/') ? r.path.startsWith(a.path) : r.path === a.path) &&
          (a.action === undefined || r.query.action === a.action),
      ).length;

beforeEach(async () => {
  sheets = 0;
  // Pages that open the sheet themselves: it stays a while and is closed unpaid.
  setPayWidgetBuilder(() => {
    // Does for these pages what `slowSheet` does for those with a host: count on opening, then
    // close after 120 ms with `result: false`, which means unpaid.
    sheets++;
    setTimeout(() => NavigationUtil.pop({ result: false }), 120);
    return null;
  });
  toasts.start();
  freshNavigator();
  // Last, so each `open` starts with a fresh navigator and a signed-in account.
  await t.signIn(demoAccount);
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its items, so nothing is disposed
  // twice.
  for (const vm of made.splice(0)) vm.dispose();
  setPayWidgetBuilder(null);
});

describe('every action that moves money or books runs once at a time', { timeout: 20_000 }, () => {
  it.each(actions.map((a) => [a.name, a] as const))(
    '%s: a double tap over a slow answer sends one request',
    async (_name, a) => {
      const tap = await a.open();
      // Taken after `open`, so the checks below compare differences and not totals.
      const before = sent(a);
      // The 150 ms delay keeps the first request unanswered when the second tap comes. Sheet rows
      // need no script, since their sheet is already slow.
      if (a.path !== 'sheet')
        t.standin.script({ path: a.path.endsWith('/') ? `${a.path}*` : a.path, delayMs: 150 });
      // Not awaited: the second tap must come 20 ms later, while the first is still running.
      const first = tap();
      await pause(20);
      const second = tap();
      await Promise.all([first, second]);
      // If both taps got through, this would be 2.
      expect(sent(a) - before).toBe(1);
      if (a.movesOn) {
        // Done, the page moves on: a tap on it meanwhile sends nothing.
        await tap();
        // Still 1: a third tap on a page that has moved on must add nothing.
        expect(sent(a) - before).toBe(1);
        return;
      }
      // Once the first has ended, a new tap is a new request.
      await tap();
      // The first and third taps count, the second does not. A guard that was never released would
      // leave this at 1.
      expect(sent(a) - before).toBe(2);
    },
  );
});

/**
 * Each entry is a label for the title, the scripted answer and the toast expected for it. The
 * garbled body breaks off inside a string, so it cannot be parsed as JSON, and it is reported with
 * the same text as the HTTP 500.
 */
const failures: [string, ScriptedAnswer, string][] = [
  ['an HTTP 500', { httpStatus: 500 }, '服务器异常，请稍后重试！'],
  ['a garbled answer', { rawBody: '{"code":0,"da' }, '服务器异常，请稍后重试！'],
  ['a dropped connection', { drop: true }, '网络异常，请稍后重试！'],
];
/**
 * Drops the rows paid in a sheet and those told apart by a query action. Ten rows remain, which
 * with three failures each make 30 tests.
 */
const saidActions = actions.filter((a) => a.path !== 'sheet' && a.action === undefined);

describe('a failed request of those actions says so', { timeout: 20_000 }, () => {
  it.each(
    saidActions.flatMap((a) =>
      failures.map(([kind, script, text]) => [a.name, kind, a, script, text] as const),
    ),
  )('%s, %s: the toast says it failed', async (_name, _kind, a, script, text) => {
    // The page is prepared before the failure is scripted, so its own reads get normal answers,
    // and the overlay is cleared so that only the tap's messages are judged.
    const tap = await a.open();
    t.overlay.length = 0;
    t.standin.script({ path: a.path.endsWith('/') ? `${a.path}*` : a.path, ...script });
    await tap();
    // The whole list is compared, so a failure reported twice fails the test just as a silent one
    // does.
    expect(t.overlay.filter((o) => o.startsWith('error:'))).toEqual([`error:${text}`]);
    expect(toasts.filter((s) => s.startsWith('success'))).toEqual([]);
  });
});
