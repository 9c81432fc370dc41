/*
 * Builds the in-memory starting state for the vehicle side of the demo: cars, licences, invoices,
 * messages, help questions and parking reports. seedVehicles assembles it from the constants and
 * helpers here plus the seed functions for invoices and messages. Rows refer to each other by
 * plain ids that nothing checks, so a changed id has to be changed wherever it is repeated; file
 * 551, for instance, joins a car, its certificate and its submission record. Cars of both accounts
 * share one array and are told apart by userId.
 */
import { demoCars, demoCity } from '../demo_city.ts';
import { demoAccount, secondAccount } from '../seed.ts';
import {
  moreInvoiceables,
  moreInvoiceRecords,
  secondAccountHeads,
  type StandinInvoiceable,
  type StandinInvoiceHead,
  type StandinInvoiceRecord,
} from './invoices.ts';
import { seedMessages, type StandinMessage } from './messages.ts';

/**
 * One car as bound to one user. The same row carries the outcome of the licence check, so
 * identifyType, vehicleStatus, the file id and the two times have to be kept consistent with each
 * other.
 */
export interface StandinCar {
  carId: number;
  /**
   * A separate number from carId: the second account's first car has carId 7201 and carUserId
   * 7301, so the two must not be swapped.
   */
  carUserId: number;
  userId: number;
  plateNo: string;
  etcPay: boolean;
  /**
   * Independent of etcPay: the first demo car has this true while its etcPay is false.
   */
  enableEtcPay: boolean;
  /**
   * Not derivable from vehicleStatus alone: SUCCESS goes with IDENTIFY on the first demo car but
   * with BE_IDENTIFY on 7203, whose certificate belongs to another user.
   */
  identifyType: 'IDENTIFY' | 'UN_IDENTIFY' | 'BE_IDENTIFY';
  /**
   * Null until a licence has been submitted, as on the second demo car. SUBMIT and FAIL both leave
   * identifyType at UN_IDENTIFY in the seeds.
   */
  vehicleStatus: 'SUBMIT' | 'SUCCESS' | 'FAIL' | null;
  /**
   * Same id space as fileId in certificates and records. It is null when this user sent no
   * picture, which includes 7203, certified through somebody else.
   */
  vehicleFileId: number | null;
  createDateTime: string;
  /**
   * For the second account this follows from the file id: 7201 and 7202 have a picture and get a
   * time, 7203 has none and stays null.
   */
  submitTime: string | null;
  /**
   * Null while a review is pending. In the second account's rows it is set only when there is a
   * refusal reason, so 7202 has a time and 7201 does not.
   */
  auditTime: string | null;
  /** Why a review refused the licence. */
  vehicleAuditDescription?: string | null;
}

/** A stored licence with the picture it was read from. */
export interface StandinCertificate {
  id: number;
  userId: number;
  kind: 'vehicleLicense' | 'driverLicense';
  fileId: number;
  /**
   * Null for a driver licence, which belongs to a person and not to a car.
   */
  plateNo: string | null;
  number: string;
  /**
   * The keys depend on kind: the seeded vehicle licence has vehicle_type, model and register_date,
   * the driver licence has driver_license_class and valid_to, and both have name.
   */
  fields: Record<string, unknown>;
  createDateTime: string;
}

/** One licence submission as the records list shows it. */
export interface StandinLicenceRecord {
  id: number;
  userId: number;
  /**
   * Upper-case values, unlike the certificate's kind ("vehicleLicense", "driverLicense");
   * comparing the two needs a mapping.
   */
  type: 'VEHICLE_LICENSE' | 'DRIVER_LICENSE';
  plateNo: string | null;
  number: string;
  status: 'SUBMIT' | 'SUCCESS' | 'FAIL';
  submitTime: string;
  auditTime: string | null;
  /**
   * Holds the refusal reason on the seeded FAIL record and null on the successful ones.
   */
  itemDescription: string | null;
  fileId: number;
}

