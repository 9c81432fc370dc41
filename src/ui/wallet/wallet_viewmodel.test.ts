/*
 * Checks how WalletViewModel turns the server's wallet answer into cards and how the card in view
 * decides which route opens with which arguments. Each test builds its own view model, either
 * empty or already loaded, then changes the server state or the signed-in user through the
 * fixture. Results are read from the card list, the navigator's route stack and the recorded
 * toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { WalletInfo } from '../../model/wallet_info_entity';
import type { AppNavigator } from '../../app/navigator/navigator';
import { walletMoney } from './wallet_money';
import { WalletViewModel } from './wallet_viewmodel';
import { waitUntil } from '../../test/wait';
import { walletStandin } from './wallet_fixture';

const wallet = walletStandin();
const ctx = wallet.ctx;
let navigator: AppNavigator;

beforeEach(async () => {
  navigator = wallet.navigator;
});

const top = () => navigator.routes[navigator.routes.length - 1]!.settings;
/**
 * A zero timeout fires after the pending promise steps have run, so a push started without await
 * has reached the navigator by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reads the list without init(), so these view models do not listen for user changes.
 */
async function loaded() {
  const vm = new WalletViewModel();
  await vm.queryWalletList();
  return vm;
}

describe('WalletViewModel', () => {
  it("lists the demo user's three wallets with their money, asking for no operator", async () => {
    const vm = await loaded();
    expect(vm.walletList.map((w) => [w.operatorId, walletMoney(w).totalFen, walletMoney(w).giftFen])).toEqual(
      [
        [1, 500, 0],
        [2, 5800, 800],
        [3, 350, 0],
      ],
    );
    expect(ctx.received('/api/v2/mobile/wallets').at(-1)?.body).not.toHaveProperty('operatorIds', [1]);
  });

  it('a head office spent to 0 is left out; a failed answer leaves no cards and no statement', async () => {
    ctx.standin.state.wallets.find((w) => w.operatorId === 1)!.depositFen = 0;
    expect((await loaded()).walletList.map((w) => w.operatorId)).toEqual([2, 3]);
    // The scripted 500 makes the next read fail. The single toast expected below comes from asking
    // for a statement without a card; the failed read adds none.
    ctx.standin.script({ path: '/api/v2/mobile/wallets', code: 500, message: '服务繁忙' });
    const vm = await loaded();
    expect(vm.walletList).toEqual([]);
    vm.goToBalanceDetail();
    expect(wallet.toasts).toEqual(['info:暂无明细']);
  });

  it('recharge and statement use the card the pager came from; closing the recharge reloads', async () => {
    const vm = await loaded();
    // Between two cards, 1.6 still means index 1, operator 2; rounding would pick operator 3.
    vm.pageController.page = 1.6;
    vm.goToBalanceDetail();
    expect([top().name, top().arguments]).toEqual(['/balance-detail-page', { operatorId: 2 }]);
    navigator.pop();
    const done = vm.goToWalletRecharge();
    // Awaiting the recharge here would hang, because its promise settles after the page is popped.
    await tick();
    expect([top().name, top().arguments]).toEqual([
      '/wallet-recharge-page',
      { operatorId: 2, operatorName: '福田智慧' },
    ]);
    // The deposit grows while the recharge page is open, so the old list cannot show it: 5800 +
    // 10000 = 15800 appears after the reload.
    ctx.standin.state.wallets.find((w) => w.operatorId === 2)!.depositFen += 10000;
    navigator.pop();
    await done;
    expect(walletMoney(vm.walletList[1]!).totalFen).toBe(15800);
  });

  it.each([
    ['head office that recharges: nothing opens', 1, true, 'nothing'],
    ['head office that does not: no arguments', 1, false, null],
    ['an operator that does not recharge: no arguments', 3, false, null],
    ['an operator without the flag: no arguments', 3, null, null],
  ])('%s', async (_, operatorId, enableRecharge, expected) => {
    const vm = new WalletViewModel();
    vm.walletList = [
      WalletInfo.fromJson({ operatorId, enableRecharge, operatorName: 'X', wallets: [] } as never),
    ];
    void vm.goToWalletRecharge();
    await tick();
    // One route left on the stack means nothing was pushed. In the other rows the page opens, and
    // arguments left undefined read back as null.
    if (expected === 'nothing') expect(navigator.routes).toHaveLength(1);
    else expect([top().name, top().arguments]).toEqual(['/wallet-recharge-page', expected]);
  });

  it('the cards follow who is signed in: signed out, none are left', async () => {
    const vm = new WalletViewModel();
    vm.init();
    // init() does not hand back its read, so the test polls until the cards arrive.
    await waitUntil(() => expect(vm.walletList).toHaveLength(3));
    globalInfo.cleanUserInfo();
    await waitUntil(() => expect(vm.walletList).toHaveLength(0));
    expect(vm.walletList).toEqual([]);
    vm.dispose();
  });

  it('with no card, recharge opens without arguments', async () => {
    const vm = new WalletViewModel();
    void vm.goToWalletRecharge();
    await tick();
    expect([top().name, top().arguments]).toEqual(['/wallet-recharge-page', null]);
  });
});
