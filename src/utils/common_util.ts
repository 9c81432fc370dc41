const payStates: Record<string, string> = {
  UNPAID: '未支付',
  PAID: '已支付',
  PART: '待补缴',
  FREE: '免费',
  FREE_ADJUST: '免费',
  FREE_NOT_FOUND: '免费',
  MONTH: '包月',
};

const payChannels: Record<string, string> = {
  WECHAT: '微信支付',
  MINIPROGRAM: '微信支付',
  ALIPAY: '支付宝支付',
  UNION: '银联支付',
  DEPOSITE: '钱包支付',
  COUPON: '停车券支付',
  ALLOWANCE: '赠送金额支付',
  OFFLINE: '线下支付',
};

const lookup = (table: Record<string, string>, code: string | null | undefined): string | undefined =>
  code !== null && code !== undefined && Object.hasOwn(table, code) ? table[code] : undefined;

const earthRadiusMetres = 6378137;
const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** A real as fixed-point text of two decimals, never "-0.00". */
const twoDecimals = (value: number): string => {
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
};

/** The display texts of pay states, pay channels, durations, distances and amounts. */
export class CommonUtil {
  static payState(state: string | null | undefined): string {
    return lookup(payStates, state) ?? '';
  }

  static channelToZh(channel: string | null | undefined): string {
    return lookup(payChannels, channel) ?? '其他支付';
  }

  /** A duration in whole seconds without leading zeros; a negative duration reads as none. */
  static parkingTime(seconds: number): string {
    const total = Math.max(0, Math.trunc(seconds));
    const hoursTotal = Math.trunc(total / 3600);
    const days = Math.trunc(hoursTotal / 24);
    const hours = hoursTotal % 24;
    const minutes = Math.trunc((total % 3600) / 60);
    const secs = total % 60;
    if (days >= 1) return `${days}天${hours}时${minutes}分`;
    if (hours >= 1) return `${hours}时${minutes}分${secs}秒`;
    if (minutes >= 1) return `${minutes}分${secs}秒`;
    if (secs >= 1) return `${secs}秒`;
    return '';
  }

  /** Haversine distance on a sphere of the equatorial radius, in kilometres with two decimals. */
  static getDistanceKm(lat1: number, lng1: number, lat2: number, lng2: number): string {
    const [a1, o1, a2, o2] = [lat1, lng1, lat2, lng2].map(radians);
    const h = Math.sin((a1 - a2) / 2) ** 2 + Math.cos(a1) * Math.cos(a2) * Math.sin((o1 - o2) / 2) ** 2;
    const metres = 2 * Math.asin(Math.sqrt(h)) * earthRadiusMetres;
    const whole = Math.sign(metres) * Math.round(Math.abs(metres));
    return twoDecimals(whole / 1000);
  }

  /** An amount of yuan with exactly two decimals (12.5 reads 12.50); a missing amount reads 0.00. */
  static moneyText(amount: number | null | undefined): string {
    return typeof amount === 'number' && Number.isFinite(amount) ? twoDecimals(amount) : '0.00';
  }
}
