import { describe, expect, it } from 'vitest';
import { WalletDetail } from '../../model/balance_detail_entity';
import { movementRow } from './balance_detail_rows';
import { BalanceDetailViewModel } from './balance_detail_viewmodel';
import { walletStandin } from './wallet_fixture';

const wallet = walletStandin();
const ctx = wallet.ctx;

const detail = (json: Record<string, unknown>) => WalletDetail.fromJson(json as never);

describe('statement rows', () => {
  // Each pair is a record and its expected title, amount, colour and note. The 0.1 and 0.2 case
  // guards the sum in fen: 10 + 20 = 30 gives '0.30', where adding the floats gives
  // 0.30000000000000004. The last case pins that an unknown type gives blank texts instead of
  // throwing.
  it.each([
    [
      { walletRecordType: 'INCOME', amount: 100, allowanceMoney: 20 },
      ['充值', '+ 120.00元', 'accent', '充值100.0赠送20.0'],
    ],
    [
      { walletRecordType: 'INCOME', amount: 0.1, allowanceMoney: 0.2 },
      ['充值', '+ 0.30元', 'accent', '充值0.1赠送0.2'],
    ],
    [
      { walletRecordType: 'INCOME', walletType: 'PERIOD', amount: 30 },
      ['购买月卡', '+ 30.00元', 'orange', ''],
    ],
    [
      { walletRecordType: 'WITHDRAW', amount: 80, allowanceMoney: 5 },
      ['提现', '- 85.00元', 'orange', '提现80.0,赠送金额失效5.0'],
    ],
    [{ walletRecordType: 'PAY', amount: 5 }, ['停车消费', '- 5.0元', 'orange', '']],
    [
      { walletRecordType: 'PAY', amount: 5, periodProductOrderId: 88001 },
      ['购买月卡', '- 5.0元', 'orange', ''],
    ],
    [{ walletRecordType: 'REFUND', amount: 3 }, ['账单退款', '+ 3.00元', 'accent', '']],
    [
      { walletRecordType: 'REFUND', amount: 5, periodProductOrderId: 1 },
      ['月卡退款', '+ 5.00元', 'accent', ''],
    ],
    [{ walletRecordType: 'EXCHANGE_WITHDRAW', amount: 8 }, ['充值兑换', '- 8.00元', 'orange', '']],
    [{ walletRecordType: 'EXCHANGE_INCOME', amount: 8 }, ['赠送兑换', '+ 8.00元', 'orange', '']],
    [{ walletRecordType: 'SOMETHING', amount: 8 }, ['', '', 'accent', '']],
  ])('%j', (json, [title, amount, colour, note]) => {
    expect(movementRow(detail(json))).toEqual({ title, amount, colour, note });
  });
});

describe('BalanceDetailViewModel', () => {
  // init only requests a refresh through the controller, and no list is mounted here to answer it,
  // so the helper runs the query itself and waits until the fields are filled.
  const opened = async (args: unknown) => {
    const vm = new BalanceDetailViewModel();
    vm.init(args);
    // The page's list asks for the first month.
    await vm.queryBalanceDetail();
    return vm;
  };

  it('without arguments asks nothing; with an operator it asks for this month', async () => {
    // With null arguments init returns before setting the year, and queryBalanceDetail returns an
    // empty list for an empty year without sending a request.
    await opened(null);
    expect(ctx.received('/api/v2/mobile/queryOperatorWalletInfo')).toHaveLength(0);
    const vm = await opened({ operatorId: 2 });
    const [year, month] = new Date().toISOString().slice(0, 7).split('-');
    expect(ctx.received('/api/v2/mobile/queryOperatorWalletInfo')[0]!.body).toEqual({
      year,
      month,
      operatorId: 2,
    });
    expect([vm.year, vm.month]).toEqual([year, month]);
  });

  it('a picked month asks with a two-digit month and shows its movements and sums', async () => {
    const vm = await opened({ operatorId: 2 });
    // Date months count from zero, so 10 is November and must be sent as '11'; below, 2 is March
    // and must be sent as '03'.
    await vm.chooseDate(new Date(2026, 10, 17));
    expect(ctx.received('/api/v2/mobile/queryOperatorWalletInfo').at(-1)!.body).toMatchObject({
      year: '2026',
      month: '11',
    });
    expect(vm.walletDetailList.map((d) => d.walletRecordType)).toEqual(['REFUND', 'REFUND', 'PAY', 'INCOME']);
    // The two sums differ in type: consumption is text already formatted from fen, recharge stays
    // the number the statement gave.
    expect([vm.consumeSumMoney, vm.rechargeSumMoney]).toEqual(['75.00', 50]);
    await vm.chooseDate(new Date(2024, 2, 1));
    expect(ctx.received('/api/v2/mobile/queryOperatorWalletInfo').at(-1)!.body).toMatchObject({
      year: '2024',
      month: '03',
    });
  });

  it('an empty month: "当前日期无明细", sums 0.00 and 0, no rows; a failed month keeps the month shown', async () => {
    const vm = await opened({ operatorId: 2 });
    await vm.chooseDate(new Date(2026, 9, 1));
    wallet.toasts.length = 0;
    await vm.chooseDate(new Date(2024, 2, 1));
    expect([wallet.toasts, vm.consumeSumMoney, vm.rechargeSumMoney, vm.walletDetailList]).toEqual([
      ['info:当前日期无明细'],
      '0.00',
      0,
      [],
    ]);
    await vm.chooseDate(new Date(2026, 9, 1));
    ctx.standin.script({ path: '/api/v2/mobile/queryOperatorWalletInfo', code: 500, message: '服务繁忙' });
    await vm.chooseDate(new Date(2026, 10, 1));
    // October was read first with three rows. The scripted 500 for November must leave year, month
    // and rows together, so the heading never names a month whose rows are not shown.
    expect([vm.year, vm.month, vm.walletDetailList.length]).toEqual(['2026', '10', 3]);
  });
});
