import { demoCars, demoPlaces, operators } from '../demo_city.ts';
import { demoAccount } from '../seed.ts';

/** Connector and bill states, in the order a charge passes through them. */
export type ChargeStatus = 'Idle' | 'Starting' | 'Charging' | 'Stopping' | 'Stopped';

/** What the charging area adds to a station's connector (the connectors themselves are the places'). */
export interface ConnectorTerms {
  /** Prepayment asked before a prepaid start; null: the connector charges from the wallet only. */
  prepayMoney: number | null;
  /** Kilowatts delivered while charging. */
  kw: number;
  hasMarketingPlan: boolean;
}

/** Fast (DC) connectors take a prepayment; the civic-centre station runs a marketing plan. */
export const connectorTerms = (k: { type: string; stationId: number }): ConnectorTerms => ({
  prepayMoney: k.type === 'DC' ? 30 : null,
  kw: k.type === 'DC' ? 60 : 7,
  hasMarketingPlan: k.stationId === 302,
});

export interface StandinChargingBill {
  id: string;
  userId: number;
  connectorId: number;
  plateNo: string;
  statusCode: ChargeStatus;
  frozenMoney: number;
  funding: 'WALLET' | 'PREPAY';
  startedAt: number;
  endedAt: number | null;
  payStatus: 'UNPAID' | 'PAID';
}

export interface StandinPrepay {
  id: number;
  /** The outside channel's order; the prepayment counts paid unless that order was closed. */
  orderNo?: string;
  userId: number;
  connectorId: number;
  prepayMoney: number;
  payChannel: string;
  paid: boolean;
  billId: string | null;
}

export interface StandinCoupon {
  id: number;
  userId: number;
  type: 'CASH' | 'DISCOUNT' | 'CHARGE' | 'PERIOD_PRODUCT';
  couponStatus: 'USABLE' | 'EXPIRED' | 'USED' | 'UNAVAILABLE' | 'FREEZE';
  name: string;
  operatorId: number;
  carId: number | null;
  money: number | null;
  percent: number | null;
  percentMaxMoney: number | null;
  /** Smallest bill the coupon applies to. */
  minMoney: number;
  /** Places it may be used at; empty: every place of the operator. */
  parkIds: number[];
  validStartTime: string;
  validEndTime: string;
  withdraw: boolean;
  withdrawStatus: 'PENDING' | 'PASS' | 'VETO' | 'FINISH' | null;
}

export interface StandinCouponTemplate {
  id: number;
  operatorId: number;
  parkLotId: number;
  money: number;
  /** The price of one pack. */
  price: number;
  packSize: number;
  useLimitDays: number;
  assignLimitDays: number;
  description: string;
}

/** A merchant's bought stock of one template, handed out one coupon at a time. */
export interface StandinCouponStock {
  id: number;
  templateId: number;
  count: number;
  originalCount: number;
  createDateTime: string;
  /** The secret of the QR code shown now; each code hands out one coupon. */
  secretCode: string | null;
  /** The outside-channel order that bought it; a closed order means no stock. */
  orderNo?: string;
  /** The text of the code picture shown last, for tests. */
  shownCode?: string;
}

export interface StandinAppeal {
  id: number;
  userId: number;
  billId: string;
  complainContent: string;
  images: string[];
  complainStatus: 'SUBMIT' | 'HANDLING' | 'HANDLED';
  money: string;
  billMoney: string;
  billDateTime: string;
  complainTime: string;
  dealWithStartTime: string | null;
  dealWithEndTime: string | null;
  dealWithContent: string | null;
}

export interface ChargingState {
  bills: StandinChargingBill[];
  prepays: StandinPrepay[];
  coupons: StandinCoupon[];
  templates: StandinCouponTemplate[];
  stock: StandinCouponStock[];
  /** Coupon codes printed for binding, each usable once with its redeem code. */
  bindCodes: { couponCode: string; redeemCode: string; templateId: number; used: boolean }[];
  /** The demo user's own merchant and the secret of its printed static code. */
  merchant: { merchantId: string; secretCode: string; name: string };
  /** Coupon purchases awaiting nothing more: the stand-in confirms payments at once. */
  purchases: { orderNo: string; templateId: number; payAmount: string; tpsPayChannel: string }[];
  appeals: StandinAppeal[];
  /** Entrance channels by lot code (the lots and their codes are the places'). */
  entranceChannels: Record<string, string[]>;
  admissions: { plateNumber: string; parkLotCode: string; parkLotChannelCode: string; at: number }[];
  nextId: number;
  /** Added to real time by the charging clock; tests move it on to let charges run. */
  clockOffsetMs: number;
}

const hour = 3_600_000;
const [blue, green] = demoCars;
const place = (id: number) => demoPlaces.find((p) => p.id === id);
export const operatorName = (id: number) => operators.find((o) => o.operatorId === id)?.operatorName ?? '';

const coupon = (c: Partial<StandinCoupon> & Pick<StandinCoupon, 'id' | 'type' | 'name'>): StandinCoupon => ({
  userId: demoAccount.userId,
  couponStatus: 'USABLE',
  operatorId: 2,
  carId: null,
  money: null,
  percent: null,
  percentMaxMoney: null,
  minMoney: 0,
  parkIds: [],
  validStartTime: '2026-01-01 00:00:00',
  validEndTime: '2027-12-31 23:59:59',
  withdraw: false,
  withdrawStatus: null,
  ...c,
});

