/*
 * Checks that sample records survive the whole path from JSON text to entity and back to text.
 * Each row of the table names an entity class and a JSON text, and runs as a test of its own. The
 * text is decoded, converted to entities, written back with toJson and encoded again. A recursive
 * comparison then looks for lost or changed values, and text checks cover what matters only in the
 * encoded form, such as big integers and the ".0" of integral reals.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BalanceDetail,
  BillAppealRecord,
  BillForMonthly,
  BillParkingPic,
  ChargeHeaderInfo,
  ChargingBill,
  ConsumerDetail,
  decodeJson,
  DriverOrVehicleLicense,
  encodeJson,
  Faq,
  Invoice,
  InvoiceRecord,
  JsonConvert,
  JsonReal,
  JsonType,
  LotOrParkRoad,
  LotOrRoadInfo,
  Message,
  MonthlyCardInfo,
  MonthlyCardRecord,
  ParkingCarInfo,
  ParkingLotReserveInfo,
  ParkingLotReserveProduct,
  ParkingTicket,
  PaymentDetail,
  QuestionData,
  RechargeInfo,
  UserInfo,
  WalletInfo,
  type EntityClass,
  type JsonObject,
  type JsonValue,
} from '.';

/**
 * This is 2^53 + 1, the first positive integer that a JavaScript number can't hold: Number(BIG)
 * gives 9007199254740992. A single pass through a plain number would therefore change the last
 * digit. It is a string so that the samples can insert it unquoted as an integer or in quotes as a
 * text id.
 */
const BIG = '9007199254740993';

