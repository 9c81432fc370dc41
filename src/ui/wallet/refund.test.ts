import { describe, expect, it, vi } from 'vitest';
import { WalletInfo } from '../../model/wallet_info_entity';
import { HttpServer } from '../../service/httpserver';
import { freshNavigator } from '../../test/navigation_fixture';
import { walletStandin } from './wallet_fixture';
import type { ScriptedAnswer } from '../../../standin/server';
import {
  giftRefundText,
  owedRefundText,
  owedUnreadText,
  RefundDetailViewModel,
  refundMadeText,
  refundNotMadeText,
  refundUnclearText,
} from './refund_detail_viewmodel';
import {
  FeedBackViewModel,
  headOfficeRefundText,
  noMoneyText,
  partialRefundText,
  type ChatCard,
} from './refund_viewmodel';

/**
 * Toasts are collected as "kind:text", hence the prefixes "info:", "error:" and "success:" in the
 * expectations.
 */
const wallet = walletStandin();
const ctx = wallet.ctx;

/**
 * The cast gets partial JSON past the type check, so a test names just the fields it is about.
 */
const info = (json: Record<string, unknown>) => WalletInfo.fromJson(json as never);
/**
 * Amounts are in yuan as in the wallet JSON, while the view model's sums are in fen: 3.5 given
 * here is 350 there.
 */
const part = (walletType: string, balance: number, freezeMoney = 0, expiredMoney = 0) => ({
  walletType,
  balance,
  freezeMoney,
  expiredMoney,
});
/**
 * The spy answers with the same list whatever operator is asked for. The form tests need the real
 * getWalletList, so it must not outlive the chat tests.
 */
const wallets = (list: Record<string, unknown>[]) =>
  vi.spyOn(HttpServer, 'getWalletList').mockResolvedValue(list.map(info));

/** The chat as text: rows joined by "|", replies as "> text", the withdrawal offer as "[提现]". */
const chat = (cards: ChatCard[]) =>
  cards.map((c) =>
    c.kind === 'reply'
      ? `> ${c.text}`
      : c.kind === 'withdraw'
        ? `[提现 ${c.wallet.operatorId}]`
        : c.rows.map((r) => r.text + (r.right ? ` ${r.right}` : '')).join('|'),
  );
/**
 * Matches the row's left text alone, not the balance at its right. Older cards stay in the chat,
 * so the last match is the one a user would tap; a row that is missing or has no onTap throws and
 * fails the test.
 */
const tap = (vm: FeedBackViewModel, text: string) => {
  const row = vm.cards.flatMap((c) => (c.kind === 'rows' ? c.rows : [])).findLast((r) => r.text === text);
  row!.onTap!();
};

/**
 * With null no spy is set, and queryWallet goes through getWalletList as it stands.
 */
async function chatWith(list: Record<string, unknown>[] | null) {
  if (list) wallets(list);
  const vm = new FeedBackViewModel();
  await vm.queryWallet();
  return vm;
}

/**
 * The heading and the four reasons are rows of one card, joined by "|" as chat() prints them.
 */
const reasonCard =
  '您的余额支持提现到原先账户，请点击下方问题选择提现原因|当前没有停车需求|停车费用太高|附近没有停车位|停车体验不佳';

