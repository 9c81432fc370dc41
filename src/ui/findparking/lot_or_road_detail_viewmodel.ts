/*
 * Turns one parking place record into the values a detail sheet draws, and formats a JSON list of
 * charging bands as readable text. The view model shows the given record at once, then asks the
 * server for the detail and sends the answer through the same setter, so the second pass replaces
 * what the first put up. Within that setter the plain fields come first and the charging text
 * last, because the formatter may fall back on the rule text just assigned.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { globalInfo } from '../../constant/user_info';
import { jsonConvert } from '../../generated/json/base/json_convert_content';
import type { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { ChargingConnectorRule } from '../../model/park_info_entity';
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';

const noRule = '暂无收费规则';

/** A band's time of day on the given day; "24:00" is the day's end. Null when it is no time. */
function timeOn(day: Date, text: string | null | undefined): Date | null {
  // Hours and minutes need two digits each and seconds are optional, so "08:00" and "08:00:30"
  // match while "8:00" gives null.
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/u.exec(text ?? '');
  if (!m) return null;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (h === 24 && min === 0 && s === 0) {
    // The Date constructor carries an overflowing day into the next month, so "24:00" on 31
    // January becomes 1 February at 00:00.
    return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  }
  if (h > 23 || min > 59 || s > 59) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, min, s);
}

const price = (v: number | null | undefined) => (typeof v === 'number' ? v.toFixed(2) : '--');

/** The charging rule text of a JSON band list: the band of now first, then every band. */
export function chargingRuleText(raw: string, previous: string, now = new Date()): string {
  if (raw === '') return noRule;
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    // Text that is not JSON is taken as a rule written in words and shown unchanged.
    return raw;
  }
  const bands = jsonConvert.convertListNotNull(ChargingConnectorRule, decoded) ?? [];
  // A list without bands has nothing to format, so the text the caller already had stays.
  if (bands.length === 0) return previous;
  let current: string | null = null;
  let lines = '';
  for (const band of bands) {
    const line =
      `${band.startTime ?? ''}-${band.endTime ?? ''} ,电费 ${price(band.powerPrice)}元/度,` +
      `服务费 ${price(band.servicePrice)}元/度\n`;
    const start = timeOn(now, band.startTime);
    // One unreadable start time gives up the whole table and returns the raw text. An end time is
    // checked just for bands that have already begun.
    if (start === null) return raw;
    // Both ends count as inside, and a later match replaces an earlier one. At exactly 12:00, the
    // bands 08:00-12:00 and 12:00-18:00 both match, and the second is kept if it comes later in
    // the list.
    if (start.getTime() <= now.getTime()) {
      const end = timeOn(now, band.endTime);
      if (end === null) return raw;
      // A band over midnight ends before it starts and is never the current one.
      if (end.getTime() >= now.getTime() && end.getTime() >= start.getTime()) current = line;
    }
    lines += line;
  }
  const currentPart = current === null ? '' : `当前时段: \n${current}`;
  // Each line already ends in a newline, so the extra one here leaves a blank line between the
  // current band and the table. With no current band the text starts with that newline.
  return `${currentPart}\n${lines}`;
}

/** A count of the record; 0 when absent. */
const count = (v: number | bigint | null | undefined): number =>
  v === null || v === undefined ? 0 : Number(v);

/**
 * Ids become text, 12 giving "12", while a missing id stays null instead of turning into the word
 * "null".
 */
const decimal = (v: unknown) => (v === null || v === undefined ? null : String(v));

/** The month-card choice's arguments for a place. */
export function monthlyCardArguments(place: LotOrParkRoad) {
  return {
    parkId: place.parkId,
    parkType: place.parkType,
    cityInfo: {
      cityName: place.cityName,
      areaName: place.districtName,
      areaCode: decimal(place.districtId),
      cityCode: decimal(place.cityId),
      provinceCode: decimal(place.provinceId),
    },
  };
}