const coupons = (): StandinCoupon[] => [
  coupon({ id: 601, type: 'CASH', name: '停车5元券', money: 5, minMoney: 10, parkIds: [101, 201] }),
  coupon({ id: 602, type: 'CASH', name: '停车10元券', money: 10, carId: blue.carId, withdraw: true }),
  coupon({ id: 603, type: 'DISCOUNT', name: '停车8折券', percent: 0.8, percentMaxMoney: 20, operatorId: 3 }),
  coupon({ id: 604, type: 'CHARGE', name: '充电抵扣10元', money: 10 }),
  coupon({ id: 605, type: 'PERIOD_PRODUCT', name: '月卡立减30元', money: 30, minMoney: 100 }),
  coupon({
    id: 606,
    type: 'CASH',
    name: '停车3元券',
    money: 3,
    couponStatus: 'EXPIRED',
    validEndTime: '2026-06-30 23:59:59',
  }),
  coupon({ id: 607, type: 'CASH', name: '停车6元券', money: 6, couponStatus: 'USED', carId: green.carId }),
  coupon({
    id: 608,
    type: 'CASH',
    name: '停车20元券',
    money: 20,
    couponStatus: 'FREEZE',
    withdraw: true,
    withdrawStatus: 'PENDING',
  }),
  coupon({
    id: 609,
    type: 'CASH',
    name: '南山停车8元券',
    money: 8,
    operatorId: 3,
    couponStatus: 'UNAVAILABLE',
  }),
];

const appeals = (): StandinAppeal[] => [
  {
    id: 701,
    userId: demoAccount.userId,
    billId: '90002',
    complainContent: '车辆已于14:30离开，计费时长有误',
    images: ['exit.jpg'],
    complainStatus: 'HANDLED',
    money: '8.00',
    billMoney: '8.00',
    billDateTime: '2026-09-06 14:00:00',
    complainTime: '2026-11-02 12:00:00',
    dealWithStartTime: '2026-11-03 09:00:00',
    dealWithEndTime: '2026-11-03 10:30:00',
    dealWithContent: '经核实，车辆14:40驶离，计费无误',
  },
  {
    id: 702,
    userId: demoAccount.userId,
    billId: '90007',
    complainContent: '该时段车辆不在此路段',
    images: [],
    complainStatus: 'SUBMIT',
    money: '9.00',
    billMoney: '9.00',
    billDateTime: '2026-10-03 09:00:00',
    complainTime: '2026-10-03 18:20:00',
    dealWithStartTime: null,
    dealWithEndTime: null,
    dealWithContent: null,
  },
  {
    id: 703,
    userId: demoAccount.userId,
    billId: '90011',
    complainContent: '停车场出口抬杆故障，滞留时间不应计费',
    images: ['gate.jpg'],
    complainStatus: 'HANDLING',
    money: '24.00',
    billMoney: '24.00',
    billDateTime: '2026-10-15 10:00:00',
    complainTime: '2026-10-16 08:30:00',
    dealWithStartTime: '2026-10-16 14:00:00',
    dealWithEndTime: null,
    dealWithContent: null,
  },
];

export function seedCharging(now = Date.now()): ChargingState {
  const lot = place(201);
  return {
    bills: [
      // Newest first, as the platform lists them (a new charge goes in front).
      {
        id: 'CB20261205002',
        userId: demoAccount.userId,
        connectorId: 3033,
        plateNo: green.plateNo,
        statusCode: 'Stopped',
        frozenMoney: 50,
        funding: 'PREPAY',
        startedAt: now - 30 * hour,
        endedAt: now - 29.75 * hour,
        payStatus: 'PAID',
      },
      {
        id: 'CB20261201001',
        userId: demoAccount.userId,
        connectorId: 3023,
        plateNo: green.plateNo,
        statusCode: 'Stopped',
        frozenMoney: 50,
        funding: 'WALLET',
        startedAt: now - 72 * hour,
        endedAt: now - 71 * hour,
        payStatus: 'PAID',
      },
    ],
    prepays: [],
    coupons: coupons(),
    templates: [
      {
        id: 801,
        operatorId: 2,
        parkLotId: 201,
        money: 5,
        price: 45,
        packSize: 10,
        useLimitDays: 7,
        assignLimitDays: 30,
        description: `${lot?.name ?? ''}5元停车券，10张一包`,
      },
      {
        id: 802,
        operatorId: 2,
        parkLotId: 201,
        money: 10,
        price: 90,
        packSize: 10,
        useLimitDays: 15,
        assignLimitDays: 30,
        description: `${lot?.name ?? ''}10元停车券，10张一包`,
      },
    ],
    stock: [
      {
        id: 901,
        templateId: 801,
        count: 7,
        originalCount: 10,
        createDateTime: '2026-12-10 10:00:00',
        secretCode: null,
      },
      {
        id: 902,
        templateId: 802,
        count: 0,
        originalCount: 10,
        createDateTime: '2026-11-20 10:00:00',
        secretCode: null,
      },
    ],
    bindCodes: [
      { couponCode: 'BC20261201', redeemCode: 'R8K2Q9', templateId: 801, used: false },
      { couponCode: 'BC20261202', redeemCode: 'R4M7T1', templateId: 802, used: true },
    ],
    merchant: { merchantId: 'M1001', secretCode: 'S7F3A9C2', name: '市民中心咖啡店' },
    purchases: [],
    appeals: appeals(),
    entranceChannels: { LOT201: ['IN01', 'IN02'], LOT202: ['IN01'], LOT203: ['IN01'] },
    admissions: [],
    nextId: 1000,
    clockOffsetMs: 0,
  };
}