describe('the refund chat', () => {
  it('no wallets at all: the page stays empty', async () => {
    expect((await chatWith([])).cards).toEqual([]);
  });

  it('gift money only: no reason card, the no-money card', async () => {
    const vm = await chatWith([{ operatorId: 2, operatorName: '福田', wallets: [part('ALLOWANCE', 8)] }]);
    expect(chat(vm.cards)).toEqual([noMoneyText]);
  });

  it('a reason, then the wallets with recharged money; an all-frozen one is not offered; a reason tapped twice asks twice', async () => {
    const vm = await chatWith([
      { operatorId: 1, operatorName: '总部', wallets: [part('DEPOSITE', 5)] },
      { operatorId: 2, operatorName: '福田', wallets: [part('DEPOSITE', 50), part('ALLOWANCE', 8)] },
      { operatorId: 3, operatorName: '南山', wallets: [part('DEPOSITE', 3.5, 3.5), part('ALLOWANCE', 1)] },
    ]);
    expect(chat(vm.cards)).toEqual([reasonCard]);
    tap(vm, '停车费用太高');
    tap(vm, '停车费用太高');
    // A balance counts gift money too: 50 + 8 reads 58.00. Operator 3 has 3.50 recharged and 3.50
    // frozen, so its 1.00 of gift money does not bring it into the list.
    const wallet = '总部 账户余额: 5.00元|福田 账户余额: 58.00元';
    expect(chat(vm.cards)).toEqual([reasonCard, '> 停车费用太高', wallet, '> 停车费用太高', wallet]);
    // The reason is kept on the view model because the form is opened later, from another card.
    expect(vm.userRefundReason).toBe('停车费用太高');
  });

  it('the head office gets its notice and no "提现"; another wallet the offer with records and the form', async () => {
    const vm = await chatWith([
      { operatorId: 1, operatorName: '总部', wallets: [part('DEPOSITE', 5)] },
      { operatorId: 3, operatorName: '南山', wallets: [part('DEPOSITE', 3.5)] },
    ]);
    const opened: string[] = [];
    // The host records its calls; scrolls are filtered out below, so their number may change
    // without failing the test.
    vm.host = {
      scrollToBottom: () => opened.push('scroll'),
      openRecords: () => opened.push('records'),
      openForm: (w, reason) => opened.push(`form ${w.operatorId} ${reason}`),
    };
    tap(vm, '当前没有停车需求');
    tap(vm, '总部');
    tap(vm, '南山');
    // The first three cards are the reason card, the reply to it and the wallet list, which the
    // previous test covers.
    expect(chat(vm.cards).slice(3)).toEqual([
      '> 总部',
      headOfficeRefundText,
      '> 南山',
      partialRefundText,
      '[提现 3]',
    ]);
    vm.openRecords();
    // The second wallet is operator 3; the reason in the expected call comes from the first tap,
    // not from an argument.
    vm.openForm(vm.walletList[1]!);
    expect(opened.filter((o) => o !== 'scroll')).toEqual(['records', 'form 3 当前没有停车需求']);
  });
});

/**
 * Opens a form as the page does, with the host in place before init. init starts a read of the
 * owed money without waiting for it, so a second one is awaited here; opening a form therefore
 * costs two reads of the bills.
 */
async function form(wallet: Record<string, unknown>, answers: { confirm?: boolean } = {}) {
  const vm = new RefundDetailViewModel();
  const seen: string[] = [];
  vm.host = {
    confirm: async (text) => {
      seen.push(`confirm:${text}`);
      return answers.confirm ?? true;
    },
    unfocus: () => seen.push('unfocus'),
    showResult: (id) => seen.push(`result:${id}`),
  };
  vm.init({ walletInfo: info(wallet), userRefundReason: '停车体验不佳' });
  await vm.queryOwnMoney();
  return { vm, seen };
}

