/*
 * Builds the starting state for period cards, shared spaces and lot reservations: the products on
 * sale, what the demo user has bought or ordered, and the bookable lots. seedPeriods makes the
 * products first, then the instances and orders that take their names from them, then the lots and
 * the reservations that point into the lots' slots. Dates are offsets from today in China's time,
 * worked out on each call, so the mix of current, coming and expired items holds on whichever day
 * it runs. Places, districts and plates come from the demo city data.
 */
import { chinaDayText, chinaTimeText } from '../china_time.ts';
import { demoCars, demoCity, demoPlaces } from '../demo_city.ts';
import { demoAccount } from '../seed.ts';

/** A period product: its record as the platform sends it, and where it is sold. */
export interface StandinProduct {
  /**
   * Loosely typed because products carry different fields. The code here reads back only id and
   * name, through productName.
   */
  record: Record<string, unknown>;
  /** Districts whose region query lists it. */
  districtIds: number[];
  /** Place ids (roadside, lot) that it covers; empty for the whole operator. */
  placeIds: number[];
  /** "PLATE_NO" or "BUYER" when buying needs an audit. */
  auditWay: 'PLATE_NO' | 'BUYER' | null;
}

/** A bought instance or an order: the record as sent, and its owner. */
export interface StandinRecord {
  userId: number;
  record: Record<string, unknown>;
}

export interface StandinReservation {
  userId: number;
  /** The slot it holds (see `slotId`). */
  slotId: number;
  /**
   * The id is typed as a number, unlike the text ids of products, instances and orders.
   */
  record: { id: number } & Record<string, unknown>;
}

/** A reservable lot: its slot pattern repeats every day. */
export interface ReservableLot {
  parkLotId: number;
  parkLotName: string;
  parkLotAddress: string;
  parkLotChargeRule: string;
  latitude: number;
  longitude: number;
  operatorId: number;
  /**
   * Times are "HH:MM" without a date; a reservation adds the day. A slot's position in this array
   * goes into slotId, so reordering or inserting slots changes what existing ids mean. A capacity
   * of 0 makes a slot that is full from the start.
   */
  slots: { inStartTime: string; inEndTime: string; outEndTime: string; capacity: number }[];
}

/** A purchase of copies as the order route took it. */
export interface PeriodPurchase {
  orderNo: string;
  userId: number;
  productId: string;
  plateNo: string;
  copies: number;
  /**
   * Fen are hundredths of a yuan, while the prices in the product records are in yuan: a price of
   * 120.5 there is 12050 here.
   */
  moneyFen: number;
  couponId: number | null;
  effectType: string;
  audited: boolean;
}

/**
 * The lists refer to each other by id, not by object: instances and orders name a productId,
 * reservations a slotId. Removing a product or changing a slot pattern therefore leaves the
 * records that point to it in place.
 */
export interface PeriodsState {
  products: StandinProduct[];
  instances: StandinRecord[];
  orders: StandinRecord[];
  /** Buyer records of audits: each belongs to its plate and product; `parts` as the form sent them. */
  buyers: {
    buyerId: string;
    userId: number;
    action: string;
    plateNo: string;
    productId: string;
    parts: string[];
  }[];
  /** Orders paid in an outside app, waiting for the platform to hear of it. */
  pending: PeriodPurchase[];
  /** A slot's places left are its capacity less its confirmed reservations. */
  lots: ReservableLot[];
  reservations: StandinReservation[];
  /**
   * Starts at 100, above the seeded reservation ids 55 to 57, so that ids counted up from here
   * don't collide with them.
   */
  nextId: number;
}

/** "YYYY-MM-DD" of a day `offset` days from today (China's time). */
export const dayText = (offset = 0, from = new Date()): string => chinaDayText(offset, from.getTime());

/**
 * The current moment as text, which the seed's test compares directly with a reservation's time.
 */
export const nowText = (date = new Date()): string => chinaTimeText(date.getTime());

/** A slot's id: the lot, the date and the slot's place in the day's pattern. */
export const slotId = (parkLotId: number, date: string, index: number): number =>
  Number(`${parkLotId}${date.replaceAll('-', '')}${index + 1}`);

