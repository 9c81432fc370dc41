/*
 * Builds the demo user's message list from two batches, five hand-written recent messages and
 * twenty generated older ones. Dates are fixed and fall from one message to the next across both
 * batches, so the joined list runs newest first without sorting. Each call creates new objects, so
 * a change to one list leaves the next one as seeded.
 */
import { demoCars } from '../demo_city.ts';
import { demoAccount } from '../seed.ts';

export interface StandinMessage {
  id: string;
  userId: number;
  business: string;
  title: string;
  content: string;
  alreadyRead: boolean;
  createDateTime: string;
}

const [blue] = demoCars;
const user = demoAccount.userId;

/**
 * The rows mix strings and a boolean, so TypeScript sees each cell as either, hence the casts. The
 * row index sets the date: row 0 is 20 December, row 4 is 16 December.
 */
const latestMessages = (): StandinMessage[] =>
  [
    [
      'm-3001',
      'BILL',
      '停车账单提醒',
      `您的车辆${blue.plateNo}在福华三路产生停车费用6.00元，请及时缴纳。`,
      false,
    ],
    ['m-3002', 'BILL', '支付成功', '您已成功支付停车费用12.00元。', true],
    ['m-3003', 'COUPON', '优惠券到账', '您获得一张停车5元券，有效期至2027-12-31。', false],
    ['m-3004', 'CERTIFICATION', '车辆认证通过', `您的车辆${blue.plateNo}已通过认证。`, true],
    ['m-3005', 'SYSTEM', '服务升级公告', '12月25日凌晨2:00-4:00系统维护，期间部分功能不可用。', false],
  ].map(([id, business, title, content, alreadyRead], i) => ({
    id: id as string,
    userId: user,
    business: business as string,
    title: title as string,
    content: content as string,
    alreadyRead: alreadyRead as boolean,
    createDateTime: `2026-12-${String(20 - i).padStart(2, '0')} 09:30:00`,
  }));

/** Twenty older messages, four of each kind a few times over; every third one unread. */
const olderMessages = (): StandinMessage[] => {
  const kinds: [string, string, (n: number) => string][] = [
    ['BILL', '支付成功', (n) => `您已成功支付停车费用${n + 2}.00元。`],
    ['COUPON', '优惠券到账', (n) => `您获得一张停车${(n % 5) + 1}元券。`],
    ['CERTIFICATION', '证件审核提醒', () => `您提交的证件资料已收到，审核结果将通过消息通知您。`],
    ['SYSTEM', '系统公告', (n) => `第${n + 1}期停车服务通知：请文明停车，按时缴费。`],
  ];
  return Array.from({ length: 20 }, (_, n) => {
    const [business, title, content] = kinds[n % kinds.length];
    // Two messages share a day, the even one at 18:15 and the odd one at 08:15, which keeps the
    // order newest first. Days run from 15 for n = 0 down to 6 for n = 19.
    const day = 15 - Math.floor(n / 2);
    return {
      id: `m-${3006 + n}`,
      userId: user,
      business,
      title,
      content: content(n),
      alreadyRead: n % 3 !== 0,
      createDateTime: `2026-12-${String(day).padStart(2, '0')} ${n % 2 ? '08' : '18'}:15:00`,
    };
  });
};

/**
 * The ids run on from m-3005 to m-3006, so a message added to the first batch must not reuse an id
 * of the second.
 */
export const seedMessages = (): StandinMessage[] => [...latestMessages(), ...olderMessages()];
