import { randomBytes } from 'node:crypto';
import type { StandinState } from './state.ts';
import { spend } from './wallet_ledger.ts';

/** An order for an outside payment service as the payment sheet reads it: WeChat unless Alipay or UnionPay. */
export function tpsAnswer(payChannel: string, orderNumber: string) {
  const nonce = randomBytes(8).toString('hex');
  if (payChannel === 'ALIPAY')
    return { havePaid: false, orderNumber, alipay: { resp: `order_no=${orderNumber}&sign=${nonce}` } };
  if (payChannel === 'UNION') return { havePaid: false, orderNumber, union: { tn: `TN${orderNumber}` } };
  return {
    havePaid: false,
    orderNumber,
    wechat: {
      appId: 'wx-standin',
      partnerId: '1900000109',
      prepayId: `wx${orderNumber}`,
      packageStr: 'Sign=WXPay',
      nonceStr: nonce,
      timeStamp: String(Math.floor(Date.now() / 1000)),
      sign: nonce.toUpperCase(),
    },
  };
}

export const fenOf = (yuan: number) => Math.round(yuan * 100);

/** The payment service's order, or the wallet's at once; the stand-in confirms every order at once. */
export const payOrder = (orderNo: string, tpsPayChannel: string) =>
  tpsPayChannel === 'DEPOSITE' ? { havePaid: true, orderNumber: orderNo } : tpsAnswer(tpsPayChannel, orderNo);

/** Takes money from the wallet; false when its usable money does not cover the amount. */
export const payFromWallet = (state: StandinState, userId: number, operatorId: number, yuan: number) =>
  spend(state, userId, operatorId, fenOf(yuan)) !== null;
