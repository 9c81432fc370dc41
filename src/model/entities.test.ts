/*
 * Checks the entity classes against a hand-kept table and against samples. The table `declared`
 * and entityTableOrder drive the first suite, the second runs two builds of the accessors on the
 * same input, and the later ones pin single fields whose kind, spelling or order is easy to change
 * by mistake. JSON texts go through decodeJson rather than JSON.parse, because the tests depend on
 * details that JSON.parse loses, such as 114.0 as against 114 and integers above 2^53.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as model from '.';
import {
  BannerInfo,
  BillAppealRecord,
  BillForMonthly,
  BillInfo,
  BillParkingPic,
  BindUser,
  ChargingBill,
  ConsumerDetail,
  decodeJson,
  DriverOrVehicleLicense,
  encodeJson,
  entityTableOrder,
  Invoice,
  InvoiceHead,
  InvoiceRecord,
  JsonConvert,
  JsonReal,
  JsonType,
  LicenseResult,
  LotOrParkRoad,
  LotOrRoadInfo,
  Message,
  MonthlyCard,
  MonthlyCardInfo,
  Operator,
  ParkingCarInfo,
  ParkingLotReserveProduct,
  ParkingTicket,
  ParkLotBillInfo,
  ParkSpace,
  PayBillItem,
  PaymentDetail,
  QuestionOptions,
  RechargeInfo,
  ReserveTime,
  UserInfo,
  VehicleCommitResult,
  entityAccessors,
  type DeclaredField,
  type EntityClass,
  type JsonObject,
  type JsonValue,
} from '.';

beforeEach(() => {
  // Keeps console.log output of the code under test out of the report; no test asserts on it.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The cast assumes an object at the top level, so the tests that read arrays call decodeJson
 * directly.
 */
const raw = (text: string) => decodeJson(text) as JsonObject;
/**
 * Lets a test look a class up by its name. The double cast switches off type checking, so a name
 * with no matching export shows up only when the test runs.
 */
const classes = model as unknown as Record<string, EntityClass<{ toJson(): JsonObject }>>;

// The field counts and defaults as the entity descriptions state them.
const declared: Record<string, [count: number, defaults?: Record<string, JsonValue>]> = {
  BalanceDetail: [7],
  WalletDetail: [8],
  BannerInfo: [6],
  BillAppealRecord: [16],
  BillForMonthly: [10, { billInfoList: [] }],
  BillInfo: [62, { check: false }],
  BindUser: [9],
  BillParkingPic: [59],
  BindCarInfoEntity: [15],
  BindingCarInfo: [26],
  ChargingBill: [17],
  ChargeHeaderInfo: [10],
  ConsumerDetail: [8],
  PayBillItem: [11],
  DriverOrVehicleLicense: [2],
  DriverLicense: [18],
  VehicleLicense: [19],
  Faq: [9],
  FaqFile: [2],
  Invoice: [38, { isCheck: false }],
  Channels: [2],
  InvoiceRecord: [35],
  Channel: [2],
  InvoiceHead: [16],
  InvoiceInfo: [13],
  LotOrParkRoad: [31],
  ChargingPile: [4],
  MerchantTicketInfo: [18],
  Message: [13, { check: false }],
  MessageType: [4],
  MonthlyCardInfo: [2],
  MonthlyCard: [37],
  Label: [3],
  TimeRange: [3],
  Prices: [2],
  RoadDetail: [4],
  MonthlyCardRecord: [30],
  Operator: [6],
  LotOrRoadInfo: [94, { favorite: false }],
  ParkLockInfo: [5],
  ParkSpace: [21],
  ChargingStationsConnectors: [20],
  ChargingConnectorRule: [4],
  ParkLotBillInfo: [3],
  ParkingCarInfo: [40],
  ParkingLotReserveInfo: [8],
  ParkingLotReserveProduct: [9],
  ReserveTime: [5],
  ParkingTicket: [31, { isCheck: false }],
  WithdrawInfo: [2],
  PaymentDetail: [6],
  PayChannels: [2],
  PriceItem: [7],
  QuestionData: [7],
  Question: [7],
  QuestionOptions: [4],
  RechargeInfo: [6],
  UserInfo: [21],
  VehicleCommitResult: [4],
  LicenseResult: [4],
  WalletInfo: [6],
  Wallet: [4],
};

