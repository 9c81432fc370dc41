import { BasePageViewModel } from '../../base/base_page_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import { realToText, type Int } from '../../model/json_codec';
import { WithdrawInfo, type ParkingTicket } from '../../model/parking_tikcet_entity';
import { bus } from '../../utils/eventbus';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { PageKeyedDataSource, pageOf, type Page } from '../../widgets/listview/paging/page_keyed_data_source';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';
import { payOperations } from '../../widgets/pay/pay_operations';
import { idOf, isMap, sameId } from '../../widgets/pay/pay_values';
import { belowMinimum } from '../../widgets/pay/ticket_pick';
import { readFen } from '../../utils/money';

export const notApplicableText = '此停车券不适用于账单运营商或停车路段';

/** Pages the coupon list opens; the page gives the ones that need views. */
export interface TicketPages {
  openDetail(ticket: ParkingTicket): Promise<unknown>;
  openWithdrawResult(): Promise<unknown>;
  openWebPage(url: string): Promise<unknown>;
}

const defaultPages: TicketPages = {
  openDetail: (ticket) =>
    NavigationUtil.push({ routeName: '/ticket-detail-page', arguments: { parkingTicket: ticket } }),
  openWithdrawResult: async () => null,
  openWebPage: async () => null,
};

/** A cash-out link is opened only when it is a web address. */
export function isWebLink(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The user's coupons, a page of 20 at a time. In the picker another operator's coupons are
 * unavailable, and so are those whose minimum the sheet's amount (`orderFen`) does not reach.
 */
export class TicketDataSource extends PageKeyedDataSource<number, ParkingTicket> {
  constructor(
    readonly carId: Int | null,
    readonly operatorId: Int | null,
    readonly couponType: string | null,
    readonly couponStatus: string | null,
    readonly orderFen: number | null = null,
  ) {
    super();
  }

  loadInitial(): Promise<Page<number, ParkingTicket>> {
    return this.load(1);
  }

  loadPageAfter(key: number): Promise<Page<number, ParkingTicket>> {
    return this.load(key + 1);
  }

  private async load(pageNum: number): Promise<Page<number, ParkingTicket>> {
    const list = await payOperations().queryParkingTicket(
      this.carId,
      this.couponStatus,
      this.couponType,
      this.operatorId,
      pageNum,
    );
    for (const ticket of list ?? []) {
      const own = ticket.operatorId;
      if (own !== null && this.operatorId !== null && !sameId(own, this.operatorId)) {
        ticket.couponStatus = 'UNAVAILABLE';
      } else if (
        this.orderFen !== null &&
        ticket.couponStatus === 'USABLE' &&
        belowMinimum(ticket, this.orderFen)
      ) {
        ticket.couponStatus = 'UNAVAILABLE';
      }
    }
    return pageOf(list, pageNum);
  }
}

/** A cash-out just asked for, as the platform will list it. */
export function pendingWithdraw(): WithdrawInfo {
  const pending = new WithdrawInfo();
  pending.status = 'PENDING';
  return pending;
}

const passed = (t: ParkingTicket) => t.withdrawDto?.status === 'PASS';
const mayCashOut = (t: ParkingTicket) => t.withdraw === true && !t.withdrawDto;
const usable = (t: ParkingTicket) => t.couponStatus === 'USABLE';

/** Approved cash-outs first, then coupons that may be cashed out, then usable ones. */
export function compareTickets(a: ParkingTicket, b: ParkingTicket): number {
  for (const key of [passed, mayCashOut, usable]) {
    const x = key(a);
    if (x !== key(b)) return x ? -1 : 1;
  }
  return 0;
}

export class TicketViewModel extends BasePageViewModel {
  chooseMode = false;
  carId: Int | null = null;
  operatorId: Int | null = null;
  couponType: string | null = null;
  preTicketId: Int | null = null;
  /** The sheet's amount in fen, when the picker was given one. */
  orderFen: number | null = null;
  prePosition = -1;
  ticket: ParkingTicket | null = null;
  tickets: ParkingTicket[] = [];
  listViewDataSource: TicketDataSource | null = null;
  readonly refreshController = new RefreshController({ initialRefresh: true });
  pages: TicketPages = defaultPages;
  /** "可申请兑现": one request at a time. */
  readonly withdrawing = new OneAtATime(() => this.notifyListeners());

  private readonly onRefreshTicket = () => void this.refreshController.requestRefresh();

  init(args: unknown): void {
    this.reportPath('停车券');
    bus.addListener('refreshTicket', this.onRefreshTicket);
    let couponStatus: string | null = null;
    if (isMap(args)) {
      this.chooseMode = true;
      this.carId = idOf(args.carId);
      this.operatorId = idOf(args.operatorId);
      this.couponType = typeof args.couponType === 'string' ? args.couponType : null;
      couponStatus = typeof args.couponStatus === 'string' ? args.couponStatus : null;
      this.preTicketId = idOf(args.preTicketId);
      const order = typeof args.orderMoney === 'number' ? readFen(args.orderMoney) : null;
      this.orderFen = order !== null && order >= 0 ? order : null;
    }
    this.listViewDataSource = new TicketDataSource(
      this.carId,
      this.operatorId,
      this.couponType,
      couponStatus,
      this.orderFen,
    );
    this.notifyListeners();
  }

  /** What a tap on an unavailable coupon says: its minimum when the sheet's amount is below it. */
  unavailableText(ticket: ParkingTicket): string {
    const own = ticket.operatorId;
    const otherOperator = own !== null && this.operatorId !== null && !sameId(own, this.operatorId);
    if (!otherOperator && this.orderFen !== null && belowMinimum(ticket, this.orderFen)) {
      return `满${realToText(ticket.minMoney ?? 0)}元可用`;
    }
    return notApplicableText;
  }

  /** After every load: the list sorted in place, the caller's coupon ticked again. */
  onDataChanged(list: ParkingTicket[]): void {
    list.sort(compareTickets);
    this.tickets = list;
    const index = this.preTicketId === null ? -1 : list.findIndex((t) => sameId(t.id, this.preTicketId));
    this.prePosition = index;
    this.ticket = index >= 0 ? list[index] : null;
    this.notifyListeners();
  }

  setSelectTicket(value: boolean, index: number, ticket: ParkingTicket): void {
    if (!this.chooseMode) return;
    if (ticket.operatorId === null || sameId(ticket.operatorId, this.operatorId)) {
      this.prePosition = value ? index : -1;
      this.ticket = value ? ticket : null;
    } else {
      ToastUtil.showInfo(notApplicableText);
    }
    this.notifyListeners();
  }

  /** What "确认" hands back to the sheet. */
  get pickResult(): { prePosition: number; ticket: ParkingTicket | null } {
    return { prePosition: this.prePosition, ticket: this.ticket };
  }

  async onCheckDetail(ticket: ParkingTicket): Promise<void> {
    if (ticket.couponStatus !== 'USABLE' && ticket.couponStatus !== 'UNAVAILABLE') return;
    await this.pages.openDetail(ticket);
    if (!this.isDisposed) await this.refreshController.requestRefresh();
  }

  async onWithdraw(ticket: ParkingTicket): Promise<void> {
    if (mayCashOut(ticket)) {
      // Until the result page has been and the list is read again, the row still offers the cash-out.
      await this.withdrawing.run(async () => {
        const answer = await payOperations().withdraw(ticket.id);
        if (answer === null || this.isDisposed) return;
        // Asked for: the row says so at once, before the list is read again.
        ticket.withdrawDto = pendingWithdraw();
        this.notifyListeners();
        await this.pages.openWithdrawResult();
        if (!this.isDisposed) await this.refreshController.requestRefresh();
      });
      return;
    }
    const url = ticket.withdrawDto?.url;
    if (passed(ticket) && url) {
      if (isWebLink(url)) await this.pages.openWebPage(url);
      else ToastUtil.showInfo('兑现链接无效');
    }
  }

  override dispose(): void {
    bus.removeListener('refreshTicket');
    super.dispose();
  }
}
