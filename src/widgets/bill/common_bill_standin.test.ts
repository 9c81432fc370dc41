/*
 * Drives the bill view model through HttpServer against a simulated server with seeded bills and
 * wallets; only the host (questions, payment sheet, closing) is faked. Cases fetch the owed bills,
 * hand them to `init`, then tick, untick or pay, and compare the view model with the server's own
 * state and the requests it received. Server amounts are in fen while `totalMoney` is in yuan, so
 * sums are multiplied by 100 and rounded before they are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpServer } from '../../service/httpserver';
import { standinTransport } from '../../test/transport_fixture';
import { bus } from '../../utils/eventbus';
import type { PaySheetOutcome } from '../pay/open_pay_sheet';
import { CommonBillViewModel, type CommonBillHost } from './common_bill_viewmodel';
import { toastRecorder } from '../../test/toasts';

// The demo user's cars and the seeded rules: operator 2 reminds "MANDATORY" (wallet 58.00),
// operator 3 "HINT_ONLY" (wallet 3.50).
const blueCar = 7001;
const greenCar = 7002;
const toasts = toastRecorder();

describe('the bill dialog against the stand-in', () => {
  const t = standinTransport();

  beforeEach(async () => {
    toasts.start();
    await t.signIn();
    // Operator 3 gets owed bills: its seeded lot bills of the blue car become unpaid.
    for (const b of t.standin.state.bills) {
      // Needs a positive amount, because a bill owing nothing could not be ticked. Clearing
      // `paidFen` and `payChannels` along with the state keeps the record consistent as unpaid.
      if (b.operatorId === 3 && b.carId === blueCar && b.payStatus === 'PAID' && b.moneyFen > 0) {
        Object.assign(b, { payStatus: 'UNPAID', paidFen: 0, payChannels: [] });
      }
    }
  });
  // `init` registers a listener on the shared bus and these cases never dispose the view model, so
  // it is taken off here to keep it out of the next case.
  afterEach(() => {
    bus.removeListener('billListReset');
  });

  const owed = async (query: { carId?: number; operatorId?: number }) =>
    (await HttpServer.getBill('unPaid', { ...query, pageSize: 100 })) ?? [];

  // `confirm` accepts at once, so `asked` lists the questions in order and the follow-up action
  // starts immediately. The sheet reports "closed", so nothing is ever paid through it here.
  function dialog() {
    const asked: string[] = [];
    const host = {
      confirm: vi.fn((content: string, onConfirm: () => void) => {
        asked.push(content);
        onConfirm();
      }),
      openPaySheet: vi.fn(() => Promise.resolve<PaySheetOutcome>({ kind: 'closed' })),
      close: vi.fn(),
    } satisfies CommonBillHost;
    return { vm: new CommonBillViewModel(undefined, host), host, asked };
  }

  // Usable money in fen, by the same formula as the view model: deposit plus allowance less
  // frozen.
  const walletFen = (operatorId: number) => {
    const w = t.standin.state.wallets.find((x) => x.operatorId === operatorId)!;
    return w.depositFen + w.allowanceFen - w.freezeFen;
  };

  it("ticks one operator's bills and refuses the other's with the toast", async () => {
    const bills = await owed({ carId: blueCar });
    const operators = new Set(bills.map((b) => b.operatorId));
    expect(operators).toEqual(new Set([2, 3]));
    const { vm } = dialog();
    vm.init(bills);
    const first = bills[0].operatorId;
    expect(vm.selectedBills.length).toBeGreaterThan(0);
    expect(vm.selectedBills.every((b) => b.operatorId === first)).toBe(true);
    // `selectAllBill` shows one toast per refused bill, not one per operator, so the expected
    // count is that of the other operator's bills.
    const others = bills.filter((b) => b.operatorId !== first).length;
    expect(toasts).toEqual(Array(others).fill('info:不能选择不同运营商账单进行支付'));
  });

  it('under "MANDATORY" pays the start selection from a wallet holding more, and the bills are paid', async () => {
    const bills = await owed({ carId: greenCar, operatorId: 2 });
    expect(bills.length).toBeGreaterThan(0);
    // Read before paying, so that the drop in the wallet can be checked at the end.
    const before = walletFen(2);
    const { vm, host, asked } = dialog();
    vm.init(bills);
    expect(vm.reminderWay).toBe('MANDATORY');
    const sum = Math.round(vm.totalMoney * 100);
    expect(before).toBeGreaterThan(sum);

    // Under this rule unticking one bill, unticking all and paying from a row are all ignored; the
    // row payment returns before the wallet is even requested.
    vm.preprocessing(false, { billInfo: bills[0] });
    vm.preprocessing(false);
    await vm.payBill({ billInfo: bills[0] });
    expect([vm.selectedBills.length, t.received('/api/v2/mobile/wallets')]).toEqual([bills.length, []]);

    await vm.payBill();
    expect(asked).toEqual([]);
    expect(toasts).toContain('success:支付成功');
    expect(t.received('/api/v3/mobile/pay-bill')[0]).toMatchObject({
      query: { action: 'wallet-pay-bill' },
      body: { operatorId: 2, sumAmount: (sum / 100).toFixed(2), walletAmount: (sum / 100).toFixed(2) },
    });
    expect(host.close).toHaveBeenCalledOnce();
    expect(await owed({ carId: greenCar, operatorId: 2 })).toEqual([]);
    expect(walletFen(2)).toBe(before - sum);
  });

  it('under "HINT_ONLY" asks before unticking, and a wallet holding less goes to the payment sheet', async () => {
    const bills = await owed({ carId: blueCar, operatorId: 3 });
    expect(bills.length).toBeGreaterThan(1);
    const { vm, host, asked } = dialog();
    vm.init(bills);
    expect(vm.reminderWay).toBe('HINT_ONLY');
    // Accepting the first question sets the rule to "OFF", so the second untick goes through
    // without another one.
    vm.preprocessing(false, { billInfo: bills[0] });
    vm.preprocessing(false, { billInfo: bills[1] });
    expect(asked).toEqual(['确定暂不支付欠费账单?']);
    expect(walletFen(3)).toBeLessThan(Math.round(vm.totalMoney * 100));

    await vm.payBill();
    expect(asked).toEqual(['确定暂不支付欠费账单?', '钱包金额不足是否用其他方式支付']);
    expect(host.openPaySheet).toHaveBeenCalledWith({ billList: vm.selectedBills, parkingTicket: null });
    expect(t.received('/api/v3/mobile/pay-bill')).toEqual([]);
    expect(vm.billList).toHaveLength(bills.length);
  });

  it('a wallet holding exactly the sum is not enough', async () => {
    const bills = await owed({ carId: blueCar, operatorId: 3 });
    const { vm, asked } = dialog();
    vm.init(bills.slice(0, 1));
    const wallet = t.standin.state.wallets.find((w) => w.operatorId === 3)!;
    // Deposit equals the sum and nothing is frozen, so the wallet sits exactly on the boundary,
    // which counts as short.
    Object.assign(wallet, { depositFen: Math.round(vm.totalMoney * 100), allowanceFen: 0, freezeFen: 0 });
    await vm.payBill();
    expect(asked).toEqual(['钱包金额不足是否用其他方式支付']);
    expect(t.received('/api/v3/mobile/pay-bill')).toEqual([]);
  });

  it('a refused wallet order leaves the dialog as it was', async () => {
    const bills = await owed({ carId: greenCar, operatorId: 2 });
    const { vm, host } = dialog();
    vm.init(bills);
    t.standin.script({ path: '/api/v3/mobile/pay-bill', code: 410, message: '账单已支付，请刷新' });
    await vm.payBill();
    expect(t.overlay).toContain('error:账单已支付，请刷新');
    // The bills stay listed and ticked and the dialog stays open, so the user can try again.
    expect([vm.billList.length, vm.selectedBills.length, host.close.mock.calls.length]).toEqual([
      bills.length,
      bills.length,
      0,
    ]);
  });
});
