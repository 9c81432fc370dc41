/* Realistic server bodies for the benchmark: integral reals as "12.0", one id in five past 2^53. */
let seed = 7;
/**
 * A multiplicative generator instead of Math.random, so that each run builds the same bodies and
 * timings can be compared. The seed stays between 1 and 2147483646, which keeps the result at 0 or
 * above and below 1; a seed of 0 would stay 0 for good. The product stays under 2^53, so the
 * remainder is exact. From 7 the first step gives 117649 and returns 117648 / 2147483646, about
 * 0.00005. One more or one fewer call anywhere shifts the values drawn after it.
 */
const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
/**
 * random() stays below 1, so the index never reaches the length; an empty list would give
 * undefined.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
/**
 * Returns text, not a number, because a number would print 12.0 as 12 and lose the form under
 * test. One half runs from 0.0 to 39.0, the other from 0.00 to 40.00, as toFixed can round up to
 * the top.
 */
const money = () => (random() < 0.5 ? `${Math.floor(random() * 40)}.0` : (random() * 40).toFixed(2));
/**
 * The large ids start at 2^53 + 1, which a double cannot hold, so the sum is done in BigInt and
 * spliced in as bare digits. The others stay below a billion and survive a plain parse.
 */
const id = () =>
  random() < 0.2
    ? `${9007199254740993n + BigInt(Math.floor(random() * 1e6))}`
    : `${Math.floor(random() * 1e9)}`;
/**
 * The quotes are part of the result, so the templates must not add their own. Single random digits
 * behind fixed ones keep the date valid without padding: months 01 to 09, days 10 to 18, hours 00
 * to 08. Each call is independent, so an end time may come before its start time.
 */
const time = () =>
  `"2024-0${1 + Math.floor(random() * 9)}-1${Math.floor(random() * 9)} 0${Math.floor(random() * 9)}:12:34"`;
const plates = ['京A12345', '沪B67890', '粤C24680', '浙D13579'];
const streets = ['中山路', '人民大道', '解放西路', '建设北街'];

/**
 * The JSON is written by hand since JSON.stringify would turn 0.0 into 0 and throws on a BigInt.
 * Line breaks fall between fields, where JSON allows white space. Placeholders are filled from
 * left to right, so moving a field changes which random values the later ones get.
 */
function bill(): string {
  return `{"check":false,"enablePay":true,"operatorId":${id()},"operatorName":"城区停车","parkType":"${pick(['PARK_ROADSIDE', 'PARK_LOT'])}",
"createDateTime":${time()},"plateNumber":"${pick(plates)}","plateNo":"${pick(plates)}","parkLocation":"${pick(streets)}${Math.floor(random() * 300)}号",
"parkName":"${pick(streets)}","parkStartTime":${time()},"parkEndTime":${time()},"chargeStartTime":${time()},"chargeEndTime":${time()},
"payStatus":"${pick(['UNPAID', 'PAID', 'PART'])}","money":${money()},"payTotalMoney":${money()},"partMoney":${money()},
"bindUserDto":{"userId":${id()},"plateNum":"${pick(plates)}","carId":${id()},"privacyProtectionStrategy":"ONLY_AUTH","parkLocation":null,
"currentUserBind":true,"currentUserAuth":false,"otherUserAuth":false,"otherUserBind":false},
"parkRecordId":${id()},"parkId":${id()},"parkSpaceId":${id()},"billId":${id()},"gridNo":"A-${Math.floor(random() * 99)}","appealId":null,
"carId":${id()},"refundTotalMoney":0.0,"realPayTotalMoney":${money()},"couponMoney":0.0,"payChannel":"WALLET","mode":false,
"seconds":${Math.floor(random() * 90000)},"parkRoadsideId":${id()},"parkRoadsideName":"${pick(streets)}","operationStatus":"FORMAL","id":${id()},
"latitude":"39.${Math.floor(random() * 1e6)}","longitude":"116.${Math.floor(random() * 1e6)}","chinesePayStatus":"未缴费","inTime":${time()},
"outTime":${time()},"inChargeTime":${time()},"spaceNumber":"${Math.floor(random() * 999)}","outChargeTime":${time()},"parkLotId":null,
"parkLotCode":null,"parkLotName":null,"startPayTime":${time()},"inFileUrl":"https://img.example/in/${id()}.jpg","mintue":${Math.floor(random() * 1500)},
"paySumMoney":${money()},"currentUserAuth":false,"currentUserBind":true,"otherUserAuth":false,"otherUserBind":false,
"privacyProtectionStrategy":"ONLY_AUTH","unpaidRoadsideBillReminderWay":"HINT_ONLY","prepayMoney":0.0,"prepaidMoney":0.0,"billType":null,
"payChannels":[{"payChannel":"WALLET","payMoney":${money()}},{"payChannel":"COUPON","payMoney":${money()}}],"reminderRoadsideMinOwedDays":30}`;
}