export interface VehiclesState {
  cars: StandinCar[];
  /** Plates the user has bound before: binding one again earns no coupon. */
  boundBefore: string[];
  certificates: StandinCertificate[];
  /**
   * A history, not one row per car: the first car's plate has a refused attempt (572) as well as
   * the later accepted one (571).
   */
  records: StandinLicenceRecord[];
  /**
   * Licence pictures by file id (recognised uploads and the seeded ones): the number read from
   * each and, for a vehicle licence, the plate printed on it.
   */
  files: Map<
    number,
    { userId: number; fileName: string; bytes: Buffer; recognised: string | null; plate?: string | null }
  >;
  invoiceables: StandinInvoiceable[];
  heads: StandinInvoiceHead[];
  /**
   * Each seeded invoice here holds its own copy of the title without userId, so editing a title in
   * heads leaves these invoices as they were.
   */
  invoices: StandinInvoiceRecord[];
  messageTypes: { code: string; name: string }[];
  messages: StandinMessage[];
  questionTypes: { id: number; name: string }[];
  faqs: {
    id: number;
    /**
     * Refers to an id in questionTypes; types 1, 2 and 3 each have at least one question in the
     * seed.
     */
    userQuestionTypeId: number;
    question: string;
    answer: string;
    fileDtos?: { fileId: number; fileURI: string }[];
  }[];
  /** Illegal-parking report settings by area code (first four digits + "00"). */
  illegalConfigs: Record<string, { illegalParkingGatherType: string; miniProgramOriginalId: string | null }>;
  reports: Record<string, unknown>[];
  /** Picture links of licence files by file id: a random token each, made on first listing. */
  fileTokens: Map<number, string>;
  /** The plate the next licence reading shows; null: the user's first uncertified car's. */
  readPlate: string | null;
  /**
   * Starts at 20000, above the car, certificate, record and invoice ids written out in this
   * module, which leaves room to add seed rows below it.
   */
  nextId: number;
}

/**
 * Taken by position while the module loads: the first demo car is seeded as certified and the
 * second as never submitted, so reordering demoCars swaps their states. Both must exist, since
 * their plates are read below.
 */
const [blue, green] = demoCars;
const user = demoAccount.userId;

/**
 * Shared template for a title of type 03, which has no tax number. It goes into the state only as
 * a copy, so changes to the state do not reach this constant.
 */
const personalHead: StandinInvoiceHead = {
  id: 61,
  userId: user,
  type: '03',
  name: demoAccount.nickName,
  taxNumber: '',
  email: 'demo@example.com',
  mobile: demoAccount.phone,
  bankNumber: '',
  addressPhone: '',
};

/**
 * Counterpart of type 01, with tax number and bank details filled in. Invoice 6301 uses a copy of
 * it and 6302 a copy of the personal one.
 */
const companyHead: StandinInvoiceHead = {
  id: 62,
  userId: user,
  type: '01',
  name: '深圳市演示科技有限公司',
  taxNumber: '91440300MA5G000001',
  email: 'finance@example.com',
  mobile: '075588880000',
  bankNumber: '招商银行深圳分行 755900000000001',
  addressPhone: '深圳市福田区福中三路1号 0755-88880000',
};

/** The second account's cars: one under review, one refused, one certified by another user. */
const secondAccountCars = (): StandinCar[] =>
  (
    [
      [7201, 7301, '粤B7S201', 'UN_IDENTIFY', 'SUBMIT', 581, null],
      [7202, 7302, '粤B7F202', 'UN_IDENTIFY', 'FAIL', 582, '行驶证照片不清晰，请重新上传'],
      [7203, 7303, '粤B7E203', 'BE_IDENTIFY', 'SUCCESS', null, null],
    ] as const
  ).map(([carId, carUserId, plateNo, identifyType, vehicleStatus, vehicleFileId, reason]) => ({
    carId,
    carUserId,
    userId: secondAccount.userId,
    plateNo,
    etcPay: false,
    enableEtcPay: false,
    identifyType,
    vehicleStatus,
    vehicleFileId,
    createDateTime: '2026-11-02 09:00:00',
    submitTime: vehicleFileId ? '2026-11-02 09:10:00' : null,
    auditTime: reason ? '2026-11-03 10:00:00' : null,
    vehicleAuditDescription: reason,
  }));

