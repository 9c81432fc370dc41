/*
 * Opens the consumer record pages and the refund form by route on a started app and checks what is
 * rendered. Each test spies on the HttpServer call that feeds the page, opens the route, then
 * waits for the answer to show before it clicks or types. The record page picks its tabs from the
 * user in globalInfo, so that user must be set before the page opens. The refund test opens its
 * page twice with different owed amounts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { globalInfo } from '../../constant/user_info';
import { ConsumerDetail } from '../../model/consumer_detail_entity';
import { PaymentDetail } from '../../model/payment_detail_entity';
import { UserInfo } from '../../model/user_info_entity';
import { WalletInfo } from '../../model/wallet_info_entity';
import { HttpServer } from '../../service/httpserver';
import { transport, transportSetUp } from '../../service/net/transport';
import { eachTestOnStartedApp, settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';

const app = eachTestOnStartedApp();
/**
 * The route on top of the navigator's stack, or null when it is empty or unnamed; used to see
 * where a click led.
 */
const topName = () => app.app.navigator.routes.at(-1)?.settings.name ?? null;

/**
 * The start-up's own requests, signed out, end in a sign-out on the device that clears the user in
 * memory: a user set before they have gone would be cleared under the test.
 */
async function startUpSettled() {
  // The transport must be set up before its inFlight count means anything. The short settle
  // afterwards leaves time for work that follows the last answer.
  await transportSetUp();
  await waitFor(async () => expect((await transport()).inFlight).toBe(0));
  await settle(20);
}

async function open(routeName: string, args?: unknown) {
  // Replaces the tracking sender with one that does nothing, so visits made by a test are not
  // reported.
  setUserTrackSender(() => undefined);
  // The push is not awaited; the two pauses give the route and its first answers time to render.
  void NavigationUtil.push({ routeName, arguments: args });
  await settle(50);
  await settle(50);
}

describe('the record screens', () => {
  it('report mode: "筛选" opens the filter; "确认搜索" reloads every tab with the chosen channel', async () => {
    await startUpSettled();
    // reportPayment selects the newer layout, with its three tabs and the filter button.
    globalInfo.userInfo = UserInfo.fromJson({ id: 1, reportPayment: true } as never);
    const asked = vi
      .spyOn(HttpServer, 'queryConsumerDetailsNew')
      .mockImplementation(async (_e, _c, _s, type) =>
        type === null
          ? [
              PaymentDetail.fromJson({
                id: 1,
                type: 'BILL_PAY',
                money: 9,
                time: '2026-12-01 10:00:00',
              } as never),
            ]
          : [],
      );
    await open('/consumer-details-page');
    const page = within(await screen.findByTestId('consumer-details-page'));
    // The tabs come with the user's report mode, after the page itself.
    await waitFor(() =>
      expect(page.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '消费', '退款/提现']),
    );
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    const filter = within(await screen.findByTestId('consumer-filter'));
    expect(filter.getByTestId('consumer-end').textContent).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    fireEvent.click(filter.getByText('钱包'));
    // Requests made while the page was opening are counted first, so that the check on the channel
    // looks at the reload alone.
    const before = asked.mock.calls.length;
    fireEvent.click(filter.getByText('确认搜索'));
    await waitFor(() => expect(screen.queryByTestId('consumer-filter')).toBeNull());
    // This wait must come before the last check: every() is true for an empty list, so without a
    // new request the channel test would pass unnoticed.
    await waitFor(() => expect(asked.mock.calls.length).toBeGreaterThan(before));
    expect(asked.mock.calls.slice(before).every(([, channel]) => channel === 'WALLET')).toBe(true);
  });

  it('older mode: no "筛选"; a record opens the list of its bills', async () => {
    // Without reportPayment the page takes the older layout, which asks through
    // queryConsumerDetails, so that is the call to spy on.
    globalInfo.userInfo = UserInfo.fromJson({ id: 1 } as never);
    vi.spyOn(HttpServer, 'queryConsumerDetails').mockImplementation(async (type) =>
      type === 'PAY'
        ? [
            ConsumerDetail.fromJson({
              id: 1,
              type: 'PAY',
              money: 9,
              payChannel: 'DEPOSITE',
              payBillItemDtoList: [
                {
                  billId: 5,
                  plateNo: '粤B12345',
                  money: 9,
                  parkName: '深南路',
                  inTime: '2026-12-01 10:00:00',
                  outTime: '2026-12-01 11:00:00',
                },
              ],
            } as never),
          ]
        : [],
    );
    await open('/consumer-details-page');
    const page = within(await screen.findByTestId('consumer-details-page'));
    await waitFor(() =>
      expect(page.getAllByRole('tab').map((t) => t.textContent)).toEqual(['消费', '充值', '退款']),
    );
    // Checked after the tabs have appeared; earlier the button could be missing simply because the
    // page was still loading.
    expect(screen.queryByRole('button', { name: '筛选' })).toBeNull();
    fireEvent.click(await page.findByTestId('consumer-card'));
    const list = within(await screen.findByTestId('consumer-bill-list'));
    expect(list.getByText('粤B12345')).toBeTruthy();
    // The 9 from the record is shown with two decimals and the currency sign.
    expect(list.getByText('¥9.00')).toBeTruthy();
    // The parking name belongs to the bill's entry, and a click on it leads on to that bill's
    // page.
    fireEvent.click(list.getByText('深南路'));
    await waitFor(() => expect(topName()).toBe('/bill-detail-page'));
  });
});