describe('the refund form', () => {
  it('sums in fen: total, withdrawable less expired, gift; below 0 counts 0', async () => {
    const { vm } = await form({
      operatorId: 3,
      wallets: [part('DEPOSITE', 0.3, 0.1), part('ALLOWANCE', 0.2)],
    });
    // In fen 30 - 10 leaves 20 to withdraw, and 20 of gift money makes 40. In yuan 0.3 - 0.1 is
    // 0.19999999999999998, which would be less than a typed 0.2.
    expect([vm.totalFen, vm.withdrawableFen, vm.notWithdrawableFen, vm.giftFen]).toEqual([40, 20, 0, 20]);
    // 500 less 400 frozen less 300 expired is -200, shown as 0; the expired part keeps its full
    // 300.
    const low = await form({ operatorId: 3, wallets: [part('DEPOSITE', 5, 4, 3)] });
    expect([low.vm.withdrawableFen, low.vm.notWithdrawableFen]).toEqual([0, 300]);
    expect(low.vm.hint).toBe('充值余额中，最多提现 0.00元，不可提现 3.00元');
  });

  // The rows follow the order of the checks in checkAndRefund, and an earlier refusal hides the
  // later ones. An empty parts list stands for the default wallet of 3.50, so 3.51 is one fen too
  // much.
  it.each([
    ['', 3, [], '请输入正确的金额'],
    ['1', 2, [], owedRefundText],
    ['1', 3, [part('DEPOSITE', 5, 4, 3)], '无可提现的金额'],
    ['3.51', 3, [part('DEPOSITE', 3.5)], '提现金额超出可提现的金额'],
  ])('amount %j at operator %s is refused', async (amount, operatorId, parts, refusal) => {
    const { vm, seen } = await form({ operatorId, wallets: parts.length ? parts : [part('DEPOSITE', 3.5)] });
    vm.setAmount(amount);
    await vm.refund();
    // The list holds "unfocus" alone: a refusal comes before the gift question and the result.
    expect([wallet.toasts, seen]).toEqual([[`info:${refusal}`], ['unfocus']]);
    expect(ctx.received('/api/v3/mobile/user-wallet-refund-audit')).toHaveLength(0);
  });

  it('owed money that could not be read is not "nothing owed": read again at 确认提现, and no refund while it fails', async () => {
    // The form's two reads on opening and the one at 确认提现.
    ctx.standin.script({ path: '/api/v3/mobile/bills', httpStatus: 500, times: 3 });
    const { vm, seen } = await form({ operatorId: 3, wallets: [part('DEPOSITE', 3.5)] });
    vm.setAmount('1');
    await vm.refund();
    // Only "info:" toasts are compared, since the failing reads may raise toasts of their own.
    expect(wallet.toasts.filter((t) => t.startsWith('info:'))).toEqual([`info:${owedUnreadText}`]);
    expect(ctx.received('/api/v3/mobile/user-wallet-refund-audit')).toHaveLength(0);
    // The three scripted failures are used up, so this tap reads the owed money successfully and
    // goes on to the request.
    await vm.refund();
    expect(seen.at(-1)).toBe('result:3');
    expect(ctx.received('/api/v3/mobile/user-wallet-refund-audit')).toHaveLength(1);
  });

  it('balance 0.30, frozen 0.10: "0.2" passes and goes as typed; gift money asks first', async () => {
    ctx.standin.state.wallets.find((w) => w.operatorId === 3)!.depositFen = 30;
    ctx.standin.state.wallets.find((w) => w.operatorId === 3)!.freezeFen = 10;
    const { vm, seen } = await form({
      operatorId: 3,
      wallets: [part('DEPOSITE', 0.3, 0.1), part('ALLOWANCE', 1)],
    });
    vm.setAmount('0.2');
    await vm.refund();
    expect(seen).toEqual(['unfocus', `confirm:${giftRefundText}`, 'result:3']);
    // The amount is sent as the typed text: "0.2", not "0.20" or 20.
    expect(ctx.received('/api/v3/mobile/user-wallet-refund-audit')[0]!.query).toEqual({
      refundMoney: '0.2',
      userRefundReason: '停车体验不佳',
      operatorId: '3',
    });
  });

  it('without gift money the request goes at once; a refused gift confirmation sends nothing', async () => {
    const { vm, seen } = await form({ operatorId: 3, wallets: [part('DEPOSITE', 3.5)] });
    // Exactly the whole withdrawable sum, 350 of 350 fen: the limit itself is allowed.
    vm.setAmount('3.50');
    await vm.refund();
    expect(seen).toEqual(['unfocus', 'result:3']);
    expect(ctx.standin.state.refundRequests.map((r) => r.fen)).toEqual([350]);
    const declined = await form(
      { operatorId: 2, wallets: [part('DEPOSITE', 5), part('ALLOWANCE', 1)] },
      { confirm: false },
    );
    declined.vm.owedFen = 0;
    declined.vm.setAmount('1');
    await declined.vm.refund();
    expect(declined.seen).toEqual(['unfocus', `confirm:${giftRefundText}`]);
    // Still the one request of the first half; the declined form added none.
    expect(ctx.standin.state.refundRequests).toHaveLength(1);
  });

  it('owed bills: the hint names them; one-click pays them from the wallet, then owed and balances are read again', async () => {
    // Enough money to cover the owed bills and leave a balance to check.
    ctx.standin.state.wallets.find((w) => w.operatorId === 2)!.depositFen = 100000;
    const [fresh] = (await HttpServer.getWalletList({ operatorIds: [2] }))!;
    const { vm, seen } = await form(fresh!.toJson() as Record<string, unknown>);
    const owed = vm.owedFen;
    expect(owed).toBeGreaterThan(0);
    expect(vm.hint).toBe(owedRefundText);
    await vm.quickPayment();
    expect(seen).toEqual(['confirm:确认一键缴费?']);
    expect(ctx.received('/api/v3/mobile/pay-bill').at(-1)!.query).toMatchObject({
      action: 'one-click-wallet-pay-all-bill',
      operatorId: '2',
    });
    expect(vm.owedFen).toBe(0);
    // The 800 is the wallet's gift money, so the total falls by exactly what was owed.
    expect(vm.totalFen).toBe(100000 + 800 - owed);
    // Gift money pays first and recharged money covers the rest, while 200 fen are expired. If
    // 1000 were owed, 800 would come from the gift and 200 from the recharge: 100000 - 200 - 200 =
    // 99600, shown as 996.00.
    expect(vm.hint).toBe(
      '充值余额中，最多提现 ' +
        ((100000 - 200 - Math.max(0, owed - 800)) / 100).toFixed(2) +
        '元，不可提现 2.00元',
    );
  });
});