/**
 * Throws on an unknown id, so a mistyped place stops the seeding at once instead of leaving
 * undefined names and coordinates in the records.
 */
const place = (id: number) => {
  const found = demoPlaces.find((p) => p.id === id);
  if (!found) throw new Error(`no demo place ${id}`);
  return found;
};

/**
 * Taken by position: the order of the city's districts decides which products each district lists.
 */
const [futian, nanshan, luohu] = demoCity.districts;
/**
 * Also by position. The first car holds most of the purchases and the reservations; the second has
 * the expired card, the pending audit and the presale order.
 */
const [bluePlate, greenPlate] = demoCars.map((c) => c.plateNo);

/**
 * Fills in the defaults of an ordinary 30-day card, with the caller's fields spread last so that
 * they win. MP2003, for example, passes periodType DAY and days 10, which replace MONTH and 30.
 * The merge is shallow, so a list or object given by the caller replaces the whole value. The sale
 * runs from today to 365 days ahead unless the caller gives other dates.
 */
const monthly = (fields: Record<string, unknown>): Record<string, unknown> => ({
  enabled: true,
  userEnabled: true,
  presale: false,
  promotional: false,
  periodType: 'MONTH',
  days: 30,
  availableCopies: 100,
  limitCopies: 12,
  limitQuantity: 1,
  startDate: dayText(0),
  endLimitDate: dayText(365),
  timeRangeType: 'ALL_DAY',
  purchaseType: 'ONLINE',
  limitVehicleType: 'SMALL',
  purchaseTypeCn: '线上购买',
  agreement: '购买即表示同意月卡使用规则',
  shared: false,
  ...fields,
});

/**
 * Describes the numbered spaces a product covers at one place. It carries the place's viewId, not
 * the id passed in, while parkLotIds in the same record holds the plain ids.
 */
const viewDetail = (id: number, from: string, to: string) => ({
  parkLotViewId: place(id).viewId,
  parkLotViewName: place(id).name,
  startGridNo: from,
  endGridNo: to,
});

/**
 * Must be a function, not a constant, because the sale and promotion dates are counted from the
 * day it is called.
 */
