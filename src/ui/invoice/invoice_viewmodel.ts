import { BasePageViewModel } from '../../base/base_page_view_model';
import type { ReadState } from '../../common/read_state';
import { Api } from '../../constant/api';
import type { BillInfo } from '../../model/bill_info_entity';
import type { Invoice } from '../../model/invoice_entity';
import type { Int } from '../../model/json_codec';
import type { Operator } from '../../model/operator_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { PageKeyedDataSource, pageOf, type Page } from '../../widgets/listview/paging/page_keyed_data_source';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';
import { invoiceOps } from './invoice_ops';
import { InvoiceSelection, type InvoiceKind, type InvoiceRequestArgs } from './invoice_selection';

/** Pages and pickers the invoice page opens; the page gives the ones that need views. */
export interface InvoicePages {
  pickOperator(names: readonly string[]): Promise<number | null>;
  openWebPage(url: string): Promise<unknown>;
  openInfoPage(args: InvoiceRequestArgs): Promise<unknown>;
  openHistory(): Promise<unknown>;
  openBillDetail(bill: BillInfo): Promise<unknown>;
}

export const defaultInvoicePages: InvoicePages = {
  pickOperator: async () => null,
  openWebPage: async () => null,
  openInfoPage: (args) => NavigationUtil.push({ routeName: '/invoice-info-page', arguments: args }),
  openHistory: () => NavigationUtil.push({ routeName: '/invoice-history-page' }),
  openBillDetail: (bill) =>
    NavigationUtil.push({ routeName: '/bill-detail-page', arguments: { billInfo: bill } }),
};

/** Pages of one operator's invoiceable payments, 20 a page, numbered from 1. */
abstract class OperatorPages extends PageKeyedDataSource<number, Invoice> {
  operatorId: Int | null = null;

  setOperatorId(id: Int | null): void {
    this.operatorId = id;
  }

  protected abstract fetch(pageNum: number): Promise<Invoice[] | null>;

  loadInitial(): Promise<Page<number, Invoice>> {
    return this.load(1);
  }

  loadPageAfter(key: number): Promise<Page<number, Invoice>> {
    return this.load(key + 1);
  }

  private async load(pageNum: number): Promise<Page<number, Invoice>> {
    return pageOf(await this.fetch(pageNum), pageNum);
  }
}

/** Invoiceable payments of kind 0 (bills) or 1 (monthly cards). */
export class ListViewDataSource extends OperatorPages {
  constructor(readonly invoiceKind: 0 | 1) {
    super();
  }

  protected fetch(pageNum: number): Promise<Invoice[] | null> {
    return invoiceOps().queryInvoice(this.operatorId, this.invoiceKind, { pageNum });
  }
}

/** Invoiceable pay records of an operator that invoices each payment. */
export class ListViewNewDataSource extends OperatorPages {
  protected fetch(pageNum: number): Promise<Invoice[] | null> {
    return invoiceOps().queryInvoicedList(this.operatorId, { pageNum });
  }
}

const tabTitles = ['账单发票', '月卡发票'] as const;

/** The channel a payment's bills were paid by: the first that is not a coupon or allowance. */
export function billChannelOf(invoice: Invoice): string {
  const list = invoice.payChannelList;
  if (!list || list.length === 0) return invoice.payChannel ?? '';
  const paid = list.find((c) => c.payChannel !== 'COUPON' && c.payChannel !== 'ALLOWANCE') ?? list[0];
  return paid.payChannel ?? '';
}

const kindOf = (operator: Operator | undefined): InvoiceKind => (operator?.invoiceMode === 'TPS_PAY' ? 2 : 0);

/** The invoice page: one operator's invoiceable payments, chosen under the one-operator rule. */
export class InvoiceViewModel extends BasePageViewModel {
  showHint = true;
  showBill = false;
  billChannel = '';
  operatorId: Int = -1;
  operatorName = '';
  operatorList: Operator[] = [];
  operatorNames: string[] = [];
  billList: BillInfo[] = [];
  readonly selection = new InvoiceSelection();
  readonly dataSourceMap = new Map<string, ListViewDataSource>([
    [tabTitles[0], new ListViewDataSource(0)],
    [tabTitles[1], new ListViewDataSource(1)],
  ]);
  readonly refreshControllerMap = new Map<number, RefreshController>([
    [0, new RefreshController()],
    [1, new RefreshController()],
  ]);
  readonly tpsDataSource = new ListViewNewDataSource();
  readonly tpsRefreshController = new RefreshController();
  /** Changes when the tab layout must start again on its first tab. */
  tabLayoutKey = 0;
  /** The monthly-card tab of the current tab layout has been shown (and so loaded). */
  private cardShown = false;

  /** The monthly-card tab's list has been asked for in this layout (until then it is not read). */
  get cardListAsked(): boolean {
    return this.cardShown;
  }
  pages: InvoicePages = defaultInvoicePages;
  /** The operators are read first; the lists wait for them. */
  operatorsRead: ReadState = 'reading';

  get invoiceKind(): InvoiceKind {
    return this.selection.kind;
  }