/** The detail sheet of one place: counts, rules and the reminder, month-card and navigation actions. */
export class LotOrRoadDetailViewModel extends BasePageViewModel {
  name = '';
  distance = 0;
  address = '';
  showMonthCard = true;
  showCharging = true;
  showParking = true;
  available = 0;
  total = 0;
  connectorAvailable = 0;
  connectorTotal = 0;
  parkingRule = noRule;
  chargingRule = noRule;
  ruleImageUrl = '';
  place: LotOrParkRoad | null = null;
  /** Only the newest detail request's answer counts. */
  private detailSerial = 0;

  init(place: LotOrParkRoad): void {
    this.reportPath('路段详情');
    this.setData(place);
    void this.getChargeRule(place);
  }

  async getChargeRule(place: LotOrParkRoad): Promise<void> {
    if (place.parkId === null || place.parkId === undefined || !place.parkType) return;
    // The number is taken before the wait. If a second request starts meanwhile, the field moves
    // from 1 to 2, and the first answer finds its 1 outdated and is dropped.
    const serial = ++this.detailSerial;
    const answer = await HttpServer.getParkDetail(place.parkId, place.parkType);
    if (this.isDisposed || serial !== this.detailSerial || !answer) return;
    // The detail record carries no distance of its own: the given place's stays.
    if (answer.distance === null || answer.distance === undefined) answer.distance = this.distance;
    this.setData(answer);
  }

  setData(place: LotOrParkRoad): void {
    this.place = place;
    this.name = place.parkName ?? '';
    // A distance that arrives as text is converted, "350" giving 350; text that is no number
    // becomes NaN, which the final fallback turns into 0.
    this.distance = typeof place.distance === 'number' ? place.distance : Number(place.distance ?? 0) || 0;
    this.address = [place.provinceName, place.cityName, place.districtName, place.streetName]
      .map((p) => p ?? '')
      .join('');
    this.showMonthCard = place.enableMonth ?? false;
    const charging = place.parkType === 'CHARGING';
    this.showParking = !charging;
    // A CHARGING place shows the charging part alone. Another place shows parking, and charging as
    // well when it carries a uniqDto record.
    this.showCharging = charging || !!place.uniqDto;
    this.ruleImageUrl = place.ruleImageUrl ?? '';
    this.total = count(place.total);
    this.available = count(place.available);
    this.connectorTotal = count(place.uniqDto?.chargingConnectorTotal);
    this.connectorAvailable = count(place.uniqDto?.chargingConnectorAvailable);
    this.parkingRule = place.ruleDetail ?? noRule;
    this.chargingRule = place.uniqDto?.chargingRule ?? noRule;
    // For a charging place the record's own counts and rule are the charging figures, so they
    // override the values just read from uniqDto.
    if (charging) {
      this.chargingRule = place.ruleDetail ?? '';
      this.connectorTotal = count(place.total);
      this.connectorAvailable = count(place.available);
    }
    if (this.showCharging) {
      const source = charging
        ? (place.ruleDetail ?? place.uniqDto?.chargingRule ?? '')
        : (place.uniqDto?.chargingRule ?? '');
      // Must follow the assignments to chargingRule above, since the current value is passed on as
      // the text to keep when the list is empty.
      this.setChargingRule(source);
    }
    // One notice after all fields are set, so listeners do not draw a mix of the old and the new
    // place.
    this.notifyListeners();
  }

  setChargingRule(text: string, now = new Date()): void {
    this.chargingRule = chargingRuleText(text, this.chargingRule, now);
  }

  /** "购买月卡": the month-card choice for this place, behind sign-in. */
  goToMonthlyCardPage(place: LotOrParkRoad): void {
    void NavigationUtil.push({
      routeName: '/monthly-choose-page',
      needLogin: true,
      arguments: monthlyCardArguments(place),
    });
  }

  get signedIn(): boolean {
    return globalInfo.isLogin;
  }
}