function seedProducts(): StandinProduct[] {
  // For products tied to places, placeIds repeats the record's parkLotIds and both must be kept in
  // step. Two entries differ in kind: MP2002 covers its whole operator, so both lists are empty,
  // and MP2004 keeps place 102 in its record while its own district and place lists are empty, so
  // no district's query offers it. MP2002 and MP2008 are the ones that need an audit, by plate and
  // by buyer.
  return [
    {
      record: monthly({
        id: 'MP2001',
        operatorId: 2,
        name: '福田中心区月卡',
        productRange: 'PARK',
        parkLotIds: [101, 201],
        parkLotViewNames: [place(101).name, place(201).name],
        parkLotViewDetails: [viewDetail(101, '101001', '101024'), viewDetail(201, 'B1-001', 'B1-420')],
        purchasePrices: [
          { copies: 1, price: 300 },
          { copies: 3, price: 850 },
        ],
        renewPrices: [
          { copies: 1, price: 280 },
          { copies: 3, price: 800 },
        ],
        resume: '福华三路及市民中心地下停车场全天通用',
      }),
      districtIds: [futian.districtId],
      placeIds: [101, 201],
      auditWay: null,
    },
    {
      record: monthly({
        id: 'MP2002',
        operatorId: 3,
        name: '南山全域月卡',
        productRange: 'OPERATOR',
        parkLotIds: [],
        parkLotViewNames: [],
        purchasePrices: [{ copies: 1, price: 450 }],
        renewPrices: [],
        resume: '南山城市停车所有路段及停车场通用，需审核车辆信息',
      }),
      districtIds: [nanshan.districtId],
      placeIds: [],
      auditWay: 'PLATE_NO',
    },
    {
      record: monthly({
        id: 'MP2003',
        operatorId: 2,
        name: '市民中心10日卡',
        productRange: 'PARK',
        periodType: 'DAY',
        days: 10,
        promotional: true,
        promotionStart: dayText(-5),
        promotionEnd: dayText(25),
        parkLotIds: [201],
        parkLotViewNames: [place(201).name],
        parkLotViewDetails: [viewDetail(201, 'B1-001', 'B1-420')],
        purchasePrices: [{ copies: 1, price: 120.5 }],
        renewPrices: [{ copies: 1, price: 110.5 }],
        resume: '市民中心地下停车场10日通行',
      }),
      districtIds: [futian.districtId],
      placeIds: [201],
      auditWay: null,
    },
    {
      record: monthly({
        id: 'SP3001',
        operatorId: 2,
        name: '福田CBD错峰共享车位',
        briefName: 'CBD共享',
        productRange: 'PARK',
        parkLotIds: [201],
        parkLotViewNames: [place(201).name],
        shared: true,
        limitQuantity: 6,
        timeRangeType: 'OFF_PEAK',
        purchaseType: 'ONLINE',
        address: '深圳市福田区福中三路市民中心B1',
        latitude: 22.5437,
        longitude: 114.0596,
        concatPhone: '0755-88880001',
        availableTimeRange: JSON.stringify({
          workDay: ['19:00-08:00'],
          weekend: ['00:00-24:00'],
          holiday: ['00:00-24:00'],
        }),
        labels: [{ productId: 3001, type: 'TAG', value: '近地铁' }],
        purchasePrices: [{ copies: 1, price: 200 }],
        renewPrices: [{ copies: 1, price: 190 }],
      }),
      districtIds: [futian.districtId],
      placeIds: [201],
      // Shared plans are bought without a buyer record.
      auditWay: null,
    },
    {
      record: monthly({
        id: 'SP3002',
        operatorId: 3,
        name: '海岸城夜间共享车位',
        briefName: '夜间共享',
        productRange: 'PARK',
        parkLotIds: [202],
        parkLotViewNames: [place(202).name],
        shared: true,
        limitQuantity: 0,
        timeRangeType: 'NIGHT',
        purchaseType: 'OFFLINE',
        purchaseTypeCn: '线下购买',
        limitVehicleType: 'LARGE',
        address: '深圳市南山区文心五路海岸城',
        latitude: 22.5173,
        longitude: 113.9368,
        concatPhone: '0755-88880002',
        availableTimeRange: JSON.stringify({ workDay: ['20:00-08:00'], weekend: [], holiday: [] }),
        labels: [],
        purchasePrices: [{ copies: 1, price: 160 }],
        renewPrices: [],
      }),
      districtIds: [nanshan.districtId],
      placeIds: [202],
      auditWay: null,
    },
    {
      // A week's plan sold by the day: 10.00 a copy, three copies at most per buyer.
      record: monthly({
        id: 'SP3003',
        operatorId: 2,
        name: '市民中心周卡共享车位',
        briefName: '周卡共享',
        productRange: 'PARK',
        parkLotIds: [201],
        parkLotViewNames: [place(201).name],
        parkLotViewDetails: [viewDetail(201, 'B101', 'B120')],
        shared: true,
        periodType: 'DAY',
        days: 7,
        limitQuantity: 3,
        timeRangeType: 'ALL_DAY',
        purchaseType: 'ONLINE',
        address: '深圳市福田区福中三路市民中心B1',
        latitude: 22.5441,
        longitude: 114.0601,
        concatPhone: '0755-88880003',
        agreement: '## 购卡须知\n\n1. 每份**7天**，自开始日起计。\n2. 仅限本车场共享车位使用。',
        availableTimeRange: JSON.stringify({
          workDay: ['00:00-24:00'],
          weekend: ['00:00-24:00'],
          holiday: ['00:00-24:00'],
        }),
        labels: [],
        purchasePrices: [{ copies: 1, price: 10 }],
        renewPrices: [],
      }),
      districtIds: [futian.districtId],
      placeIds: [201],
      auditWay: null,
    },
    {
      // No longer offered anywhere; its sale ends 45 days after its order's end.
      record: monthly({
        id: 'MP2004',
        operatorId: 2,
        name: '民田路老用户月卡',
        productRange: 'PARK',
        userEnabled: false,
        endLimitDate: dayText(60),
        parkLotIds: [102],
        parkLotViewNames: [place(102).name],
        parkLotViewDetails: [viewDetail(102, '102001', '102016')],
        purchasePrices: [{ copies: 1, price: 200 }],
        renewPrices: [{ copies: 1, price: 180 }],
        resume: '民田路老用户续费专用',
      }),
      districtIds: [],
      placeIds: [],
      auditWay: null,
    },
    {
      record: monthly({
        id: 'MP2005',
        operatorId: 3,
        name: '海岸城预售月卡',
        productRange: 'PARK',
        presale: true,
        startDate: dayText(30),
        parkLotIds: [202],
        parkLotViewNames: [place(202).name],
        parkLotViewDetails: [viewDetail(202, 'A-001', 'A-300')],
        purchasePrices: [{ copies: 1, price: 380 }],
        renewPrices: [],
        resume: '海岸城停车场下月起生效',
      }),
      districtIds: [nanshan.districtId],
      placeIds: [202],
      auditWay: null,
    },
    {
      record: monthly({
        id: 'MP2006',
        operatorId: 3,
        name: '南海大道辅道月卡',
        productRange: 'PARK',
        availableCopies: 999,
        parkLotIds: [103],
        parkLotViewNames: [place(103).name],
        // A stretch without numbered spaces.
        parkLotViewDetails: [{ parkLotViewId: place(103).viewId, parkLotViewName: place(103).name }],
        purchasePrices: [{ copies: 1, price: 260 }],
        renewPrices: [{ copies: 1, price: 250 }],
        resume: '南海大道辅道(桃园路段)全天通用',
      }),
      districtIds: [nanshan.districtId],
      placeIds: [103],
      auditWay: null,
    },
    {
      record: monthly({
        id: 'MP2007',
        operatorId: 3,
        name: '东门商业街月卡',
        productRange: 'PARK',
        parkLotIds: [203],
        parkLotViewNames: [place(203).name],
        parkLotViewDetails: [viewDetail(203, 'D-001', 'D-150')],
        purchasePrices: [{ copies: 1, price: 350 }],
        renewPrices: [{ copies: 1, price: 330 }],
        resume: '东门商业街停车场全天通用',
      }),
      districtIds: [luohu.districtId],
      placeIds: [203],
      auditWay: null,
    },
    {
      record: monthly({
        id: 'MP2008',
        operatorId: 3,
        name: '海岸城员工月卡',
        productRange: 'PARK',
        parkLotIds: [202],
        parkLotViewNames: [place(202).name],
        parkLotViewDetails: [viewDetail(202, 'A-301', 'A-360')],
        purchasePrices: [{ copies: 1, price: 300 }],
        renewPrices: [],
        resume: '海岸城停车场员工专用，需提交身份证、居住证和行驶证审核',
      }),
      districtIds: [nanshan.districtId],
      placeIds: [202],
      auditWay: 'BUYER',
    },
    {
      // Operator 2's demo wallet (50.00 and 8.00 of gift) covers one copy.
      record: monthly({
        id: 'MP2009',
        operatorId: 2,
        name: '民田路短租月卡',
        productRange: 'PARK',
        limitCopies: 2,
        parkLotIds: [102],
        parkLotViewNames: [place(102).name],
        parkLotViewDetails: [viewDetail(102, '102001', '102016')],
        purchasePrices: [
          { copies: 1, price: 50 },
          { copies: 2, price: 95 },
          { copies: 3, price: 140 },
          { copies: 6, price: 270 },
        ],
        renewPrices: [],
        resume: '民田路(福华路-福中路)全天通用，每次最多包2份',
      }),
      districtIds: [futian.districtId],
      placeIds: [102],
      auditWay: null,
    },
  ];
}