// Server records as the platform sends them: integral reals with ".0", ids past 2^53, any-value keys
// holding objects. Each value already has its field's kind, so nothing may change on the way back.
const records: [group: string, entity: EntityClass<{ toJson(): JsonObject }>, text: string][] = [
  [
    'payment record',
    PaymentDetail,
    `[{"type":"BILL_PAY","time":"2024-05-01 10:00:00","money":-12.0,"id":${BIG},
      "payChannels":[{"payChannel":"WALLET","payMoney":10.0},{"payChannel":"COUPON","payMoney":2.0}],
      "billInfos":[{"billId":${BIG},"money":12.0,"plateNo":"京A12345","check":false}]}]`,
  ],
  [
    'consumption record',
    ConsumerDetail,
    `[{"id":${BIG},"dateTime":"2024-05-01","type":"REFUND","payChannel":"ALIPAY","money":5.5,
      "allowanceMoney":0.0,"refundAuditStatus":{"state":"PENDING","at":3},
      "payBillItemDtoList":[{"billId":1,"depositeMoney":5.5,"couponMoney":0.0}]}]`,
  ],
  [
    'charging connector',
    ChargeHeaderInfo,
    `{"id":${BIG},"name":"1号桩","code":"C01","operatorId":12,"statusCode":"Idle","hasMarketingPlan":true,
      "prices":[{"startTime":"00:00","endTime":"08:00","powerPrice":0.8,"servicePrice":0.4}]}`,
  ],
  [
    'charging bill',
    ChargingBill,
    `{"connectorCode":"C01","id":"${BIG}","money":20.0,"frozenMoney":50.0,"power":12.34,"chargingMills":${BIG},
      "statusCode":"Charging","feeItems":[{"startTime":"08:00","endTime":"12:00","power":1.0,"powerMoney":1.2}]}`,
  ],
  [
    'place record',
    LotOrRoadInfo,
    `[{"parkId":${BIG},"parkType":"PARK_LOT","name":"中心停车场","favorite":true,"latitude":"39.9","longitude":"116.4",
      "distance":1200.0,"description":{"note":["a",1]},"workers":[1,2],"status":"2","online":true,
      "parkSpaces":[{"id":${BIG},"gridNo":"A-01","parkLockAvailable":true,"parkSpaceUseableType":1}],
      "parkLockInfo":{"parkSpaceId":${BIG},"sn":"L1","expireTime":"2024-05-01 12:00:00"},
      "chargingConnectorRule":[{"startTime":"00:00","endTime":"23:59","powerPrice":1.0,"servicePrice":0.5}],
      "connectors":[{"id":1,"code":"C1","latitude":39.9,"longitude":"116.4","status":{"s":1},"useStatus":false}]}]`,
  ],
  [
    'place',
    LotOrParkRoad,
    `{"parkType":"CHARGING","parkId":${BIG},"parkName":"充电站","total":10,"available":3,"latitude":"39.9",
      "favorite":false,"distance":1.5,"uniqDto":{"chargingConnectorTotal":10,"chargingRule":"[]"},"online":"2",
      "parkLockInfo":{"gridNo":"B-2"}}`,
  ],
  [
    'reservable lot',
    ParkingLotReserveProduct,
    `[{"parkLotId":${BIG},"parkLotName":"北门","parkLotAddress":{"road":"中山路"},"reservationCount":2,
      "longitude":116.0,"latitude":39.5,"distance":850.0,
      "reserveTimes":[{"id":${BIG},"inStartTime":"08:00","inEndTime":"09:00","outEndTime":"18:00","reservationCount":1}]}]`,
  ],
  [
    'reservation',
    ParkingLotReserveInfo,
    `{"id":${BIG},"parkLotName":"北门","plateNo":"京A1","status":"CONFIRMED","inStartTime":"08:00"}`,
  ],
  [
    'invoiceable payment',
    Invoice,
    `[{"isCheck":false,"enableOpenInvoice":false,"forbidInvoiceTips":{"why":"已开票"},"operatorId":${BIG},
      "invoiceMoney":30.0,"channels":[{"payChannel":"WECHAT","payMoney":30.0}],"payBillId":${BIG},
      "operatorBillDtoList":[{"billId":1,"money":30.0,"bindUserDto":{"carId":"9","currentUserAuth":true}}],
      "periodProductOrderId":"${BIG}","month":[1,2],"money":30.0,"refundMoney":0.0}]`,
  ],
  [
    'bills of a month',
    BillForMonthly,
    `[{"quantity":2,"money":24.0,"unpaidQuantity":1,"unPaidMoney":12.0,"outMonth":"2024-05",
      "billInfoList":[{"check":false,"enablePay":true,"operatorId":${BIG},"billId":${BIG},"money":12.0,
        "appealId":"${BIG}","couponMoney":{"v":1},"mode":true,"seconds":3600,"latitude":"39.9",
        "bindUserDto":{"userId":${BIG},"plateNum":"京A1","carId":7,"otherUserBind":false},
        "payChannels":[{"payChannel":"WALLET","payMoney":12.0}],"reminderRoadsideMinOwedDays":30}]}]`,
  ],
  [
    'invoice request',
    InvoiceRecord,
    `[{"id":${BIG},"sumMoney":100.0,"status":"INVOIC_PROCESSING","issueTime":null,
      "head":{"id":${BIG},"name":"某公司","taxNumber":"91110000","type":"01","email":"a@b.cn"},
      "channels":[{"payChannel":"ALIPAY","payMoney":100.0}],"premiumPackagePurchaseRecordIds":[3,"4"],
      "premiumPackagePurchaseRecordDtos":[{"x":1}],"operatorBillDtoList":[],
      "invoiceInfoDtos":[{"invoiceMoney":100.0,"copies":1,"periodProductOrderId":"${BIG}","month":"2024-05"}]}]`,
  ],
  [
    'user',
    UserInfo,
    `{"id":${BIG},"mobile":"13800000000","nickName":{"zh":"司机"},"enableAutomaticPayment":false,
      "autoPayHintCount":1,"couponSumNumber":3,"merchantId":${BIG},"reportPayment":true,
      "carDtos":[{"carId":${BIG},"carUserId":${BIG},"plateNo":"京A1","certified_TYPE":"IDENTIFY","auditTime":null,
        "enableEtcPay":true}]}`,
  ],
  [
    'licence reading',
    DriverOrVehicleLicense,
    `{"driverLicense":null,"vehicleLicense":{"id":${BIG},"number":"京A1","vin":"LSV123","engine_no":"E1",
      "updateDateTime":{"t":1},"userFileId":${BIG}}}`,
  ],
  [
    'wallet',
    WalletInfo,
    `[{"wallets":[{"freezeMoney":0.0,"balance":10.0,"walletType":"DEPOSITE"},{"balance":2.5,"walletType":"ALLOWANCE"}],
      "enableRecharge":true,"operatorId":${BIG},"operatorShortName":"城区"}]`,
  ],
  [
    'wallet statement',
    BalanceDetail,
    `{"consumeSumMoney":12.0,"withdrawMoney":${BIG},
      "walletDetailList":[{"amount":-12.0,"id":${BIG},"walletRecordType":"PAY","periodProductOrderId":${BIG}}]}`,
  ],
  [
    'coupon',
    ParkingTicket,
    `[{"isCheck":false,"type":"CASH","money":5.0,"minMoney":10.0,"id":${BIG},"withdraw":true,
      "withdrawDto":{"status":"PENDING","url":null},"validEndTime":"2024-12-31 23:59:59"}]`,
  ],
  ['recharge offer', RechargeInfo, `[{"id":${BIG},"conditionAmount":100.0,"allowanceAmount":5.0}]`],
  [
    'period products',
    MonthlyCardInfo,
    `{"promotional":true,"products":[{"id":"${BIG}","operatorId":${BIG},"parkLotIds":[${BIG},2],
      "parkLotViewNames":["一路"],"parkLotViewDetails":[{"parkLotViewId":${BIG},"startGridNo":"1","endGridNo":"9"}],
      "purchasePrices":[{"copies":1,"price":300.0}],"renewPrices":[],"distance":500.0,"latitude":39.9,
      "availableTimeRange":"{\\"workDay\\":[\\"08:00-18:00\\"]}","labels":[{"productId":${BIG},"value":"热"}]}]}`,
  ],
  [
    'period-product record',
    MonthlyCardRecord,
    `[{"chargePrice":300.0,"copies":1,"id":"${BIG}","managerId":${BIG},"paid":true,"productId":"${BIG}",
      "userId":${BIG},"leftDays":12,"showStartAndEndByPresale":false,"auditType":"PENDING"}]`,
  ],
  [
    'message',
    Message,
    `[{"check":false,"alreadyRead":false,"business":"PAY","id":"${BIG}","title":"缴费成功","userId":${BIG}}]`,
  ],
  [
    'help question',
    Faq,
    `[{"id":${BIG},"question":"如何缴费","fileDtos":[{"fileId":${BIG},"fileURI":"/f/1.png"}]}]`,
  ],
  [
    'questionnaire',
    QuestionData,
    `{"id":${BIG},"enabled":true,"questions":[{"id":1,"surveyId":${BIG},"type":"OPTION",
      "options":[{"check":false,"id":${BIG},"questionId":1,"content":"满意"}]}]}`,
  ],
  [
    'bill photo',
    BillParkingPic,
    `[{"parkSpaceId":${BIG},"width":640,"plateNo":"A1","evidence":true,"mask":{"x":[1,2.0]},"id":"${BIG}",
      "imageUrl":"https://img/1.jpg","highDevice":false}]`,
  ],
  [
    'appeal',
    BillAppealRecord,
    `[{"id":${BIG},"createDateTime":{"d":1},"money":"12.50","complainStatus":"HANDLING","dealWithContent":"已受理"}]`,
  ],
  [
    'parked car',
    ParkingCarInfo,
    `{"id":${BIG},"billId":${BIG},"parkPlaceId":{"p":1},"parkSpaceId":"S1","mode":2,"couponMoney":1.0,
      "money":6.0,"otherUserAuth":false}`,
  ],
];