  get isSelectAll(): boolean {
    return this.selection.isSelectAll;
  }

  get selectNum(): number {
    return this.selection.selectNum;
  }

  get totalMoney(): number {
    return this.selection.totalMoney;
  }

  get showBottom(): boolean {
    return this.selection.showBottom;
  }

  get payInvoiceList(): Invoice[] {
    return this.selection.pay.list;
  }

  get cardInvoiceList(): Invoice[] {
    return this.selection.card.list;
  }

  init(): void {
    this.reportPath('电子发票');
    void this.getOperatorList();
  }

  async getOperatorList(): Promise<void> {
    this.operatorList = [];
    this.operatorsRead = 'reading';
    this.notifyListeners();
    const read = await invoiceOps().getOperators({ type: 'invoiced' });
    if (this.isDisposed) return;
    // Unread operators are no "no operator": the lists say the failure and read them again.
    this.operatorsRead = read ? 'read' : 'failed';
    const answer = read ?? [];
    this.operatorList = answer;
    if (answer.length > 0) {
      this.operatorNames.push(...answer.map((o) => o.abbreviation ?? o.name ?? ''));
      if (this.operatorId === -1) {
        const first = answer[0];
        this.operatorId = first.id ?? -1;
        this.operatorName = this.operatorNames[0];
        this.setKind(kindOf(first));
      }
    }
    this.notifyListeners();
    this.refreshData();
  }

  /**
   * Reloads the list of the current kind for the chosen operator, at once: a list not yet shown
   * takes the request when it attaches (a second's wait here kept the first rows a second late).
   */
  refreshData(): void {
    if (this.invoiceKind === 2) {
      this.tpsDataSource.setOperatorId(this.operatorId);
      void this.tpsRefreshController.requestRefresh();
      return;
    }
    for (const source of this.dataSourceMap.values()) source.setOperatorId(this.operatorId);
    void this.refreshControllerMap.get(this.invoiceKind)?.requestRefresh();
  }

  async pickerOperator(): Promise<void> {
    const index = await this.pages.pickOperator(this.operatorNames);
    if (index === null || this.isDisposed) return;
    const operator = this.operatorList[index];
    if (!operator) return;
    this.operatorId = operator.id ?? -1;
    this.operatorName = operator.name ?? '';
    // "月卡发票" loaded for the last operator loads again when next shown.
    this.cardShown = false;
    this.setKind(kindOf(operator));
    this.notifyListeners();
    this.refreshData();
  }

  /**
   * The kind an operator choice sets. The tab layout starts afresh on "账单发票" when it comes
   * back after the single list, and when it showed "月卡发票", so tab and kind never differ.
   */
  private setKind(kind: InvoiceKind): void {
    const before = this.invoiceKind;
    if (kind !== 2 && before !== 0) {
      this.tabLayoutKey += 1;
      // The new layout loads the monthly-card tab again when it is first shown. Its lists get
      // controllers of their own: a refresh asked now must reach them, not the lists going away.
      this.cardShown = false;
      for (const k of [0, 1]) this.refreshControllerMap.set(k, new RefreshController());
    }
    if (kind === before) return;
    this.selection.switchInvoiceType(kind);
  }

  switchInvoiceType(index: number): void {
    this.selection.switchInvoiceType(index === 1 ? 1 : 0);
    if (index === 1 && !this.cardShown) {
      this.cardShown = true;
      this.dataSourceMap.get(tabTitles[1])?.setOperatorId(this.operatorId);
      void this.refreshControllerMap.get(1)?.requestRefresh();
    }
    this.notifyListeners();
  }

  setListData(kind: InvoiceKind, shown: Invoice[]): void {
    this.selection.setListData(kind, shown);
    this.notifyListeners();
  }

  selectOne(invoice: Invoice): void {
    this.selection.selectOne(invoice);
    this.notifyListeners();
  }

  selectAll(): void {
    this.selection.selectAll();
    this.notifyListeners();
  }

  async goToInvoiceInfoPage(): Promise<void> {
    const args = this.selection.confirm();
    if (!args) return;
    const result = await this.pages.openInfoPage(args);
    if (result === true && !this.isDisposed) this.refreshData();
  }

  goToInvoiceBill(invoice: Invoice): void {
    const bills = [invoice.operatorBills, invoice.operatorBillDtoList].find((l) => l && l.length > 0);
    if (!bills) return;
    if (invoice.payChannel === null && invoice.payChannelList === null) return;
    this.reportPath('发票账单');
    this.showBill = true;
    this.billList = [...bills];
    this.billChannel = billChannelOf(invoice);
    this.notifyListeners();
  }

  backToInvoicePage(): void {
    this.showBill = false;
    NavigationUtil.removeWithPath('发票账单');
    this.notifyListeners();
  }

  hideReason(): void {
    this.showHint = false;
    this.notifyListeners();
  }

  checkReason(): void {
    void this.pages.openWebPage(Api.invoiceInstructions);
  }

  openHistory(): void {
    void this.pages.openHistory();
  }

  openBillDetail(bill: BillInfo): void {
    void this.pages.openBillDetail(bill);
  }
}
