/*
 * Answers for the wallets a user holds with each operator: balances, a month's statement,
 * recharges and their offers, and refund requests. Amounts are handled in fen and pass through
 * yuan on their way out, while fenOf reads those that come in. A recharge here just opens an
 * order; settleRecharges is called by the balance and statement routes before they read, so those
 * calls must stay first.
 */
import { fail, ok } from '../envelope.ts';
import { tpsAnswer } from '../pay_orders.ts';
import type { Router } from '../router.ts';
import { payChannelsByOperator, rechargePlans, type StandinWallet } from '../seed/bills.ts';
import { operators } from '../demo_city.ts';
import { refundableFen, requestRefund, walletOf } from '../wallet_ledger.ts';
import { fenOf, headOffice, isOwed, newOrder, planFor, settleRecharges, yuan } from './bills.ts';
import { settlePeriodOrders } from './periods.ts';
import { bodyOf, signedIn } from './request.ts';

const v2 = '/api/v2/mobile';
const v3 = '/api/v3/mobile';

/**
 * Takes a full wallet or a bare operator id, told apart by the presence of depositFen. A user
 * without a wallet at an operator thus still gets the operator's head, with an empty wallets list.
 */
function walletJson(w: StandinWallet | Pick<StandinWallet, 'operatorId'>): Record<string, unknown> {
  const op = operators.find((o) => o.operatorId === w.operatorId);
  const head = {
    operatorId: w.operatorId,
    operatorName: op?.operatorName ?? '',
    operatorShortName: op?.operatorName.slice(0, 4) ?? '',
    enableRecharge: !op?.headOffice,
  };
  if (!('depositFen' in w)) return { ...head, hasUserWalletRefundAudit: false, wallets: [] };
  return {
    ...head,
    hasUserWalletRefundAudit: w.refundAudit,
    wallets: [
      {
        walletType: 'DEPOSITE',
        balance: yuan(w.depositFen),
        freezeMoney: yuan(w.freezeFen),
        expiredMoney: yuan(w.expiredFen),
      },
      {
        walletType: 'ALLOWANCE',
        balance: yuan(w.allowanceFen),
        freezeMoney: 0,
        expiredMoney: 0,
      },
    ],
  };
}

