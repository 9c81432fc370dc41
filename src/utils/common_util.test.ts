/*
 * Pins the exact display texts of CommonUtil and compares the digest helpers with Node's own
 * hashes. The tables put their rows at the edges: unknown codes, unit changes, rounding and
 * missing values.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CommonUtil } from './common_util';
import { md5Encrypt, shaEncrypt } from './sha_util';

describe('CommonUtil display texts', () => {
  // Codes are case-sensitive, and 'toString' proves that names inherited from Object.prototype are
  // not taken for entries.
  it.each([
    ['UNPAID', '未支付'],
    ['PAID', '已支付'],
    ['PART', '待补缴'],
    ['FREE', '免费'],
    ['FREE_ADJUST', '免费'],
    ['FREE_NOT_FOUND', '免费'],
    ['MONTH', '包月'],
    ['free', ''],
    ['toString', ''],
    [null, ''],
  ])('payState(%j) is %j', (code, text) => expect(CommonUtil.payState(code)).toBe(text));

  // Unlike a pay state, an unknown channel gets a fallback text instead of an empty one.
  it.each([
    ['WECHAT', '微信支付'],
    ['MINIPROGRAM', '微信支付'],
    ['ALIPAY', '支付宝支付'],
    ['UNION', '银联支付'],
    ['DEPOSITE', '钱包支付'],
    ['COUPON', '停车券支付'],
    ['ALLOWANCE', '赠送金额支付'],
    ['OFFLINE', '线下支付'],
    ['wechat', '其他支付'],
    ['constructor', '其他支付'],
    [undefined, '其他支付'],
  ])('channelToZh(%j) is %j', (code, text) => expect(CommonUtil.channelToZh(code)).toBe(text));

  // From one day up the seconds are dropped: 90061 is 86400 + 3600 + 60 + 1 and reads 1天1时1分.
  it.each([
    [0, ''],
    [1, '1秒'],
    [59, '59秒'],
    [60, '1分0秒'],
    [61, '1分1秒'],
    [3599, '59分59秒'],
    [3600, '1时0分0秒'],
    [86399, '23时59分59秒'],
    [86400, '1天0时0分'],
    [90061, '1天1时1分'],
    [30 * 86400 + 59, '30天0时0分'],
    [-5, ''],
  ])('parkingTime(%i) is %j', (seconds, text) => expect(CommonUtil.parkingTime(seconds)).toBe(text));

  // Distances are rounded to whole metres, then to two decimals of a kilometre. One degree on the
  // equator is about 111319 m, so 111.32; 0.0000045 degrees is about half a metre and reads 0.00,
  // while a hundred times that is 50 m, or 0.05.
  it.each([
    [[22.5, 113.9, 22.5, 113.9], '0.00'],
    [[39.9, 116.4, 39.91, 116.4], '1.11'],
    [[0, 0, 0, 1], '111.32'],
    [[0, 1, 0, 0], '111.32'],
    [[0, 0, 0, 180], '20037.51'],
    [[0, 0, 0.0000045, 0], '0.00'],
    [[0, 0, 0.0000045 * 100, 0], '0.05'],
  ])('getDistanceKm(%j) is %s', ([a, b, c, d], km) => expect(CommonUtil.getDistanceKm(a, b, c, d)).toBe(km));

  // -0.001 would become "-0.00" by plain fixed-point formatting; the sign is removed.
  it.each([
    [12.5, '12.50'],
    [0.1 + 0.2, '0.30'],
    [3, '3.00'],
    [-1.234, '-1.23'],
    [-0.001, '0.00'],
    [null, '0.00'],
    [Number.NaN, '0.00'],
  ])('moneyText(%s) is %s', (amount, text) => expect(CommonUtil.moneyText(amount)).toBe(text));
});

describe('digests', () => {
  const node = (alg: string, data: string) => createHash(alg).update(data, 'utf8').digest('hex');

  // The samples cover one-byte, three-byte and four-byte UTF-8 characters, so hashing UTF-16 units
  // would fail here.
  it.each(['', 'abc', '停车', 'pass word 1😀'])('hash the UTF-8 bytes of %j', (text) => {
    expect(shaEncrypt(text)).toBe(node('sha256', text));
    expect(md5Encrypt(text)).toBe(node('md5', text));
  });

  it('gives the known digests of no bytes', () => {
    expect(shaEncrypt('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(md5Encrypt(new Uint8Array())).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});