/** Every value of the input is in the output; the output adds only declared keys, empty or default. */
function expectKept(input: JsonValue, output: JsonValue, path: string): void {
  // Arrays are handled first, because typeof gives 'object' for them too and they would otherwise
  // be compared key by key.
  if (Array.isArray(input)) {
    expect(Array.isArray(output), path).toBe(true);
    const list = output as JsonValue[];
    // The loop below walks the input only, so an extra element in the output would go unnoticed
    // without this length check.
    expect(list.length, path).toBe(input.length);
    // The path grows with each level, as in "PaymentDetail[0].payChannels[1].payMoney", so a
    // failure message names the exact value.
    input.forEach((element, i) => expectKept(element, list[i], `${path}[${i}]`));
  } else if (input !== null && typeof input === 'object' && !(input instanceof JsonReal)) {
    // A JsonReal is an object as well, but the condition above leaves it to the final branch,
    // where it is compared as one value and not walked by its keys.
    const object = output as JsonObject;
    // A key lost on the way reads as undefined here, which matches no decoded value, not even
    // null, so the loss fails the test.
    for (const key of Object.keys(input)) expectKept(input[key], object[key], `${path}.${key}`);
    for (const key of Object.keys(object)) {
      // An entity writes fields that the input never had. Those may only be null, false or an
      // empty list; an added 0 or empty string would fail, as it would look like real data.
      if (!(key in input))
        expect([null, false, '[]'], `${path}.${key}`).toContainEqual(emptyForm(object[key]));
    }
  } else {
    // Leaves end up here: null, text, booleans, numbers and JsonReal values. A JsonReal that came
    // back as a plain number fails, since an object never equals a primitive.
    expect(output, path).toEqual(input);
  }
}
/**
 * Turns an empty list into the text '[]', so that the allowed values above form one flat list of
 * primitives. A list with elements passes through unchanged and is then rejected.
 */