/**
 * Gives an empty string when no product has the id, so a mistyped product id shows up as a blank
 * name and not as an error.
 */
const productName = (products: StandinProduct[], id: string) =>
  String(products.find((p) => p.record.id === id)?.record.name ?? '');

/**
 * Takes the products as an argument so that names are copied from the same list that goes into the
 * state. Instances and orders are written separately, so their dates must be kept matching by
 * hand: MO0001 and MI0001, for example, both end 20 days from today.
 */
function seedRecords(products: StandinProduct[]) {
  const userId = demoAccount.userId;
  // The from and to values are day offsets from today, and the creation time is set to 10:00 on
  // the day before the start. MI0001 with -10 and 20 began ten days ago, was created eleven days
  // ago and ends in twenty. The shared flag follows from the SP prefix of the product id, so a
  // shared product needs an id that starts that way.
  const instance = (
    id: string,
    productId: string,
    plateNo: string,
    from: number,
    to: number,
    operatorName: string,
  ) => ({
    userId,
    record: {
      id,
      productId,
      productName: productName(products, productId),
      plateNo,
      start: dayText(from),
      end: dayText(to),
      operatorName,
      shared: productId.startsWith('SP'),
      showStartAndEndByPresale: false,
      createDateTime: `${dayText(from - 1)} 10:00:00`,
    },
  });
  // The caller's fields come last and can replace the defaults, such as the single copy. The
  // operator's name is chosen by product id and not by the product's operatorId, so an order for
  // another product of operator 3 needs its id added to this list.
  const order = (id: string, productId: string, plateNo: string, fields: Record<string, unknown>) => ({
    userId,
    record: {
      id,
      productId,
      productName: productName(products, productId),
      plateNo,
      copies: 1,
      operatorName: ['MP2002', 'MP2005'].includes(productId) ? '南山城市停车' : '福田智慧停车',
      shared: productId.startsWith('SP'),
      ...fields,
    },
  });
  // Together the instances cover a card in force (-10 to 20), one still to come (21 to 30, its
  // full ten days) and one expired (-90 to -60). MI0005 ends on day 15, which puts the end of
  // MP2004's sale, day 60, 45 days later. Among the orders, the two unpaid ones carry an auditType
  // and have neither paidMoney nor end, and the paid presale order MO0007 has no end either.
  return {
    instances: [
      instance('MI0001', 'MP2001', bluePlate, -10, 20, '福田智慧停车'),
      instance('MI0002', 'MP2003', bluePlate, 21, 30, '福田智慧停车'),
      instance('MI0003', 'MP2002', greenPlate, -90, -60, '南山城市停车'),
      instance('MI0004', 'SP3001', bluePlate, -25, 5, '福田智慧停车'),
      instance('MI0005', 'MP2004', bluePlate, -45, 15, '福田智慧停车'),
    ],
    orders: [
      order('MO0001', 'MP2001', bluePlate, {
        paid: true,
        paidMoney: 300,
        end: dayText(20),
        createDateTime: `${dayText(-11)} 10:00:00`,
      }),
      order('MO0002', 'MP2003', bluePlate, {
        paid: true,
        paidMoney: 120.5,
        end: dayText(30),
        createDateTime: `${dayText(-2)} 09:30:00`,
      }),
      order('MO0003', 'MP2002', greenPlate, {
        paid: false,
        auditType: 'PENDING',
        createDateTime: `${dayText(-1)} 16:20:00`,
      }),
      order('MO0004', 'MP2002', bluePlate, {
        paid: false,
        auditType: 'REFUSED',
        createDateTime: `${dayText(-20)} 11:05:00`,
      }),
      order('MO0005', 'SP3001', bluePlate, {
        paid: true,
        paidMoney: 200,
        end: dayText(5),
        createDateTime: `${dayText(-25)} 19:40:00`,
      }),
      order('MO0006', 'MP2004', bluePlate, {
        paid: true,
        paidMoney: 200,
        end: dayText(15),
        createDateTime: `${dayText(-45)} 08:30:00`,
      }),
      order('MO0007', 'MP2005', greenPlate, {
        paid: true,
        paidMoney: 380,
        showStartAndEndByPresale: false,
        createDateTime: `${dayText(-50)} 14:00:00`,
      }),
    ],
  };
}

