import { BasePageViewModel } from '../../base/base_page_view_model';
import type { MerchantTicketInfo } from '../../model/merchant_ticket_info_entity';
import { HttpServer } from '../../service/httpserver';
import { httpOverlay } from '../../service/net/loading';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';

export const qrRefreshMs = 30_000;

/** Base64 of a picture: the only payload the overlay shows; anything else counts as no answer. */
const base64 = /^[A-Za-z0-9+/]+={0,2}$/;
export const isBase64Picture = (text: unknown): text is string =>
  typeof text === 'string' && text.length % 4 === 0 && base64.test(text);

/** "商户停车券": the merchant's stock, newest first, and the hand-out code renewed every 30 s. */
export class DistributeCouponViewModel extends BasePageViewModel {
  chosenId: unknown = -1;
  qrText = '';
  overlayShown = false;
  stock: MerchantTicketInfo[] = [];
  readonly refreshController = new RefreshController({ initialRefresh: true });
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Each fetch takes a number; only the newest one's answer is applied. */
  private fetchSeq = 0;

  init(): void {
    this.reportPath('商户停车券');
    this.own(() => this.cancelTimer());
    this.own(() => this.refreshController.dispose());
  }

  async getCouponList(): Promise<MerchantTicketInfo[] | null> {
    const answer = await HttpServer.queryCoupon();
    this.stock = [...(answer ?? [])].reverse();
    return answer === null ? null : this.stock;
  }

  distribute(row: MerchantTicketInfo): void {
    if (!((row.count ?? 0) > 0) || this.overlayShown) return;
    this.chosenId = row.id;
    void this.generateQrCode(row.id);
  }

  async generateQrCode(id: unknown, { show = true }: { show?: boolean } = {}): Promise<void> {
    const seq = ++this.fetchSeq;
    httpOverlay().showLoading();
    let answer: string | null;
    try {
      answer = await HttpServer.generateQrCode(id);
    } finally {
      httpOverlay().dismiss();
    }
    if (seq !== this.fetchSeq || this.isDisposed || !isBase64Picture(answer)) return;
    this.qrText = answer;
    this.overlayShown = true;
    this.notifyListeners();
    if (show) this.initTimer();
  }

  initTimer(): void {
    this.cancelTimer();
    const timer = setInterval(() => {
      if (this.timer === timer) void this.generateQrCode(this.chosenId, { show: false });
    }, qrRefreshMs);
    this.timer = timer;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Closes the overlay: no more codes, and an answer still on its way is dropped. */
  showQrDialog(): void {
    this.fetchSeq++;
    this.overlayShown = false;
    this.cancelTimer();
    this.notifyListeners();
  }

  get hasTimer(): boolean {
    return this.timer !== null;
  }
}
