/*
 * Runs one shared check over several ways of reaching the payment sheet while no sheet builder is
 * registered. A table row prepares a view model and hands back its tap unexecuted; the test then
 * performs the tap and looks at the toasts and the route stack. Keeping the two steps apart means
 * that toasts shown during preparation do not count. View models made on the way are collected and
 * disposed of after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount } from '../../standin/seed';
import { setPayWidgetBuilder } from '../common/common_function';
import { globalInfo } from '../constant/user_info';
import { HttpServer } from '../service/httpserver';
import type { AppNavigator } from '../app/navigator/navigator';
import { freshNavigator } from '../test/navigation_fixture';
import { cardOrderPage, owedBill, renewalMonthsSheet, sharedPlanOrder } from '../test/order_pages';
import { standinTransport } from '../test/transport_fixture';
import { CommonBillViewModel } from '../widgets/bill/common_bill_viewmodel';
import { paySheetUnavailableText } from '../widgets/pay/open_pay_sheet';
import { BillDetailViewModel } from './bill/bill_detail_viewmodel';
import { toastRecorder } from '../test/toasts';

// Each page that opened the payment sheet its own way, with a sheet that cannot open (not part of
// the build): every one now says the one text and stays as it was.

// The stand-in transport for the whole file (not a React hook).
const t = standinTransport();
const toasts = toastRecorder();
let navigator: AppNavigator;
const made: { dispose(): void }[] = [];
/**
 * The comma expression records the model and returns it, so a row can wrap a construction in
 * place.
 */
const keep = <T extends { dispose(): void }>(vm: T): T => (made.push(vm), vm);

const openers: [string, () => Promise<() => Promise<unknown>>][] = [
  [
    'the bill dialog paying another way',
    async () => {
      const vm = keep(new CommonBillViewModel());
      const bill = owedBill(t.standin.state);
      vm.init([bill]);
      return () => vm.otherTypePay([bill]);
    },
  ],
  [
    "the bill detail's 去支付 (as the parking-payment page and the bills tab)",
    async () => {
      const vm = keep(new BillDetailViewModel());
      vm.init({ billInfo: owedBill(t.standin.state) });
      return () => vm.payBill();
    },
  ],
  [
    'the monthly-card order',
    async () => {
      const vm = keep(await cardOrderPage());
      return () => vm.pay();
    },
  ],
  [
    'the renewal months sheet',
    async () => {
      const vm = keep(await renewalMonthsSheet());
      return () => vm.goPay();
    },
  ],
  [
    'the shared-plan order',
    async () => {
      const vm = keep(await sharedPlanOrder());
      return () => vm.commitPay();
    },
  ],
];

// The user info is shared module state, so it is filled again before each test, after signing in,
// so that it is requested as the demo account.
beforeEach(async () => {
  navigator = freshNavigator();
  setPayWidgetBuilder(null);
  toasts.start();
  await t.signIn(demoAccount);
  globalInfo.userInfo = await HttpServer.getUserInfo();
});
afterEach(() => {
  // splice(0) empties the list as it hands it over, so a later test does not dispose of the same
  // model twice.
  for (const vm of made.splice(0)) vm.dispose();
});

describe(
  'a payment sheet that cannot open says so, from every page that opens one',
  { timeout: 20_000 },
  () => {
    it.each(openers)('%s', async (_name, open) => {
      const tap = await open();
      // Empties the recorder in place; the exact comparison below then allows one toast from the
      // tap and no second one.
      toasts.length = 0;
      await tap();
      expect(toasts).toEqual([`info:${paySheetUnavailableText}`]);
      expect(navigator.routes).toHaveLength(1);
    });
  },
);
