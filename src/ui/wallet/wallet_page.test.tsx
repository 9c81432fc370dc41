/*
 * Opens the wallet page by its route on the started app and checks what the user sees. Wallet data
 * comes from a spy on the server call, and the results are read from the drawn cards, the recorded
 * toasts and the simulated WeChat requests.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { WalletInfo } from '../../model/wallet_info_entity';
import { HttpServer } from '../../service/httpserver';
import { eachTestOnStartedApp, settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';

const app = eachTestOnStartedApp();

/**
 * Has to be called before the page is pushed, because the page reads its wallets when it opens.
 * The entries go through WalletInfo.fromJson, so tests can write them as plain JSON.
 */
const wallets = (list: Record<string, unknown>[]) =>
  vi.spyOn(HttpServer, 'getWalletList').mockResolvedValue(list.map((j) => WalletInfo.fromJson(j as never)));

describe('WalletPage', () => {
  it('draws a card per listed wallet: head office with its notice, totals split into recharged and gift', async () => {
    setUserTrackSender(() => undefined);
    wallets([
      {
        operatorId: 1,
        operatorName: '总部运营中心',
        wallets: [{ walletType: 'DEPOSITE', balance: 0.01 }],
      },
      {
        operatorId: 2,
        operatorName: '福田智慧停车',
        operatorShortName: '福田',
        enableRecharge: true,
        wallets: [
          { walletType: 'DEPOSITE', balance: 30, freezeMoney: 10 },
          { walletType: 'ALLOWANCE', balance: 8 },
        ],
      },
      { operatorId: 3, operatorName: '南山城市停车', wallets: [] },
    ]);
    void NavigationUtil.push({ routeName: '/wallet-page' });
    const cards = await screen.findAllByTestId('wallet-card');
    // Three wallets go in and two cards come out: the third operator has no parts and is not
    // listed.
    expect(cards).toHaveLength(2);
    expect(within(cards[0]!).getByTestId('wallet-head-office').textContent).toContain('联系客服');
    expect(within(cards[1]!).queryByTestId('wallet-head-office')).toBeNull();
    // Recharged is 30 less 10 frozen, 20.00; with 8.00 of gift money the total is 28.00.
    expect(
      ['wallet-total', 'wallet-deposit', 'wallet-gift'].map(
        (id) => within(cards[1]!).getByTestId(id).textContent,
      ),
    ).toEqual(['28.00', '20.00', '8.00']);
    expect(within(cards[1]!).getByText('福田')).toBeTruthy();
    fireEvent.click(within(cards[0]!).getByRole('button', { name: '联系客服' }));
    expect(app.app.sim.wechat.requests.at(-1)).toMatchObject({
      type: 'miniProgram',
      path: 'pages/wode/wode?type=contact',
    });
  });

  it('without wallets: no pager, "余额明细" says "暂无明细"', async () => {
    setUserTrackSender(() => undefined);
    wallets([]);
    void NavigationUtil.push({ routeName: '/wallet-page' });
    await screen.findByTestId('wallet-page');
    // Lets the wallet read finish first. Without the wait, the check for no card could pass merely
    // because nothing had been drawn yet.
    await settle(20);
    expect(screen.queryByTestId('wallet-card')).toBeNull();
    fireEvent.click(screen.getByText('余额明细'));
    expect(app.toasts).toContain('info:暂无明细');
  });
});