/** A title as an invoice request copied it. */
const copied = ({ userId: _u, ...h }: StandinInvoiceHead) => h;

/**
 * Each call creates new arrays, maps and row objects for the data written here, and spreads the
 * two shared titles, so one state can be changed without affecting the next one seeded.
 */
export function seedVehicles(): VehiclesState {
  // The invoiceable rows are written as tuples and mapped by position, so the column order must
  // match the destructuring; the casts are needed because TypeScript sees each column as a union
  // of all the value types. Only kind 0 gets a payBillId, its id plus 100000: row 8101 gets
  // 108101, while 8104 (kind 1) has no such key at all.
  return {
    boundBefore: demoCars.map((c) => c.plateNo),
    cars: [
      {
        carId: blue.carId,
        carUserId: 7101,
        userId: user,
        plateNo: blue.plateNo,
        etcPay: false,
        enableEtcPay: true,
        identifyType: 'IDENTIFY',
        vehicleStatus: 'SUCCESS',
        vehicleFileId: 551,
        createDateTime: '2026-03-01 10:00:00',
        submitTime: '2026-03-01 10:05:00',
        auditTime: '2026-03-01 11:00:00',
      },
      {
        carId: green.carId,
        carUserId: 7102,
        userId: user,
        plateNo: green.plateNo,
        etcPay: false,
        enableEtcPay: false,
        identifyType: 'UN_IDENTIFY',
        vehicleStatus: null,
        vehicleFileId: null,
        createDateTime: '2026-08-15 16:20:00',
        submitTime: null,
        auditTime: null,
      },
      ...secondAccountCars(),
    ],
    certificates: [
      {
        id: 561,
        userId: user,
        kind: 'vehicleLicense',
        fileId: 551,
        plateNo: blue.plateNo,
        number: 'LSVAU2180N2183294',
        fields: {
          vehicle_type: '小型轿车',
          name: '演示用户',
          model: '大众牌SVW7182',
          register_date: '2021-05-10',
        },
        createDateTime: '2026-03-01 10:05:00',
      },
      {
        id: 562,
        userId: user,
        kind: 'driverLicense',
        fileId: 552,
        plateNo: null,
        number: '440301199001011234',
        fields: { name: '演示用户', driver_license_class: 'C1', valid_to: '2030-01-01' },
        createDateTime: '2026-03-01 10:05:00',
      },
    ],
    records: [
      {
        id: 571,
        userId: user,
        type: 'VEHICLE_LICENSE',
        plateNo: blue.plateNo,
        number: 'LSVAU2180N2183294',
        status: 'SUCCESS',
        submitTime: '2026-03-01 10:05:00',
        auditTime: '2026-03-01 11:00:00',
        itemDescription: null,
        fileId: 551,
      },
      {
        id: 572,
        userId: user,
        type: 'VEHICLE_LICENSE',
        plateNo: blue.plateNo,
        number: 'LSVAU2180N2183290',
        status: 'FAIL',
        submitTime: '2026-02-20 09:00:00',
        auditTime: '2026-02-20 15:00:00',
        itemDescription: '行驶证照片不清晰',
        fileId: 553,
      },
      {
        id: 573,
        userId: user,
        type: 'DRIVER_LICENSE',
        plateNo: null,
        number: '440301199001011234',
        status: 'SUCCESS',
        submitTime: '2026-03-01 10:05:00',
        auditTime: '2026-03-01 11:00:00',
        itemDescription: null,
        fileId: 552,
      },
    ],
    files: new Map(),
    invoiceables: [
      [8101, 0, 2, blue.plateNo, 12, 0, 'WECHAT', '2026-12-01 10:20:00', null],
      [8102, 0, 2, blue.plateNo, 6.5, 0, 'ALIPAY', '2026-12-03 18:02:00', null],
      [8103, 0, 2, green.plateNo, 20, 2, 'DEPOSITE', '2026-12-08 08:45:00', null],
      [8104, 1, 2, blue.plateNo, 300, 0, 'WECHAT', '2026-11-30 12:00:00', '福田区路边月卡'],
      [8105, 2, 3, green.plateNo, 16, 0, 'UNION', '2026-12-10 20:10:00', null],
      [8106, 2, 3, blue.plateNo, 8, 0, 'WECHAT', '2026-12-12 07:55:00', null],
    ]
      .map(
        ([
          id,
          kind,
          operatorId,
          plateNumber,
          money,
          refundMoney,
          payChannel,
          time,
          name,
        ]): StandinInvoiceable => ({
          id: id as number,
          userId: user,
          kind: kind as 0 | 1 | 2,
          operatorId: operatorId as number,
          plateNumber: plateNumber as string,
          money: money as number,
          refundMoney: refundMoney as number,
          payChannel: payChannel as string,
          time: time as string,
          periodProductName: name as string | null,
          invoiced: false,
          ...(kind === 0 ? { payBillId: (id as number) + 100000 } : {}),
        }),
      )
      .concat(moreInvoiceables()),
    heads: [{ ...personalHead }, { ...companyHead }, ...secondAccountHeads()],
    invoices: [
      {
        id: 6301,
        userId: user,
        sumMoney: 24,
        status: 'INVOICED',
        submitTime: '2026-12-16 10:00:00',
        requestType: 'TPS_PAY',
        head: copied(companyHead),
        paymentIds: [8133],
      },
      {
        id: 6302,
        userId: user,
        sumMoney: 300,
        status: 'INVOIC_PROCESSING',
        submitTime: '2026-11-30 12:10:00',
        requestType: 'PERIOD_PRODUCT',
        head: copied(personalHead),
        paymentIds: [8143],
      },
      ...moreInvoiceRecords(copied(companyHead), copied(personalHead)),
    ],
    messageTypes: [
      { code: 'BILL', name: '账单消息' },
      { code: 'COUPON', name: '优惠消息' },
      { code: 'CERTIFICATION', name: '认证消息' },
      { code: 'SYSTEM', name: '系统公告' },
    ],
    messages: seedMessages(),
    questionTypes: [
      { id: 1, name: '停车缴费' },
      { id: 2, name: '车辆认证' },
      { id: 3, name: '发票问题' },
    ],
    faqs: [
      {
        id: 91,
        userQuestionTypeId: 1,
        question: '如何缴纳路边停车费？',
        answer: '在“账单”页选择车辆和待缴账单，点击“立即支付”即可。',
        fileDtos: [9101, 9102, 9103].map((fileId) => ({ fileId, fileURI: `/files/faq/${fileId}.svg` })),
      },
      {
        id: 92,
        userQuestionTypeId: 1,
        question: '账单有误怎么办？',
        answer: '在账单详情中点击“申诉”，填写原因并上传照片，我们会在3个工作日内处理。',
      },
      {
        id: 93,
        userQuestionTypeId: 2,
        question: '为什么要认证车辆？',
        answer: '认证后可查看该车辆的全部账单，并防止他人绑定您的车牌。',
      },
      {
        id: 94,
        userQuestionTypeId: 3,
        question: '发票多久能开出？',
        answer: '提交后一般1个工作日内开出，可在“开票历史”中查看。',
      },
    ],
    illegalConfigs: {
      [String(demoCity.cityId)]: { illegalParkingGatherType: 'APP', miniProgramOriginalId: null },
      '440100': { illegalParkingGatherType: 'MINI_PROGRAM', miniProgramOriginalId: 'gh_0a1b2c3d4e5f' },
      '440400': { illegalParkingGatherType: 'OFF', miniProgramOriginalId: null },
    },
    reports: [],
    fileTokens: new Map(),
    readPlate: null,
    nextId: 20000,
  };
}
