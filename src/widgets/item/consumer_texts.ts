import type { ConsumerDetail } from '../../model/consumer_detail_entity';
import type { PayChannels } from '../../model/payment_detail_entity';
import { realToText } from '../../model/json_codec';
import { fenText, fenToYuan, toFen } from '../../utils/money';
import { CommonUtil } from '../../utils/common_util';

/** A real in full: its shortest decimal, a whole amount keeping one decimal (12 reads 12.0). */
export const fullAmount = (fen: number): string => realToText(fenToYuan(fen));

export interface OlderCard {
  title: string;
  note: string;
  amount: string;
  /** 'out' orange, 'in' green, null the default colour. */
  direction: 'out' | 'in' | null;
  channel: string;
}

/** The older record card by record type; sums are taken in fen so 0.1 + 0.2 reads 0.3. */
export function olderCard(record: ConsumerDetail): OlderCard {
  const money = toFen(record.money);
  const allowance = toFen(record.allowanceMoney);
  const channel = CommonUtil.channelToZh(record.payChannel);
  const note = (text: string) => (allowance > 0 ? `(${text}${fullAmount(allowance)}元)` : '');
  switch (record.type) {
    case 'PAY':
      return {
        title: '停车消费:付款成功',
        note: note('赠送金额抵扣'),
        amount: `-${fullAmount(money + allowance)}元`,
        direction: 'out',
        channel,
      };
    case 'INCOME':
      return {
        title: '钱包充值:充值成功',
        note: note('充值赠送'),
        amount: `+${fullAmount(money + allowance)}元`,
        direction: 'in',
        channel,
      };
    case 'REFUND': {
      const status = record.refundAuditStatus;
      const title =
        status === 'AGREE'
          ? '余额退款:退款成功'
          : status === 'REFUSE'
            ? '余额退款:退款失败'
            : '余额退款:退款审核中';
      return {
        title,
        note: note('赠送金额失效'),
        amount: `-${fullAmount(money)}元`,
        direction: 'out',
        channel: '余额退款',
      };
    }
    default:
      return { title: '', note: '', amount: '', direction: null, channel };
  }
}

const paymentTypes: Record<string, [title: string, label: string]> = {
  BILL_PAY: ['账单支付', '总支付'],
  WALLET_RECHARGE: ['钱包充值', '总支付'],
  PERIOD_PRODUCT_PURCHASE: ['购买月卡', '总支付'],
  MERCHANT_CASH_COUPON_PURCHASE: ['购买代金券', '总支付'],
};
const refundTypes: Record<string, [title: string, label: string]> = {
  BILL_REFUND: ['账单退款', '总退款'],
  WALLET_WITHDRAW: ['钱包提现', '总提现'],
  PERIOD_PRODUCT_REFUND: ['月卡退款', '总退款'],
};

export interface ReportKind {
  title: string;
  payment: boolean;
  label: string;
  /** " - ¥", " + ¥", or null for an unlisted type (its total text is empty). */
  sign: string | null;
}

export function reportKind(type: string | null | undefined): ReportKind {
  const key = type ?? '';
  if (Object.hasOwn(paymentTypes, key)) {
    const [title, label] = paymentTypes[key];
    return { title, payment: true, label, sign: ' - ¥' };
  }
  if (Object.hasOwn(refundTypes, key)) {
    const [title, label] = refundTypes[key];
    return { title, payment: false, label, sign: ' + ¥' };
  }
  return { title: '', payment: false, label: '', sign: null };
}

const channelLabels: [codes: string[], pay: string, refund: string][] = [
  [['ALIPAY', 'ALIPAY_H5', 'ALIPAY_MICROPAY'], '支付宝支付', '支付宝退款'],
  [['WECHAT', 'WECHAT_H5', 'MINIPROGRAM', 'WECHAT_MICROPAY'], '微信支付', '微信退款'],
  [['UNION'], '银联支付', '银联退款'],
  [['CASH'], '现金支付', '现金支付'],
  [['DEPOSITE', 'ALLOWANCE'], '钱包支付', '钱包退款'],
  [['ETC'], 'ETC支付', 'ETC退款'],
  [['COUPON'], '优惠券支付', '优惠券退款'],
];

/** Label and sign of a pay channel by direction; a cash refund keeps the payment's words. */
function channelLabel(
  code: string | null | undefined,
  payment: boolean,
): { label: string; sign: string; billSign: string } | null {
  const row = channelLabels.find(([codes]) => code !== null && code !== undefined && codes.includes(code));
  if (!row) return null;
  const label = payment ? row[1] : row[2];
  if (payment || code === 'CASH') {
    // Bill lines write an Alipay payment's sign without its leading blank.
    return { label, sign: ' - ¥', billSign: payment && row[0].includes('ALIPAY') ? '- ¥' : ' - ¥' };
  }
  return { label, sign: ' + ¥', billSign: code === 'UNION' ? '+ ¥' : ' + ¥' };
}

export interface ChannelLine {
  label: string;
  sign: string;
  /** The sign as a bill line writes it. */
  billSign: string;
  /** Absolute amount in fen. */
  fen: number;
}

export interface ChannelLines {
  /** One line per label, in the order the labels first come; entries of one label add up. */
  channels: ChannelLine[];
  couponLabel: string;
  couponSign: string;
  /** Absolute amount in fen. */
  couponFen: number;
}

/**
 * The channel and coupon lines of pay channels. Each channel keeps its own amount, so the lines
 * add up to what was paid: the wallet's recharged and gift parts (both "钱包支付") make one line.
 */
export function channelLines(
  channels: readonly PayChannels[] | null | undefined,
  payment: boolean,
): ChannelLines {
  const lines: ChannelLines = { channels: [], couponLabel: '', couponSign: '', couponFen: 0 };
  for (const entry of channels ?? []) {
    const found = channelLabel(entry.payChannel, payment);
    if (!found) continue;
    const fen = Math.abs(toFen(entry.payMoney));
    if (entry.payChannel === 'COUPON') {
      lines.couponLabel = found.label;
      lines.couponSign = found.sign;
      lines.couponFen += fen;
      continue;
    }
    const same = lines.channels.find((line) => line.label === found.label);
    if (same) same.fen += fen;
    else lines.channels.push({ ...found, fen });
  }
  return lines;
}

export const twoDecimals = (fen: number): string => fenText(fen);
