import { BasePageViewModel } from '../../base/base_page_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import type { PaySheetOutcome } from '../../widgets/pay/open_pay_sheet';
import type { MerchantTicketInfo } from '../../model/merchant_ticket_info_entity';
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';

const blanks = (n: number) => ' '.repeat(n);

/** The purchase notes, one line each. */
export const purchaseNotes = [
  `${blanks(25)}购买说明`,
  ' 该商品为折扣商品，一旦购买均不予退款，请按需购买。',
  '代金券根据购买时抵扣描述的抵扣权益抵扣如：6元代金券，仅抵扣停车费用6元。',
  `${blanks(25)}使用说明`,
  '每车每次仅限使用一次。',
  '代金券权益超出实际费用时：消耗代金券，超出部分不予退还。',
  '代金券权益不足支付实际费用时：消耗代金券，超出部分时长根据实际停车费计算。',
  ' 使用范围：代金券仅限运营商规定停车区域范围内使用。',
].join('\n');

/** What the purchase page opens: the payment sheet and the common dialog (tests answer both). */
export interface CouponHost {
  openPaySheet(args: Record<string, unknown>): Promise<PaySheetOutcome>;
  /** Shows the common dialog; resolves true on "确认". */
  confirm(content: string): Promise<boolean>;
}

const noHost: CouponHost = { openPaySheet: async () => ({ kind: 'closed' }), confirm: async () => false };

/** "购买停车券": the templates a merchant can buy, the first preselected, paid through the sheet. */
export class CouponViewModel extends BasePageViewModel {
  selectedIndex = 0;
  templates: MerchantTicketInfo[] = [];
  loaded = false;
  host: CouponHost = noHost;

  /** True when the packs could not be read: nothing is on sale until a read succeeds. */
  failed = false;

  async init(): Promise<void> {
    this.reportPath('购买停车券');
    await this.queryTemplates();
  }

  async queryTemplates(): Promise<void> {
    this.loaded = false;
    this.failed = false;
    this.notifyListeners();
    const answer = await HttpServer.queryCouponTemplates();
    if (this.isDisposed) return;
    this.loaded = true;
    this.failed = !Array.isArray(answer);
    if (answer && answer.length > 0) this.templates = answer;
    this.notifyListeners();
  }

  select(index: number): void {
    if (index < 0 || index >= this.templates.length) return;
    this.selectedIndex = index;
    this.notifyListeners();
  }

  showInfoDialog(): void {
    void this.host.confirm(purchaseNotes);
  }

  /** One purchase at a time: a second tap opens no second sheet. */
  readonly paying = new OneAtATime(() => this.notifyListeners());

  async pay(): Promise<void> {
    const template = this.templates[this.selectedIndex];
    if (!template) return;
    const result = await this.paying.run(() =>
      this.host.openPaySheet({
        templateId: template.id,
        orderMoney: template.price,
        operatorId: template.operatorId,
      }),
    );
    if (result?.kind !== 'paid' || this.isDisposed) return;
    // After the sheet's "支付成功" toast, which would sit over the dialog's buttons.
    await ToastUtil.whenClear();
    if (this.isDisposed) return;
    if (await this.host.confirm('购买成功，是否前往查看？')) {
      void NavigationUtil.push({ routeName: '/distribute-coupon-page' });
    }
  }
}
