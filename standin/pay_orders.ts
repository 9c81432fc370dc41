import { randomBytes } from 'node:crypto';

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