const emptyForm = (value: JsonValue) => (Array.isArray(value) && value.length === 0 ? '[]' : value);

describe('a server record read and written back keeps every value', () => {
  // Vitest spreads each row into the three arguments, and %s puts the group name in the test
  // title.
  it.each(records)('%s', (_group, Entity, text) => {
    const decoded = decodeJson(text);
    // A sample whose text starts with "[" holds a list of records and needs the list type; a
    // single object is read with the entity class itself.
    const type = Array.isArray(decoded) ? JsonType.listOf(Entity) : Entity;
    // The spy has to be in place before the conversion, so that anything logged while reading the
    // record fails the test even when a result is returned.
    const log = vi.spyOn(console, 'log');
    const read = JsonConvert.fromJsonAsT<unknown>(type, decoded);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();

    // Mirrors the choice above: a list is written element by element, a single entity directly, so
    // the output has the same outer shape as the decoded input.
    const written = Array.isArray(read)
      ? read.map((entity: { toJson(): JsonObject }) => entity.toJson())
      : (read as { toJson(): JsonObject }).toJson();
    // Compares values and not texts, because the written record may hold additional keys and
    // another key order.
    expectKept(decoded, written, Entity.typeName);

    const encoded = encodeJson(written);
    // This requires each sample to contain BIG somewhere, so a new row without it fails here even
    // if its conversion is right.
    expect(encoded).toContain(BIG);
    // Encoding must be stable: decoding the written text and encoding it once more has to give the
    // identical text.
    expect(encodeJson(decodeJson(encoded))).toBe(encoded);
    // Looks for integral reals in the sample, such as ":-12.0" in the payment record, and expects
    // the same characters in the output, where ":-12" would not do. The word boundary keeps a
    // value like 1.05 from matching as 1.0. Only values directly after a colon are found, so the
    // 2.0 inside the array of the photo sample is left to the value comparison. A sample without
    // such reals gives null, hence the empty list.
    for (const real of text.match(/:-?\d+\.0\b/g) ?? []) expect(encoded).toContain(real);
  });
});