describe('every entity', () => {
  it('is described once for each name of the table', () => {
    // Fails in both directions: for an entity missing from `declared` and for an entry without an
    // entity. Sorting makes the order irrelevant, and the spread copies the shared table so that
    // sort does not reorder it for the other tests.
    expect(Object.keys(declared).sort()).toEqual([...entityTableOrder].sort());
  });

  it.each(entityTableOrder.map((name) => [name]))('%s', (name) => {
    const Entity = classes[name];
    const [count, defaults = {}] = declared[name];
    const keys = Entity.fields.map((field) => field.key);
    // A key without a stated default is expected to be null. BillInfo, for example, gives 62 keys,
    // all null but check; its false survives because ?? replaces only null and undefined.
    const expected = Object.fromEntries(keys.map((key) => [key, defaults[key] ?? null]));

    expect(Entity.typeName).toBe(name);
    expect(keys).toHaveLength(count);
    // The length alone would accept a key listed twice if the count included it.
    expect(new Set(keys).size).toBe(count);
    // A misspelt key in the defaults would otherwise drop out of `expected` unnoticed.
    expect(Object.keys(defaults).every((key) => keys.includes(key))).toBe(true);

    const json = Entity.fromJson({}).toJson();
    // Compared as lists because toEqual on objects ignores key order.
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toEqual(expected);
    // Comparing text makes key order count here too, and shows that a constructed entity equals
    // one read from an empty object.
    expect(JSON.stringify(new Entity().toJson())).toBe(JSON.stringify(expected));

    // The reader's and writer's names are built from the entity's, as in $BannerInfoFromJson, so a
    // misnamed export fails here.
    const from = (model as unknown as Record<string, (json: JsonObject) => { toJson(): JsonObject }>)[
      `$${name}FromJson`
    ];
    const to = (model as unknown as Record<string, (entity: unknown) => JsonObject>)[`$${name}ToJson`];
    expect(to(from({}))).toEqual(expected);
  });

  it('keeps a default when the key is null, missing or not convertible', () => {
    expect(LotOrRoadInfo.fromJson(raw('{"favorite":null}')).favorite).toBe(false);
    expect(Invoice.fromJson(raw('{"isCheck":{"a":1}}')).isCheck).toBe(false);
    // One element that is no object discards the whole list, the valid first bill included.
    expect(BillForMonthly.fromJson(raw('{"billInfoList":[{"id":1},"x"]}')).billInfoList).toEqual([]);
  });

  it('makes new default lists for every entity', () => {
    const first = new BillForMonthly();
    // If the default array were shared between instances, this bill would turn up in the next one.
    first.billInfoList.push(new BillInfo());
    expect(new BillForMonthly().billInfoList).toEqual([]);
  });
});

describe('the straight-line and the looping accessors', () => {
  // For each kind: a value of that kind, and one that needs coercion or fails.
  const samples: Record<DeclaredField['kind'], [JsonValue, JsonValue]> = {
    text: ['t', 5],
    int: [9007199254740993n, '7.9'],
    real: [1.5, 2],
    bool: [true, '1'],
    any: [{ a: [1] }, new JsonReal(3)],
    entity: [{}, 'x'],
    list: [[{}], [{}, 1]],
    texts: [['a'], [1, null]],
    ints: [[1], ['2', 3.5]],
    anys: [[{ a: 1 }], [null]],
  };

  it.each(entityTableOrder.map((name) => [name]))('%s reads and writes alike', (name) => {
    const { fields } = classes[name];
    // The flag picks the build: true gives the straight-line accessors, false the looping ones.
    // Both must behave alike, so a change to how one kind is converted has to be made in each.
    const [compiledRead, compiledWrite] = entityAccessors(fields, true);
    const [loopRead, loopWrite] = entityAccessors(fields, false);
    // Without two distinct functions the comparisons below would prove nothing.
    expect(compiledRead).not.toBe(loopRead);
    for (const variant of [0, 1]) {
      // Fills every field with the sample of its kind. For BannerInfo, variant 1 gives id a
      // JsonReal of 3, url the number 5 and type the text '7.9'.
      const json = Object.fromEntries(fields.map((field) => [field.key, samples[field.kind][variant]]));
      // The empty object covers the path where every key is missing.
      for (const input of [json, {}]) {
        const [a, b] = [{}, {}];
        compiledRead(a, input);
        loopRead(b, input);
        expect(a).toEqual(b);
        // toEqual also treats a property set to undefined as absent; comparing the key lists
        // catches that and a different order.
        expect(Object.keys(a)).toEqual(Object.keys(b));
        expect(compiledWrite(a)).toEqual(loopWrite(b));
      }
    }
  });
});