function place(): string {
  // Ready-made JSON literals of four kinds (null, string, number, object) for fields whose type
  // varies from place to place. They are spliced in without quotes, as "x" carries its own. The
  // template reads indexes 0 to 18; one past the end would write the bare word undefined and break
  // the body.
  const anyValues = Array.from({ length: 19 }, () => pick(['null', '"x"', '1', '{"a":1}']));
  return `{"parkId":${id()},"parkType":"PARK_LOT","parkName":"${pick(streets)}停车场","imageAsset":null,"chargeRule":"首小时5元","roadChargeRule":null,
"availableSpace":${Math.floor(random() * 200)},"totalSpace":200,"availableChargeSpace":3,"totalChargeSpace":10,"id":${id()},"type":"LOT",
"targetId":${id()},"name":"${pick(streets)}停车场","chargeRuleResume":"5元/小时","chargeRuleDetail":"白天5元/小时，夜间2元/小时",
"parkLotViewId":${id()},"favorite":false,"createDateTime":${time()},"updateDateTime":${time()},"version":3,"description":${anyValues[0]},
"parkRoadsideId":null,"spaceAmount":200,"usableSpaceAmount":${Math.floor(random() * 200)},"noticed":false,"noticeType":${anyValues[1]},
"enableMonth":true,"remindWorkTaskStartTime":"08:00","remindWorkTaskEndTime":"20:00","remindWorkTaskFreeTime":${anyValues[2]},
"parkSpaces":[{"id":${id()},"gridNo":"A-1","latitude":"39.9","longitude":"116.4","useStatus":"UNUSE","parkSpaceUseableType":1,"parkLockAvailable":false}],
"chargeStandardId":${anyValues[3]},"chargeRuleId":${id()},"roadName":${anyValues[4]},"parkRoadsideName":null,"roadCode":${anyValues[5]},
"enablePay":"ALL","latitude":"39.${Math.floor(random() * 1e6)}","longitude":"116.${Math.floor(random() * 1e6)}","rateDouble":${anyValues[6]},
"distance":${money()},"startDistance":${anyValues[7]},"totalCount":200,"useableCount":${Math.floor(random() * 200)},"subscribe":false,
"subscribeType":${anyValues[8]},"subscribeEndDateTime":${anyValues[9]},"lowpowerStartTime":null,"lowpowerEndTime":null,"operatorId":${id()},
"regionId":110105,"provinceId":110000,"cityId":110100,"districtId":110105,"streetId":110105001,"provinceName":"北京市","cityName":"北京市",
"districtName":"朝阳区","streetName":"建外街道","isCanMonthPurchase":true,"status":"1","userId":${anyValues[10]},"notify":false,
"resume":"5元/小时","detail":"详见收费公示","parkLockNum":0,"parkLockAvailableNum":0,"availableParkLock":${anyValues[11]},
"parkLockInfos":${anyValues[12]},"parkLockInfo":null,"chargingConnectorNum":10,"chargingConnectorAvailableNum":3,
"chargingConnectorRule":[{"startTime":"00:00","endTime":"08:00","powerPrice":0.8,"servicePrice":0.4},{"startTime":"08:00","endTime":"23:59","powerPrice":1.0,"servicePrice":0.6}],
"chargingStationId":${id()},"tpsCharge":false,"lotKey":"K${id()}","tpsPlatform":"TPS","uploadCode":${anyValues[13]},"monthlyRentCarId":${anyValues[14]},
"dayMaxMoney":${anyValues[15]},"parkLotName":"${pick(streets)}停车场","emptySpaceAmount":${Math.floor(random() * 200)},"parkLotId":${id()},
"lotCode":"L${Math.floor(random() * 1e4)}","lotName":"${pick(streets)}停车场","address":"${pick(streets)}1号","emptyCount":${Math.floor(random() * 200)},
"operationStatus":"FORMAL","online":true,"operatorName":${anyValues[16]},"workers":${anyValues[17]},"etcs":${anyValues[18]},
"connectors":[{"id":${id()},"code":"C1","name":"1号桩","type":"DC","deviceCode":null,"deviceName":"桩1","stationCode":"S1","stationName":"站1",
"operatorId":${id()},"status":"Idle","useStatus":false,"operatorName":null,"longitude":116.4,"latitude":39.9,"parkLotViewId":${id()},
"parkName":null,"provinceName":null,"cityName":null,"districtName":null,"streetName":null}]}`;
}

const envelope = (items: string[]) => `{"code":0,"message":"成功","data":[${items.join(',')}]}`;

// Bodies arrive as bytes and are decoded to one flat text, as the transport does.
const body = (items: string[]) => new TextDecoder().decode(new TextEncoder().encode(envelope(items)));
/**
 * Both bodies are built once, at import, and draw on the same seed: the bills come first, so
 * changing their number or fields also changes the places below.
 */
export const billsBody = body(Array.from({ length: 1000 }, bill));
export const placesBody = body(Array.from({ length: 500 }, place));