describe('the refund form', () => {
  it('with owed bills: the owed line and "一键缴费"; without: the most that may be withdrawn, both amounts named', async () => {
    // Two wallet parts with different rules: 50 recharged, of which 2 has expired, and 8 of gift
    // money.
    const wallet = WalletInfo.fromJson({
      operatorId: 2,
      wallets: [
        { walletType: 'DEPOSITE', balance: 50, expiredMoney: 2 },
        { walletType: 'ALLOWANCE', balance: 8 },
      ],
    } as never);
    const owed = vi.spyOn(HttpServer, 'queryOwnMoneyByOperator').mockResolvedValue(12.5);
    await open('/re-fund-detail-page', { walletInfo: wallet, userRefundReason: '停车费用太高' });
    const form = within(await screen.findByTestId('refund-detail-page'));
    // The owed line comes with the operator's owed-money answer.
    await waitFor(() =>
      expect(form.getByTestId('refund-hint').textContent).toBe(
        '存在欠费账单，请先点击右上角 "一键缴费" 在提现',
      ),
    );
    expect(form.getByText('一键缴费')).toBeTruthy();
    // The total is 50 + 8 = 58.00. Expired and gift money cannot be withdrawn, which leaves 50 - 2
    // = 48.00. The owed 12.50 is listed but not subtracted.
    expect(
      ['refund-total', 'refund-owed', 'refund-withdrawable', 'refund-expired', 'refund-gift'].map(
        (id) => form.getByTestId(id).textContent,
      ),
    ).toEqual(['58.00', '12.50', '48.00', '2.00', '8.00']);
    app.app.navigator.pop();
    // Changed before the page opens again, because the form asks for the owed amount on opening.
    owed.mockResolvedValue(0);
    await open('/re-fund-detail-page', { walletInfo: wallet, userRefundReason: '停车费用太高' });
    // The page opened again, once its own answer (nothing owed) is in; the first may still be leaving.
    const last = () => within(screen.getAllByTestId('refund-detail-page').at(-1)!);
    // `last` looks the page up again on each retry, so the wait moves on to the newly opened form
    // even while the first is still in the document.
    await waitFor(() =>
      expect(last().getByTestId('refund-hint').textContent).toBe(
        '充值余额中，最多提现 48.00元，不可提现 2.00元',
      ),
    );
    const again = last();
    expect(again.queryByText('一键缴费')).toBeNull();
    // A third decimal makes the input refuse the whole change: the field stays empty and is not
    // cut to 12.34.
    fireEvent.change(again.getByTestId('refund-amount'), { target: { value: '12.345' } });
    expect((again.getByTestId('refund-amount') as HTMLInputElement).value).toBe('');
    // A leading point is completed with a zero, so that typing can go on from "0.".
    fireEvent.change(again.getByTestId('refund-amount'), { target: { value: '.' } });
    expect((again.getByTestId('refund-amount') as HTMLInputElement).value).toBe('0.');
  });
});
