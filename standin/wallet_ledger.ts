import { chinaTimeText } from './china_time.ts';
import { operators } from './demo_city.ts';
import type { StandinConsumption, StandinPayment, StandinWallet } from './seed/bills.ts';
import type { LedgerEntry, RefundRequest } from './seed/wallet_ledger.ts';
import type { StandinState } from './state.ts';

/**
 * Every movement of wallet money goes through here, so balances, the monthly statement and both
 * record lists always agree, as the platform's books would.
 */

type Channel = { payChannel: string; payFen: number };

export const nowText = () => chinaTimeText();

export const isHeadOffice = (operatorId: number) =>
  operators.some((o) => o.operatorId === operatorId && o.headOffice);

/** The user's wallet at an operator, made empty on first use. */
export function walletOf(state: StandinState, userId: number, operatorId: number): StandinWallet {
  let wallet = state.wallets.find((w) => w.userId === userId && w.operatorId === operatorId);
  if (!wallet) {
    wallet = {
      userId,
      operatorId,
      depositFen: 0,
      allowanceFen: 0,
      freezeFen: 0,
      expiredFen: 0,
      refundAudit: false,
    };
    state.wallets.push(wallet);
  }
  return wallet;
}

/** Money that may be spent: recharged and gift money, less what is frozen. */
export const usableFen = (w: StandinWallet) => w.depositFen + w.allowanceFen - w.freezeFen;

/** Recharged money that may be paid back: less what is frozen and what has expired. */
export const refundableFen = (w: StandinWallet) => Math.max(0, w.depositFen - w.freezeFen - w.expiredFen);

function record(
  state: StandinState,
  entry: Omit<LedgerEntry, 'id' | 'time'> & { time?: string },
): LedgerEntry {
  const made: LedgerEntry = { id: 50001 + state.ledger.length, time: nowText(), ...entry };
  state.ledger.push(made);
  return made;
}

function older(state: StandinState, entry: Omit<StandinConsumption, 'id' | 'dateTime'>): void {
  state.consumptions.unshift({ id: 30000 + state.consumptions.length + 1, dateTime: nowText(), ...entry });
}

/** A new entry of the payment report, newest first. */
export function addPayment(state: StandinState, payment: Omit<StandinPayment, 'id' | 'time'>): void {
  state.payments.unshift({ id: 40000 + state.payments.length + 1, time: nowText(), ...payment });
}

/** A recharge lands: recharged money and the gift it earns; the statement and both lists show it. */
export function credit(
  state: StandinState,
  userId: number,
  operatorId: number,
  fen: number,
  giftFen: number,
  channel: string,
): void {
  const wallet = walletOf(state, userId, operatorId);
  wallet.depositFen += fen;
  wallet.allowanceFen += giftFen;
  record(state, {
    userId,
    operatorId,
    walletRecordType: 'INCOME',
    walletType: 'DEPOSITE',
    amountFen: fen,
    allowanceFen: giftFen,
    periodProductOrderId: null,
  });
  older(state, {
    userId,
    type: 'INCOME',
    payChannel: channel,
    moneyFen: fen,
    allowanceFen: giftFen,
    refundAuditStatus: null,
    billIds: [],
  });
  addPayment(state, {
    userId,
    operatorId,
    type: 'WALLET_RECHARGE',
    moneyFen: fen,
    channels: [{ payChannel: channel, payFen: fen }],
    billIds: [],
  });
}

/**
 * Spends wallet money, gift money first; null (and nothing spent) when the usable money does not
 * cover it or the wallet is the disabled head office's. Gives the parts it took, as pay channels.
 */
export function spend(
  state: StandinState,
  userId: number,
  operatorId: number,
  fen: number,
  {
    billIds = [],
    periodProductOrderId = null,
  }: { billIds?: number[]; periodProductOrderId?: number | null } = {},
): Channel[] | null {
  if (isHeadOffice(operatorId)) return null;
  const wallet = walletOf(state, userId, operatorId);
  if (fen > usableFen(wallet)) return null;
  const fromAllowance = Math.min(wallet.allowanceFen, fen);
  wallet.allowanceFen -= fromAllowance;
  wallet.depositFen -= fen - fromAllowance;
  if (fen > 0) {
    record(state, {
      userId,
      operatorId,
      walletRecordType: 'PAY',
      walletType: 'DEPOSITE',
      amountFen: fen,
      allowanceFen: 0,
      periodProductOrderId,
    });
    older(state, {
      userId,
      type: 'PAY',
      payChannel: 'DEPOSITE',
      moneyFen: fen - fromAllowance,
      allowanceFen: fromAllowance,
      refundAuditStatus: null,
      billIds,
    });
  }
  return [
    { payChannel: 'ALLOWANCE', payFen: fromAllowance },
    { payChannel: 'DEPOSITE', payFen: fen - fromAllowance },
  ].filter((c) => c.payFen > 0);
}

/** Holds money back (a running charge); false when the usable money does not cover it. */
export function freeze(state: StandinState, userId: number, operatorId: number, fen: number): boolean {
  if (isHeadOffice(operatorId)) return false;
  const wallet = walletOf(state, userId, operatorId);
  if (fen > usableFen(wallet)) return false;
  wallet.freezeFen += fen;
  return true;
}

export function unfreeze(state: StandinState, userId: number, operatorId: number, fen: number): void {
  const wallet = walletOf(state, userId, operatorId);
  wallet.freezeFen = Math.max(0, wallet.freezeFen - fen);
}

/**
 * A balance refund is asked for: the amount is frozen until the audit pays it back; the report
 * and the older list show the request at once. Null when it is accepted, else the refusal.
 */
export function requestRefund(
  state: StandinState,
  userId: number,
  operatorId: number,
  fen: number,
  reason: string,
): RefundRequest {
  const wallet = walletOf(state, userId, operatorId);
  wallet.freezeFen += fen;
  wallet.refundAudit = true;
  const request: RefundRequest = {
    id: 70001 + state.refundRequests.length,
    userId,
    operatorId,
    fen,
    reason,
    time: nowText(),
    status: 'AUDITING',
  };
  state.refundRequests.push(request);
  older(state, {
    userId,
    type: 'REFUND',
    payChannel: 'DEPOSITE',
    moneyFen: fen,
    allowanceFen: wallet.allowanceFen,
    refundAuditStatus: 'AUDITING',
    billIds: [],
  });
  addPayment(state, {
    userId,
    operatorId,
    type: 'WALLET_WITHDRAW',
    moneyFen: fen,
    channels: [{ payChannel: 'WECHAT', payFen: fen }],
    billIds: [],
  });
  return request;
}
