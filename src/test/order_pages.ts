import { expect } from 'vitest';
import { billJson } from '../../standin/routes/bills';
import type { StandinState } from '../../standin/state';
import { BillInfo } from '../model/bill_info_entity';
import { MonthlyCardRecord } from '../model/monthly_card_record';
import { HttpServer } from '../service/httpserver';
import { ChooseMonthViewModel } from '../ui/monthlycard/choose_month_viewmodel';
import { MonthlyBuyViewModel } from '../ui/monthlycard/monthly_buy_viewmodel';
import { SharedPlanPayViewModel } from '../ui/sharedplan/shared_plan_pay_viewmodel';
import { waitUntil } from './wait';

// The pages that sell cards and plans and pay bills, readied against the stand-in as a driver
// reaches them (signed in, the user's cars read), up to their pay button.

/** A bill of 9.00 owed to operator 2 by the demo user's blue car, as the bill screens read it. */
export function owedBill(state: StandinState): BillInfo {
  const bill = state.bills.find((b) => b.operatorId === 2 && b.parkEndTime && b.carId === 7001)!;
  Object.assign(bill, { moneyFen: 900, paidFen: 0, payStatus: 'UNPAID' });
  return BillInfo.fromJson(billJson(bill) as never);
}

/** The order page of 福田中心区月卡 for 粤B12345, which renews it at 280.00. */
export async function cardOrderPage(): Promise<MonthlyBuyViewModel> {
  const card = (await HttpServer.queryMonthCardById('MP2001'))!;
  const vm = new MonthlyBuyViewModel();
  vm.init({
    plateNumber: '粤B12345',
    selectMonthlyCard: card,
    monthlyCardList: [card],
    selectRoadName: null,
  });
  await waitUntil(() => expect([vm.cardsRead, vm.auditRead, vm.orderFen]).toEqual(['read', 'read', 28000]));
  return vm;
}

/** The renewal months sheet of 粤B12345's running 福田中心区月卡, its existing order read. */
export async function renewalMonthsSheet(): Promise<ChooseMonthViewModel> {
  const card = (await HttpServer.queryMonthCardById('MP2001'))!;
  const record = MonthlyCardRecord.fromJson({
    plateNo: '粤B12345',
    productId: 'MP2001',
    active: true,
  } as never);
  const vm = new ChooseMonthViewModel();
  vm.init({ monthlyCard: card, monthlyCardRecord: record });
  await waitUntil(() => expect(vm.orderRead).toBe('read'));
  return vm;
}

/** The order page of shared plan SP3001 for 粤B12345, priced and its agreement ticked. */
export async function sharedPlanOrder(): Promise<SharedPlanPayViewModel> {
  const vm = new SharedPlanPayViewModel();
  vm.init({ monthlyCardId: 'SP3001', plateNo: '粤B12345' });
  await waitUntil(() => expect([vm.orderRead, vm.orderFen > 0]).toEqual(['read', true]));
  vm.setAgree();
  return vm;
}
