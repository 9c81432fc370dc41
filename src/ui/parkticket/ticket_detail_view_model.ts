import dayjs from 'dayjs';
import { BasePageViewModel } from '../../base/base_page_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import { ParkingTicket } from '../../model/parking_tikcet_entity';
import { fenText, toFen } from '../../utils/money';
import { payOperations } from '../../widgets/pay/pay_operations';
import { isMap } from '../../widgets/pay/pay_values';
import { realToText as realText } from '../../model/json_codec';
import { pendingWithdraw } from './ticket_view_model';

const money = (value: number | null) => fenText(toFen(value));

/** Whole days from `now` to the end, fractions dropped; 0 once the end has passed or is unreadable. */
export function daysLeft(end: string | null, now: Date = new Date()): number {
  if (!end) return 0;
  const parsed = dayjs(end.replace(' ', 'T'));
  if (!parsed.isValid()) return 0;
  return Math.max(0, Math.trunc((parsed.valueOf() - now.getTime()) / 86_400_000));
}

export type WithdrawButton = { text: string; accent: boolean } | null;

/** A product without the real-number noise (0.85 × 100 is 85.00000000000001). */
const times = (value: number, factor: number) => Math.round(value * factor * 1e6) / 1e6;

/**
 * One coupon's rules. A discount's `percent` is the share of the order that is paid, as the
 * platform sends it (0.8 is "8折", 80 % paid).
 */
export class TicketDetailViewModel extends BasePageViewModel {
  parkingTicket: ParkingTicket | null = null;
  plate = '无限制';
  faceValue = '';
  startDate = '';
  endDate = '';
  days = 0;
  startTime = '';
  endTime = '';
  place = '';
  operator = '';
  fullName = '';
  rule = '';
  condition = '';
  kindName = '';
  /** "申请兑现": one request at a time. */
  readonly withdrawing = new OneAtATime(() => this.notifyListeners());
  /** Pushes the cash-out result page; the page gives it. */
  openWithdrawResult: () => Promise<unknown> = async () => null;

  init(args: unknown, now: Date = new Date()): void {
    this.reportPath('使用规则');
    const ticket = isMap(args) && args.parkingTicket instanceof ParkingTicket ? args.parkingTicket : null;
    if (!ticket) return;
    this.parkingTicket = ticket;
    if (ticket.plateNumber) this.plate = ticket.plateNumber;
    this.startTime = ticket.validStartTime ?? '';
    this.endTime = ticket.validEndTime ?? '';
    this.startDate = this.startTime.split(' ')[0] ?? '';
    this.endDate = this.endTime.split(' ')[0] ?? '';
    this.days = daysLeft(ticket.validEndTime, now);
    this.place = ticket.parkLotName || '不限制';
    this.operator = ticket.operatorName || '不限制';
    const m = money(ticket.money);
    const minimum = ticket.minMoney === null ? '无限制' : `满${realText(ticket.minMoney)}元可用`;
    switch (ticket.type) {
      case 'CASH':
      case 'PERIOD_PRODUCT': {
        const cash = ticket.type === 'CASH';
        this.faceValue = m;
        this.kindName = cash ? '临停代金券' : '月卡代金券';
        this.fullName = `${m}元${this.kindName}`;
        this.rule = `最多优惠¥${m}`;
        this.condition = minimum;
        break;
      }
      case 'DISCOUNT': {
        const percent = ticket.percent ?? 0;
        // A share that is no finite figure (1e308 tenfold is Infinity) shows none, as on the rows.
        const figure = (factor: number) => {
          const value = times(percent, factor);
          return Number.isFinite(value) ? realText(value) : '';
        };
        const d = figure(10);
        this.faceValue = `${d}折`;
        this.kindName = '折扣券';
        this.fullName = `${d}折折扣券`;
        this.rule = `需支付订单金额${figure(100)}%`;
        this.condition =
          ticket.percentMaxMoney === null ? '无限制' : `最高折扣${realText(ticket.percentMaxMoney)}元`;
        break;
      }
      case 'CHARGE':
        this.kindName = '计费券';
        this.fullName = '计费券';
        this.rule = ticket.name ?? '';
        this.condition = '无限制';
        break;
      default:
        break;
    }
    this.notifyListeners();
  }

  /** The cash-out button by the request's state; none for a coupon that may not be cashed out. */
  get withdrawButton(): WithdrawButton {
    const ticket = this.parkingTicket;
    if (!ticket) return null;
    const dto = ticket.withdrawDto;
    const shown = ticket.withdraw === true || (ticket.withdraw === null && dto !== null);
    if (!shown) return null;
    switch (dto?.status) {
      case 'PENDING':
        return { text: '已申请兑现，正在处理中', accent: false };
      case 'PASS':
        return { text: '领取兑现', accent: true };
      case 'VETO':
        return { text: '兑现失败', accent: false };
      case 'FINISH':
        return { text: '兑现完成', accent: false };
      default:
        return { text: '申请兑现', accent: true };
    }
  }

  async onWithdraw(): Promise<void> {
    const ticket = this.parkingTicket;
    if (!ticket || ticket.withdraw !== true || ticket.withdrawDto) return;
    await this.withdrawing.run(async () => {
      const answer = await payOperations().withdraw(ticket.id);
      if (answer === null || this.isDisposed) return;
      // Asked for: the button says so at once, under the result page as it comes in.
      ticket.withdrawDto = pendingWithdraw();
      this.notifyListeners();
      await this.openWithdrawResult();
    });
  }
}
