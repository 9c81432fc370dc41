import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { billJson } from '../../standin/routes/bills';
import { demoAccount } from '../../standin/seed';
import { setPayWidgetBuilder } from '../common/common_function';
import { globalInfo } from '../constant/user_info';
import { BillInfo } from '../model/bill_info_entity';
import { MonthlyCardRecord } from '../model/monthly_card_record';
import { HttpServer } from '../service/httpserver';
import type { AppNavigator } from '../app/navigator/navigator';
import { freshNavigator } from '../test/navigation_fixture';
import { useTransport } from '../test/transport_fixture';
import { waitUntil } from '../test/wait';
import { ToastUtil } from '../utils/toast_util';
import { CommonBillViewModel } from '../widgets/bill/common_bill_viewmodel';
import { paySheetUnavailableText } from '../widgets/pay/open_pay_sheet';
import { BillDetailViewModel } from './bill/bill_detail_viewmodel';
import { ChooseMonthViewModel } from './monthlycard/choose_month_viewmodel';
import { MonthlyBuyViewModel } from './monthlycard/monthly_buy_viewmodel';
import { SharedPlanPayViewModel } from './sharedplan/shared_plan_pay_viewmodel';

// Each page that opened the payment sheet its own way, with a sheet that cannot open (not part of
// the build): every one now says the one text and stays as it was.

// The stand-in transport for the whole file (not a React hook).
const standinTransport = useTransport;
const t = standinTransport();
let toasts: string[] = [];
let navigator: AppNavigator;
const made: { dispose(): void }[] = [];
const keep = <T extends { dispose(): void }>(vm: T): T => (made.push(vm), vm);

/** A bill of 9.00 owed to operator 2 by the demo user's blue car. */
function owedBill(): BillInfo {
  const bill = t.standin.state.bills.find((b) => b.operatorId === 2 && b.parkEndTime && b.carId === 7001)!;
  Object.assign(bill, { moneyFen: 900, paidFen: 0, payStatus: 'UNPAID' });
  return BillInfo.fromJson(billJson(bill) as never);
}

const openers: [string, () => Promise<() => Promise<unknown>>][] = [
  [
    'the bill dialog paying another way',
    async () => {
      const vm = keep(new CommonBillViewModel());
      const bill = owedBill();
      vm.init([bill]);
      return () => vm.otherTypePay([bill]);
    },
  ],
  [
    "the bill detail's 去支付 (as the parking-payment page and the bills tab)",
    async () => {
      const vm = keep(new BillDetailViewModel());
      vm.init({ billInfo: owedBill() });
      return () => vm.payBill();
    },
  ],
  [
    'the monthly-card order',
    async () => {
      const card = (await HttpServer.queryMonthCardById('MP2001'))!;
      const vm = keep(new MonthlyBuyViewModel());
      vm.init({
        plateNumber: '粤B12345',
        selectMonthlyCard: card,
        monthlyCardList: [card],
        selectRoadName: null,
      });
      await waitUntil(() => expect([vm.cardsRead, vm.orderFen]).toEqual(['read', 28000]));
      return () => vm.pay();
    },
  ],
  [
    'the renewal months sheet',
    async () => {
      const card = (await HttpServer.queryMonthCardById('MP2001'))!;
      const record = MonthlyCardRecord.fromJson({
        plateNo: '粤B12345',
        productId: 'MP2001',
        active: true,
      } as never);
      const vm = keep(new ChooseMonthViewModel());
      vm.init({ monthlyCard: card, monthlyCardRecord: record });
      await waitUntil(() => expect(vm.orderRead).toBe('read'));
      return () => vm.goPay();
    },
  ],
  [
    'the shared-plan order',
    async () => {
      const vm = keep(new SharedPlanPayViewModel());
      vm.init({ monthlyCardId: 'SP3001', plateNo: '粤B12345' });
      await waitUntil(() => expect([vm.orderRead, vm.orderFen > 0]).toEqual(['read', true]));
      vm.setAgree();
      return () => vm.commitPay();
    },
  ],
];

beforeEach(async () => {
  toasts = [];
  navigator = freshNavigator();
  setPayWidgetBuilder(null);
  ToastUtil.setSinkForTesting((kind, text) => toasts.push(`${kind}:${text}`));
  await t.signIn(demoAccount);
  globalInfo.userInfo = await HttpServer.getUserInfo();
});
afterEach(() => {
  for (const vm of made.splice(0)) vm.dispose();
  ToastUtil.setSinkForTesting(null);
});

describe(
  'a payment sheet that cannot open says so, from every page that opens one',
  { timeout: 20_000 },
  () => {
    it.each(openers)('%s', async (_name, open) => {
      const tap = await open();
      toasts.length = 0;
      await tap();
      expect(toasts).toEqual([`info:${paySheetUnavailableText}`]);
      expect(navigator.routes).toHaveLength(1);
    });
  },
);