// The table below pins the conversions. Text turns 1024 into '1024'; an integer field reads '17.0'
// as 17 and cuts 2.7 to 2; a boolean takes 1 and '1' as true, and '0', 'no' and 'y' as false. A
// list with an element that can't be converted reads as empty, even in UserInfo and MonthlyCard,
// where a missing list is null.
describe('departures and edge cases of single entities', () => {
  // [entity, JSON, key, value held]
  it.each([
    [PayBillItem, '{"depositeMoney":3.5}', 'depositeMoney', 3.5],
    [PayBillItem, '{"depositMoney":3.5}', 'depositeMoney', null],
    [ChargingBill, '{"id":1024}', 'id', '1024'],
    [Operator, '{"enablePay":true}', 'enablePay', 'true'],
    [Operator, '{"enableRecharge":"1"}', 'enableRecharge', true],
    [ConsumerDetail, '{"refundAuditStatus":{"s":"AGREE"}}', 'refundAuditStatus', { s: 'AGREE' }],
    [PaymentDetail, '{"payChannels":[{"payMoney":1},2],"money":3}', 'money', 3],
    [LotOrParkRoad, '{"latitude":22.5}', 'latitude', '22.5'],
    [ParkSpace, '{"longitude":114.0}', 'longitude', '114.0'],
    [ParkSpace, '{"parkSpaceUseableType":"1"}', 'parkSpaceUseableType', 1],
    [LotOrRoadInfo, '{"workers":[{"n":1}]}', 'workers', [{ n: 1 }]],
    [ParkingLotReserveProduct, '{"latitude":"22.5"}', 'latitude', 22.5],
    [ParkingLotReserveProduct, '{"reservationCount":"3"}', 'reservationCount', 3],
    [ReserveTime, '{"id":"17.0"}', 'id', 17],
    [Invoice, '{"isCheck":1}', 'isCheck', true],
    [Invoice, '{"periodProductOrderId":9007199254740993}', 'periodProductOrderId', '9007199254740993'],
    [BillInfo, '{"check":"1"}', 'check', true],
    [BillInfo, '{"check":"no"}', 'check', false],
    [BillInfo, '{"mintue":"15"}', 'mintue', 15],
    [BillInfo, '{"seconds":"90.0"}', 'seconds', 90],
    [BillForMonthly, '{"unpaidMoney":5.5}', 'unPaidMoney', null],
    [BindUser, '{"carId":"12"}', 'carId', '12'],
    [BindUser, '{"carId":12}', 'carId', 12],
    [
      InvoiceRecord,
      '{"premiumPackagePurchaseRecordIds":[3,"4"]}',
      'premiumPackagePurchaseRecordIds',
      [3, '4'],
    ],
    [InvoiceRecord, '{"premiumPackagePurchaseRecordIds":[3,null]}', 'premiumPackagePurchaseRecordIds', []],
    [UserInfo, '{"id":"42"}', 'id', 42],
    [UserInfo, '{"nickName":{"a":1}}', 'nickName', { a: 1 }],
    [UserInfo, '{"carDtos":[{"carId":1},"x"]}', 'carDtos', []],
    [LicenseResult, '{"carId":"7"}', 'carId', '7'],
    [VehicleCommitResult, '{"carId":"7"}', 'carId', 7],
    [ParkingTicket, '{"isCheck":"1"}', 'isCheck', true],
    [model.BalanceDetail, '{"withdrawMoney":12.5}', 'withdrawMoney', 12],
    [model.BalanceDetail, '{"rechargeMoney":12.5}', 'rechargeMoney', 12.5],
    [RechargeInfo, '{"id":"a"}', 'id', 'a'],
    [MonthlyCard, '{"id":12}', 'id', '12'],
    [MonthlyCard, '{"parkLotIds":[1,"x"]}', 'parkLotIds', []],
    [model.MonthlyCardRecord, '{"paid":"0"}', 'paid', false],
    [model.Prices, '{"copies":2.7}', 'copies', 2],
    [Message, '{"id":42}', 'id', '42'],
    [BannerInfo, '{"type":"1","id":5}', 'type', 1],
    [QuestionOptions, '{"check":"y"}', 'check', false],
    [BillParkingPic, '{"width":640,"evidence":"1"}', 'evidence', true],
    [BillAppealRecord, '{"money":12.5}', 'money', '12.5'],
    [BillAppealRecord, '{"billMoney":"12.50"}', 'billMoney', '12.50'],
    [BillAppealRecord, '{"id":"17"}', 'id', 17],
    [ParkingCarInfo, '{"mode":"2"}', 'mode', 2],
    [ParkingCarInfo, '{"couponMoney":"1.5"}', 'couponMoney', 1.5],
  ] as [EntityClass<object>, string, string, unknown][])('%o reads %s', (Entity, text, key, value) => {
    // toEqual tells '12' from 12, which matters for carId: BindUser keeps the type that was sent,
    // while VehicleCommitResult turns '7' into 7.
    expect((Entity.fromJson(raw(text)) as Record<string, unknown>)[key]).toEqual(value);
  });

  it.each([
    ['PaymentDetail', PaymentDetail, ['type', 'time', 'payChannels', 'money', 'id', 'billInfos']],
    ['Channel', model.Channel, ['payChannel', 'payMoney']],
  ] as const)('%s writes its keys in order', (_name, Entity, keys) => {
    // The first suite compares the written order with the field list itself, so reordering that
    // list would pass there. Here the order is spelled out.
    expect(Object.keys(new Entity().toJson())).toEqual(keys);
  });

  it('writes nested entities and lists as JSON objects or null', () => {
    const licence = DriverOrVehicleLicense.fromJson(raw('{"vehicleLicense":{"vin":"V1"}}'));
    expect(licence.driverLicense).toBeNull();
    // A missing nested entity must be written as null, not dropped and not as an empty object.
    expect(licence.toJson().driverLicense).toBeNull();
    expect((licence.toJson().vehicleLicense as JsonObject).vin).toBe('V1');
    expect(new BillInfo().toJson().payChannels).toBeNull();

    const info = ParkLotBillInfo.fromJson(raw('{"parkLotBill":null,"parkRoadsideBills":[{"billId":4}]}'));
    const written = info.toJson();
    expect(written.parkLotBill).toBeNull();
    expect((written.parkRoadsideBills as JsonObject[])[0].billId).toBe(4);

    const products = MonthlyCardInfo.fromJson(raw('{"products":[{"id":"1"}]}')).toJson()
      .products as JsonObject[];
    // The input product has only an id, yet all 37 keys of MonthlyCard are written, the count that
    // `declared` states.
    expect(Object.keys(products[0])).toHaveLength(37);
    expect(products[0].labels).toBeNull();
  });

  it('gives the JSON text of a recharge offer as its text form', () => {
    // String() and the template below both go through toString, so an offer can be put into text
    // without an explicit encoding step.
    expect(String(new RechargeInfo())).toBe(
      '{"id":null,"conditionAmount":null,"showConditionAmount":null,"allowanceAmount":null,' +
        '"showAllowanceAmount":null,"briefIntroduction":null}',
    );
    // The amount keeps its ".0"; JSON.stringify would write a plain number 100 without it.
    expect(`${RechargeInfo.fromJson(raw('{"conditionAmount":100.0}'))}`).toContain('"conditionAmount":100.0');
  });

  it('keeps an invoice title through its stored text', () => {
    const head = InvoiceHead.fromJson(raw('{"id":"12","name":"Acme","type":"01","mail":"a@b.c"}'));
    const stored = encodeJson(head.toJson());
    const back = JsonConvert.fromJsonAsT(InvoiceHead, decodeJson(stored));
    // Compares the JSON forms, so each written field has to survive encoding and decoding. The ?.
    // turns a null result into a failed comparison instead of a thrown error.
    expect(back?.toJson()).toEqual(head.toJson());
    // The id was sent as the text "12" and is held as a number from the first read on.
    expect(back?.id).toBe(12);
  });
});