describe('a refund whose answer is not clear', () => {
  const refundPath = '/api/v3/mobile/user-wallet-refund-audit';
  const walletsPath = '/api/v2/mobile/wallets';
  const made = (answer: ScriptedAnswer) => ({ path: refundPath, afterHandling: true, ...answer });

  /** The form of operator 3's wallet as read from the stand-in, 1.00 typed. */
  async function readyForm() {
    const [fresh] = (await HttpServer.getWalletList({ operatorIds: [3] }))!;
    const opened = await form(fresh!.toJson() as Record<string, unknown>);
    opened.vm.setAmount('1');
    return opened;
  }
  const ledger = () => {
    const state = ctx.standin.state;
    return {
      refunds: state.refundRequests.map((r) => r.fen),
      frozen: state.wallets.find((w) => w.operatorId === 3)!.freezeFen,
      debits: state.payments.filter((p) => p.type === 'WALLET_WITHDRAW').length,
    };
  };

  // The last value tells whether the first tap's refund was booked, which decides every
  // expectation below. In the fourth row the wallet read fails too, so the first tap ends unclear
  // and the second one settles it.
  it.each<[string, ScriptedAnswer[], boolean]>([
    ['carried out, the answer dropped', [made({ drop: true })], true],
    ['carried out, HTTP 500', [made({ httpStatus: 500 })], true],
    ['carried out, a garbled answer', [made({ rawBody: '<html' })], true],
    [
      'carried out, the wallet read failing once',
      [made({ drop: true }), { path: walletsPath, drop: true }],
      true,
    ],
    ['not carried out, the request dropped', [{ path: refundPath, drop: true }], false],
    ['not carried out, HTTP 502', [{ path: refundPath, httpStatus: 502 }], false],
    ['not carried out, HTTP 500', [{ path: refundPath, httpStatus: 500 }], false],
    ['not carried out, a garbled answer', [{ path: refundPath, rawBody: '<html' }], false],
  ])('%s: the wallet says where it stands; one refund, one debit', async (_case, answers, carriedOut) => {
    const before = ledger();
    const { vm, seen } = await readyForm();
    // Scripted after the form is open; otherwise the opening wallet read would use up the failure
    // meant for settle().
    for (const answer of answers) ctx.standin.script(answer);
    await vm.refund();
    // Not made: the form says so once the wallet was read again.
    expect(wallet.toasts.at(-1) === `error:${refundNotMadeText}`).toBe(!carriedOut);
    // A second tap: made, nothing more is sent; not made (or not yet known), it goes (once) now.
    await vm.refund();
    // One result either way: from settle() when the first request was booked, from the second
    // request's answer when it was not.
    expect(seen.filter((s) => s.startsWith('result'))).toEqual(['result:3']);
    expect(ctx.received(refundPath)).toHaveLength(carriedOut ? 1 : 2);
    const readFailed = answers.some((a) => a.path === walletsPath);
    expect(wallet.toasts.includes(`error:${refundUnclearText}`)).toBe(readFailed);
    expect(wallet.toasts.includes(`success:${refundMadeText}`)).toBe(carriedOut);
    const after = ledger();
    // The typed 1 is 100 fen, booked, frozen and debited once although refund() ran twice.
    expect(after.refunds).toEqual([...before.refunds, 100]);
    expect(after.frozen).toBe(before.frozen + 100);
    expect(after.debits).toBe(before.debits + 1);
  });

  it('a refusal is clear: the wallet is not read and the next tap asks again', async () => {
    const { vm } = await readyForm();
    ctx.standin.script({ path: refundPath, code: 413, message: '您有未支付的账单，请先支付' });
    await vm.refund();
    // This one read is readyForm's own. The error callback marks the answer as a refusal, so
    // settle() is not called.
    expect(ctx.received(walletsPath)).toHaveLength(1);
    await vm.refund();
    expect(ctx.received(refundPath)).toHaveLength(2);
    expect(ctx.standin.state.refundRequests).toHaveLength(1);
  });
});

describe('the result page', () => {
  it.each([
    ['完成', true, ['/']],
    ['去充值', 'recharge', ['/', '/wallet-recharge-page']],
  ])('"%s" closes the result and the chat under it', async (_, result, names) => {
    const navigator = freshNavigator();
    // Not awaited: the page stays open until something pops it.
    void navigator.pushNamed('/refund-page');
    void navigator.pushNamed('/re-fund-detail-page');
    const { showResult } = await import('./refund_detail_page');
    // showResult finishes only after the result page is popped, so its promise is kept and awaited
    // after the pop.
    const done = showResult(3);
    // Gives the replacement a turn of the event loop, so that the pop hits the result page and not
    // the form.
    await new Promise((r) => setTimeout(r, 0));
    navigator.pop(result);
    await done;
    // The form was replaced and the chat popped, so neither name is left in the stack.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(names);
    if (names.length > 1) expect(navigator.top.settings.arguments).toEqual({ operatorId: 3 });
  });
});
