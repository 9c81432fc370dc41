import { lotCodes, lotExitChannel } from './bills.ts';

/**
 * The operator's web domain that the demo codes carry; the app's `VITE_QR_DOMAIN` defaults to it.
 * Each code keeps its data after the one "=", as the printed codes do.
 */
export const qrDomain = 'qr.morvessa-demo.cn';

const code = (data: unknown) =>
  `https://${qrDomain}/scan?p=${typeof data === 'string' ? data : JSON.stringify(data)}`;

/** One demo code per kind the scanner dispatches, for the simulated scanner's panel and the tests. */
export const demoQrCodes: { label: string; text: string }[] = [
  { label: '充值', text: code({ type: '0', workerId: 'W2001', operatorId: 2, carNumber: '粤B12345' }) },
  { label: '路段缴费', text: code({ type: '3', workerId: 'W2002', operatorId: 2, carNumber: '粤B12345' }) },
  { label: '停车场缴费', text: code({ parkLotCode: lotCodes[201], parkLotChannelCode: lotExitChannel }) },
  { label: '入场', text: code({ type: 10, parkLotCode: 'LOT201', parkLotChannelCode: 'IN01' }) },
  { label: '充电', text: code({ type: 'charge', code: 'C30203' }) },
  { label: '充电c0', text: code('c0_C30101') },
  {
    label: '月卡',
    text: code({ type: 'month', parkId: 201, isLot: 1, regN: ['广东省', '深圳市', '福田区'] }),
  },
  { label: '导航', text: code({ type: 'nav', id: 5201 }) },
  {
    label: '商户券',
    text: code({
      businessType: 'GENERATE_MERCHANT_CASH_COUPON',
      merchantCashCouponId: 901,
      secretCode: 'DEMO',
    }),
  },
  {
    label: '绑定券',
    text: code({ businessType: 'BIND_COUPON', couponCode: 'BC20261201', redeemCode: 'R8K2Q9' }),
  },
  {
    label: '商户码',
    text: code({ businessType: 'MERCHANT_STATIC_QR', merchantId: 'M1001', secretCode: 'S7F3A9C2' }),
  },
];