/**
 * Builds a lot from its demo place, with the address given separately and the place's resume used
 * as the charge rule. Coordinates go through Number so that they are numeric here even where the
 * place holds them as text. slotCapacity must have three entries, for the morning, afternoon and
 * evening slots in that order; a shorter list would leave a capacity undefined.
 */
const lot = (id: number, address: string, slotCapacity: number[]): ReservableLot => ({
  parkLotId: id,
  parkLotName: place(id).name,
  parkLotAddress: address,
  parkLotChargeRule: place(id).resume,
  latitude: Number(place(id).latitude),
  longitude: Number(place(id).longitude),
  operatorId: place(id).operatorId,
  slots: [
    { inStartTime: '08:00', inEndTime: '09:00', outEndTime: '12:00', capacity: slotCapacity[0] },
    { inStartTime: '12:00', inEndTime: '13:00', outEndTime: '18:00', capacity: slotCapacity[1] },
    { inStartTime: '18:00', inEndTime: '19:00', outEndTime: '23:00', capacity: slotCapacity[2] },
  ],
});

/**
 * Returns a newly built state on each call, so callers may change its lists without touching a
 * later seed.
 */
export function seedPeriods(): PeriodsState {
  // Products come first because the instances and orders look up their names in them.
  const products = seedProducts();
  const { instances, orders } = seedRecords(products);
  // Lot 201 must stay first, since the reservations read their lot name and slot times from
  // lots[0]. The last entry borrows 201's slot pattern and then overrides its identity, so 204 is
  // never looked up among the demo places, where an unknown id throws.
  const lots = [
    lot(201, '深圳市福田区福中三路市民中心', [5, 3, 0]),
    lot(202, '深圳市南山区文心五路33号', [8, 8, 8]),
    // Near the demo centre and every slot taken: listed, never bookable.
    {
      ...lot(201, '深圳市福田区福中路1014号', [0, 0, 0]),
      parkLotId: 204,
      parkLotName: '福田图书馆停车场',
      parkLotChargeRule: '每小时5元',
      latitude: 22.5492,
      longitude: 114.0625,
      operatorId: 3,
    },
  ];
  // Here day is an offset from today and index a position in lot 201's slot pattern. Booking time
  // is derived from the slot's day: for day 1 it is yesterday at 20:15, which is past at any hour
  // of today.
  const reservation = (id: number, day: number, index: number, status: string) => {
    // One date feeds both the slot id and the three window times, so they can't disagree. If it is
    // 2027-01-05 and index is 0, the id is 201, 20270105 and 1 joined: 201202701051.
    const date = dayText(day);
    // lots[0] and the literal 201 passed to slotId must mean the same lot. The index must also
    // exist in the pattern, 0 to 2, or reading the slot's times throws.
    const slot = lots[0].slots[index];
    return {
      userId: demoAccount.userId,
      slotId: slotId(201, date, index),
      record: {
        id,
        parkLotName: lots[0].parkLotName,
        plateNo: bluePlate,
        // Booked two evenings ahead: never later than now, even for tomorrow's slot.
        time: `${dayText(day - 2)} 20:15:00`,
        status,
        inStartTime: `${date} ${slot.inStartTime}:00`,
        inEndTime: `${date} ${slot.inEndTime}:00`,
        outEndTime: `${date} ${slot.outEndTime}:00`,
      },
    };
  };
  // Of the three reservations only 57 is confirmed, so it alone takes up a place: tomorrow's
  // morning slot at lot 201 has 5 - 1 = 4 left. The finished and cancelled ones lie in the past
  // and hold nothing. Buyers and pending purchases start empty.
  return {
    products,
    instances,
    orders,
    buyers: [],
    pending: [],
    lots,
    reservations: [
      reservation(57, 1, 0, 'CONFIRMED'),
      reservation(56, -3, 1, 'FINISHED'),
      reservation(55, -7, 0, 'CANCELLED'),
    ],
    nextId: 100,
  };
}
