/** The chosen way to pay; each has the channel word that orders carry. */
export enum PayType {
  wechat = 'wechat',
  alipay = 'alipay',
  union = 'union',
  deposite = 'deposite',
  otherPay = 'otherPay',
  payScore = 'payScore',
}

const channelWords: Record<PayType, string> = {
  [PayType.wechat]: 'WECHAT',
  [PayType.alipay]: 'ALIPAY',
  [PayType.union]: 'UNION',
  [PayType.deposite]: 'DEPOSITE',
  [PayType.otherPay]: 'WECHAT',
  [PayType.payScore]: 'WECHAT_PAYSCORE',
};

export function channelWord(type: PayType): string {
  return channelWords[type];
}
