/*
 * Checks how channelLines groups pay channels into labelled lines. The helper drawn rebuilds the
 * texts a record card would show and also sums the fen behind them, so a case fails both when a
 * label is wrong and when money gets lost in merging.
 */
import { describe, expect, it } from 'vitest';
import { PayChannels } from '../../model/payment_detail_entity';
import { channelLines, fullAmount } from './consumer_texts';

/**
 * Entries are built through fromJson so they are real PayChannels objects; the cast lets a null
 * amount or an unknown code past the parameter type.
 */
const entries = (list: [string, number | null][]) =>
  list.map(([payChannel, payMoney]) => PayChannels.fromJson({ payChannel, payMoney } as never));

/** Every line a record card draws, channels first, then the coupon line when it holds money. */
const drawn = (list: [string, number | null][], payment = true) => {
  const lines = channelLines(entries(list), payment);
  const texts = lines.channels.map((l) => `${l.label}${l.sign}${fullAmount(l.fen)}`);
  if (lines.couponFen > 0)
    texts.push(`${lines.couponLabel}${lines.couponSign}${fullAmount(lines.couponFen)}`);
  // Summed from the raw fen rather than the texts, so it can be held against the amount paid.
  const sumFen = lines.channels.reduce((sum, l) => sum + l.fen, 0) + lines.couponFen;
  return { texts, sumFen };
};

describe('channel lines of a payment record', () => {
  // Each row holds the entries, the expected texts in order, and the expected sum in fen. An
  // unknown code such as XX drops out with its 9, while a known channel with a null amount keeps a
  // line of 0.0.
  it.each([
    // A 20.00 bill: a 10.00 coupon, 8 of gift money and 2 recharged: the wallet line holds both parts.
    [
      [
        ['COUPON', 10],
        ['ALLOWANCE', 8],
        ['DEPOSITE', 2],
      ],
      ['钱包支付 - ¥10.0', '优惠券支付 - ¥10.0'],
      2000,
    ],
    [
      [
        ['WECHAT', 8.5],
        ['COUPON', 2],
      ],
      ['微信支付 - ¥8.5', '优惠券支付 - ¥2.0'],
      1050,
    ],
    [
      [
        ['ALIPAY', 3],
        ['WECHAT_H5', 4.5],
        ['DEPOSITE', 1],
      ],
      ['支付宝支付 - ¥3.0', '微信支付 - ¥4.5', '钱包支付 - ¥1.0'],
      850,
    ],
    [
      [
        ['WECHAT', 1],
        ['MINIPROGRAM', 2.25],
      ],
      ['微信支付 - ¥3.25'],
      325,
    ],
    [
      [
        ['COUPON', 1],
        ['COUPON', 0.5],
        ['UNION', 2],
      ],
      ['银联支付 - ¥2.0', '优惠券支付 - ¥1.5'],
      350,
    ],
    // Amounts in fen: 0.1 + 0.2 is 0.3, a refund's negative amount counts by its size.
    [
      [
        ['DEPOSITE', 0.1],
        ['ALLOWANCE', -0.2],
      ],
      ['钱包支付 - ¥0.3'],
      30,
    ],
    [
      [
        ['XX', 9],
        ['ETC', null],
      ],
      ['ETC支付 - ¥0.0'],
      0,
    ],
    [[], [], 0],
  ] as [[string, number | null][], string[], number][])('%j', (list, texts, sumFen) => {
    expect(drawn(list)).toEqual({ texts, sumFen });
  });

  // DEPOSITE 4 and ALLOWANCE 1 share the wallet label and become 500 fen; with 100 for ETC and 200
  // for the coupon that makes 800.
  it('a refund adds its lines the same way, with its own words', () => {
    expect(
      drawn(
        [
          ['ETC', 1],
          ['DEPOSITE', 4],
          ['ALLOWANCE', 1],
          ['COUPON', 2],
        ],
        false,
      ),
    ).toEqual({
      texts: ['ETC退款 + ¥1.0', '钱包退款 + ¥5.0', '优惠券退款 + ¥2.0'],
      sumFen: 800,
    });
  });

  it('bill lines keep their own signs', () => {
    const lines = channelLines(
      entries([
        ['ALIPAY', 5],
        ['UNION', 1],
      ]),
      true,
    );
    expect(lines.channels.map((l) => l.billSign)).toEqual(['- ¥', ' - ¥']);
    expect(channelLines(entries([['UNION', 1]]), false).channels[0].billSign).toBe('+ ¥');
  });
});