/** Wallets per operator: balances, monthly statements, recharges with their offers, balance refunds. */
export function registerWallets(router: Router): void {
  router.post(
    `${v2}/wallets`,
    signedIn((req, { state }, userId) => {
      // Both settlements run before the wallets are read, so that whatever they change shows in
      // this same answer.
      settleRecharges(state, userId);
      settlePeriodOrders(state, userId);
      const ids = bodyOf(req).operatorIds;
      // Without a list all operators are answered. Ids sent as text are converted, unknown ones
      // are dropped by the filter, and an empty list gives an empty answer.
      const wanted = Array.isArray(ids) ? ids.map(Number) : operators.map((o) => o.operatorId);
      return ok(
        wanted
          .filter((id) => operators.some((o) => o.operatorId === id))
          .map((id) =>
            walletJson(
              state.wallets.find((w) => w.userId === userId && w.operatorId === id) ?? { operatorId: id },
            ),
          ),
      );
    }),
  );

  router.post(
    `${v2}/queryOperatorWalletInfo`,
    signedIn((req, { state }, userId) => {
      settleRecharges(state, userId);
      const { year, month, operatorId } = bodyOf(req);
      // Year 2025 and month 6 give "2025-06", which is matched against the start of the entry's
      // time; without the padding "2025-6" would match nothing.
      const prefix = `${String(year)}-${String(month).padStart(2, '0')}`;
      // filter makes a new array, so reversing it puts the latest entries first without disturbing
      // the ledger.
      const rows = state.ledger
        .filter(
          (e) => e.userId === userId && e.operatorId === Number(operatorId) && e.time.startsWith(prefix),
        )
        .reverse();
      // Adds up whole fen and converts once at the end, which keeps fractions of a yuan from
      // gathering rounding errors.
      const sumOf = (type: string) =>
        yuan(rows.filter((r) => r.walletRecordType === type).reduce((s, r) => s + r.amountFen, 0));
      // The wallet id is made up from both ids: operator 3 and user 12345 give 3 * 1000 + 345 =
      // 3345.
      return ok({
        rechargeMoney: sumOf('INCOME'),
        rechargeSumMoney: sumOf('INCOME'),
        consumeSumMoney: sumOf('PAY'),
        payMoney: sumOf('PAY'),
        refundMoney: sumOf('REFUND'),
        withdrawMoney: sumOf('WITHDRAW'),
        walletDetailList: rows.map((r) => ({
          id: r.id,
          userWalletId: Number(operatorId) * 1000 + (userId % 1000),
          amount: yuan(r.amountFen),
          allowanceMoney: yuan(r.allowanceFen),
          createDateTime: r.time,
          walletRecordType: r.walletRecordType,
          walletType: r.walletType,
          ...(r.periodProductOrderId === null ? {} : { periodProductOrderId: r.periodProductOrderId }),
        })),
      });
    }),
  );

  router.post(
    `${v3}/pay-recharge`,
    signedIn((req, { state }, userId) => {
      const b = bodyOf(req);
      const operatorId = Number(b.operatorId);
      if (headOffice(operatorId)) return fail(400, '该钱包不支持充值');
      const channel = String(b.tpsPayChannel);
      // An operator without a channel list is refused too, since the optional call yields
      // undefined.
      if (!payChannelsByOperator[operatorId]?.includes(channel)) return fail(400, '该支付方式暂不可用');
      const amount = fenOf(b.payAmount);
      if (amount === null || amount === 0) return fail(400, '充值金额不正确');
      // The order names no bills, as its money is meant for the wallet; no balance changes in this
      // handler.
      const order = newOrder(state, {
        userId,
        kind: 'recharge',
        operatorId,
        billIds: [],
        amountFen: amount,
        channel,
      });
      return ok(tpsAnswer(order.channel, order.orderNo));
    }),
  );

  router.get(
    `${v3}/marketing-plans`,
    signedIn((req) => {
      // An operator without plans gets an empty list, not an error.
      const plans = rechargePlans[Number(req.query.operatorId)] ?? [];
      const json = (p: (typeof plans)[number]) => ({
        id: p.id,
        conditionAmount: yuan(p.conditionFen),
        showConditionAmount: yuan(p.conditionFen),
        allowanceAmount: yuan(p.allowanceFen),
        showAllowanceAmount: yuan(p.allowanceFen),
        briefIntroduction: `充${yuan(p.conditionFen)}元送${yuan(p.allowanceFen)}元`,
      });
      if (req.query.type !== 'byRechargeMoney') return ok(plans.map(json));
      // The amount asked, with the gift of the best plan it reaches.
      const fen = fenOf(req.query.money);
      if (fen === null || fen === 0) return fail(400, '充值金额不正确');
      // Asking for 120 yuan when planFor returns a plan from 100 with a gift of 10 answers 120 and
      // 10, not the plan's own 100. Without a plan the id is null, the gift 0 and the text empty.
      const best = planFor(Number(req.query.operatorId), fen);
      return ok({
        id: best?.id ?? null,
        conditionAmount: yuan(fen),
        showConditionAmount: 0,
        allowanceAmount: yuan(best?.allowanceFen ?? 0),
        showAllowanceAmount: yuan(best?.allowanceFen ?? 0),
        briefIntroduction: best ? `充${yuan(fen)}元送${yuan(best.allowanceFen)}元` : '',
      });
    }),
  );

  router.post(
    `${v3}/user-wallet-refund-audit`,
    signedIn((req, { state }, userId) => {
      const q = req.query;
      const operatorId = Number(q.operatorId);
      if (headOffice(operatorId)) return fail(400, '该钱包不支持退款');
      const wallet = walletOf(state, userId, operatorId);
      const fen = fenOf(q.refundMoney);
      if (fen === null || fen === 0) return fail(400, '退款金额不正确');
      // One request at a time per wallet: while refundAudit is set, a further one is refused.
      if (wallet.refundAudit) return fail(409, '已有退款申请在审核中');
      // A bill without a parkEndTime does not stand in the way, even when it is owed.
      if (
        state.bills.some(
          (b) => b.userId === userId && b.operatorId === operatorId && b.parkEndTime && isOwed(b),
        )
      )
        return fail(413, '您有未支付的账单，请先支付');
      // The exact refundable amount is allowed. The request is filed after the last check, so a
      // refused one files nothing.
      if (fen > refundableFen(wallet)) return fail(412, '退款金额超过可退余额');
      requestRefund(state, userId, operatorId, fen, String(q.userRefundReason ?? ''));
      return ok(null);
    }),
  );
}
