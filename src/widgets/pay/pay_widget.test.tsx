/*
 * Renders the payment sheet inside the started app and drives it with clicks, while fakeServer
 * supplies fixed answers in place of the server calls. The tests cover the figures and channels
 * shown, a wallet payment after its confirmation, a sign-in page lying above the closing sheet,
 * and a wallet that is too small. The fake has to be installed before showPayDialogWidget is
 * called, because the sheet fetches its data as it opens. The promise from that call yields the
 * sheet's result.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { showPayDialogWidget } from '../../common/common_function';
import { BillInfo } from '../../model/bill_info_entity';
import { WalletInfo } from '../../model/wallet_info_entity';
import { eachTestOnStartedApp, settle } from '../../test/app_fixture';
import { WeChatUtil } from '../../utils/wechat_util';
import { navigatorKey } from '../../app/navigator/navigator';
import { openLoginPage } from '../../service/net/login_route';
import { BillPayViewModel } from './bill_pay_view_model';
import { payOperations, setPayOperationsForTesting, type PayOperations } from './pay_operations';

/**
 * Filled by the fake startPayBill with the request body and the action name of an order, and
 * emptied before each test.
 */
let orders: [Record<string, unknown>, string | undefined][];

const bill = (partMoney: number) =>
  BillInfo.fromJson({
    billId: 11,
    carId: 7001,
    operatorId: 3,
    operatorName: '南山',
    partMoney,
    money: partMoney,
    payStatus: 'UNPAID',
    plateNumber: '粤B12345',
  } as never);

/**
 * Starts from the real operations and replaces those a bill payment needs here. Amounts are in
 * yuan, and `gift` becomes a second wallet of type ALLOWANCE beside the deposit.
 */
function fakeServer(walletYuan: number, gift = 0): PayOperations {
  return {
    ...payOperations(),
    // No channel list for UnionPay is given, which is why its row must be absent from the sheet.
    validPayChannel: async () => ({ wechatPayChannels: ['WECHAT'], alipayPayChannels: ['ALIPAY'] }),
    getWalletList: async () => [
      WalletInfo.fromJson({
        operatorId: 3,
        operatorShortName: '南山',
        wallets: [
          { walletType: 'DEPOSITE', balance: walletYuan, freezeMoney: 0 },
          { walletType: 'ALLOWANCE', balance: gift },
        ],
      } as never),
    ],
    queryPayScore: async () => null,
    // Gives back the same 12.50 the sheet was opened with, so the check before the order finds no
    // changed amount.
    confirmBillInfo: async () => [bill(12.5)],
    // The comma expression records the order first and then answers it as paid.
    startPayBill: async (body, options) => (orders.push([body, options?.action]), { havePaid: true }),
  };
}

eachTestOnStartedApp(() => setPayOperationsForTesting(null));

beforeEach(() => {
  WeChatUtil.resetForTesting();
  orders = [];
});

describe('PayWidget', () => {
  it('shows the order, the usable channels and the wallet with its gift money; the close icon yields null', async () => {
    setPayOperationsForTesting(fakeServer(20, 3));
    // Not awaited here: the promise settles when the sheet closes, which happens at the end of the
    // test.
    const closed = showPayDialogWidget({ billList: [bill(12.5)] }, BillPayViewModel);
    // The first sheet of the run waits for its chunk, longer than a fixed pause on a loaded machine.
    await screen.findByTestId('pay-order-money');
    await settle(20);
    expect(screen.getByTestId('pay-order-money').textContent).toBe('¥ 12.50');
    // The gift counts towards the balance: 20 + 3 gives 23.00, with the 3.00 shown again by
    // itself.
    expect(screen.getByTestId('pay-wallet-money').textContent).toBe('¥ 23.00');
    expect(screen.getByTestId('pay-gift-money').textContent).toBe('(赠送金额：¥ 3.00元)');
    expect(screen.getByTestId('pay-wechat')).toBeTruthy();
    expect(screen.getByTestId('pay-alipay')).toBeTruthy();
    expect(screen.queryByTestId('pay-union')).toBeNull();
    expect(screen.getByTestId('pay-coupon').textContent).toContain('请选择');
    fireEvent.click(screen.getByLabelText('关闭'));
    // Null marks a sheet closed by the user, unlike the object with `result` that a payment
    // produces.
    await expect(closed).resolves.toBeNull();
  });

  it('pays from the wallet after "确认支付？" and closes with the amount', async () => {
    setPayOperationsForTesting(fakeServer(20));
    const paid = showPayDialogWidget({ billList: [bill(12.5)] }, BillPayViewModel);
    await settle(20);
    fireEvent.click(screen.getByTestId('pay-button'));
    await settle(10);
    // The button just opens this question; the order goes out after the confirmation is clicked.
    expect(screen.getByText('确认支付？')).toBeTruthy();
    fireEvent.click(screen.getByText('确认'));
    await expect(paid).resolves.toEqual({ result: true, payMoney: 12.5 });
    // The order carries its amounts as yuan texts with two decimals, and the exact match also
    // rules out a second order.
    expect(orders).toEqual([
      [expect.objectContaining({ walletAmount: '12.50', sumAmount: '12.50' }), 'wallet-pay-bill'],
    ]);
  });

  it('a sign-in page opened during the payment stays when the sheet closes under it', async () => {
    const server = fakeServer(20);
    setPayOperationsForTesting({
      ...server,
      // Puts the sign-in page above the sheet while the order is running, then lets the payment
      // succeed.
      startPayBill: async () => {
        openLoginPage();
        await settle(5);
        return { havePaid: true };
      },
    });
    const paid = showPayDialogWidget({ billList: [bill(12.5)] }, BillPayViewModel);
    await settle(20);
    fireEvent.click(screen.getByTestId('pay-button'));
    await settle(10);
    fireEvent.click(screen.getByText('确认'));
    await expect(paid).resolves.toEqual({ result: true, payMoney: 12.5 });
    await settle(10);
    // The sheet's route is gone from the middle of the stack; popping from the top would have
    // removed the sign-in page as well.
    expect(navigatorKey.current!.routes.map((r) => r.settings.name)).toEqual(['/', '/login-page']);
  });

  it('a short wallet offers the recharge link instead of its box and chooses WeChat', async () => {
    setPayOperationsForTesting(fakeServer(5));
    // The sheet stays open to the end of this test, so its promise is deliberately left without a
    // waiter.
    void showPayDialogWidget({ billList: [bill(12.5)] }, BillPayViewModel);
    await settle(20);
    // 5.00 does not cover 12.50, so the link takes the place of the wallet's checkbox and the
    // choice falls to WeChat.
    expect(screen.getByText('余额不足')).toBeTruthy();
    expect(screen.queryByTestId('pay-wallet-check')).toBeNull();
    expect(screen.getByTestId('pay-wechat-check').getAttribute('aria-checked')).toBe('true');
  });
});