describe('records with missing keys the screens rely on', () => {
  it('reads a banner list in which one banner has no picture address', () => {
    const banners = JsonConvert.fromJsonAsT(
      JsonType.listOf(BannerInfo),
      decodeJson('[{"id":1,"imgUrl":"https://a/1.png","type":0},{"id":2,"type":1,"url":"https://b"}]'),
    );
    // A missing picture address costs only that field: the banner stays in the list at its place.
    expect(banners?.map((banner) => banner.imgUrl)).toEqual(['https://a/1.png', null]);
    // toMatchObject checks just the keys given here, so the other fields are left open.
    expect(banners?.[1].toJson()).toMatchObject({ id: 2, url: 'https://b', imgUrl: null, type: 1 });
  });

  it('reads an appeal list in which one record has no usable id', () => {
    const records = JsonConvert.fromJsonAsT(
      JsonType.listOf(BillAppealRecord),
      decodeJson('[{"id":5,"complainStatus":"SUBMIT"},{"complainStatus":"HANDLED"},{"id":"x"}]'),
    );
    // Both a missing id and "x", which is no integer, give null without dropping the record, so
    // code that uses the id as a key must expect several nulls.
    expect(records?.map((record) => record.id)).toEqual([5, null, null]);
    expect(records?.[1].complainStatus).toBe('HANDLED');
    // id is the first declared field, so its null opens the text.
    expect(encodeJson(records?.[1])).toContain('{"id":null,');
  });
});

describe('text forms of reals written back', () => {
  it('writes a real field holding an integral value with ".0"', () => {
    const bill = new BillInfo();
    bill.money = 12;
    bill.partMoney = 0.5;
    const json = bill.toJson();
    // A JavaScript number can't show whether 12 was meant as a real, so the writer wraps it in a
    // JsonReal by the field's kind.
    expect(json.money).toEqual(new JsonReal(12));
    // Only two fields are encoded, to keep the expected text short: 12 needs the added ".0", while
    // 0.5 already shows its fraction.
    expect(encodeJson({ money: json.money, partMoney: json.partMoney })).toBe(
      '{"money":12.0,"partMoney":0.5}',
    );
  });
});
