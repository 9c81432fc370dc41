import { BasePageViewModel } from '../../base/base_page_view_model';
import type { BillInfo } from '../../model/bill_info_entity';
import type { InvoiceInfo, InvoiceRecord } from '../../model/invoice_record_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { PageKeyedDataSource, pageOf, type Page } from '../../widgets/listview/paging/page_keyed_data_source';
import { invoiceOps } from './invoice_ops';

/** What a tap on a request that does not open says, by its state. */
export const refusals: Readonly<Record<string, string>> = {
  INVOICE_FAILURE: '开票失败，请联系客服。',
  INVOIC_PROCESSING: '开票处理中，请稍后查看。',
  NEGATIVED: '由于系统原因，当前发票无法使用，请重新开票。',
};

/** Pages the history opens; the page gives the ones that need views. */
export interface InvoiceHistoryPages {
  openPhoto(urls: string[]): Promise<unknown>;
  openBillDetail(bill: BillInfo): Promise<unknown>;
}

/** The user's invoice requests, 20 a page. */
export class ListViewDataSource extends PageKeyedDataSource<number, InvoiceRecord> {
  loadInitial(): Promise<Page<number, InvoiceRecord>> {
    return this.load(1);
  }

  loadPageAfter(key: number): Promise<Page<number, InvoiceRecord>> {
    return this.load(key + 1);
  }

  private async load(pageNum: number): Promise<Page<number, InvoiceRecord>> {
    return pageOf(await invoiceOps().queryMyInvoice(pageNum), pageNum);
  }
}

/** "开票记录": the requests with their state, and the detail of an issued one. */
export class InvoiceHistoryViewModel extends BasePageViewModel {
  showDetail = false;
  billCountText = '';
  sumMoney = 0;
  submitTime = '';
  detailChannel = '';
  imageUrl = '';
  detailEntries: (BillInfo | InvoiceInfo)[] = [];
  readonly dataSource = new ListViewDataSource();
  pages: InvoiceHistoryPages = {
    openPhoto: async () => null,
    openBillDetail: (bill) =>
      NavigationUtil.push({ routeName: '/bill-detail-page', arguments: { billInfo: bill } }),
  };

  init(): void {
    this.reportPath('开票记录');
  }

  goToDetail(record: InvoiceRecord): void {
    const status = record.status ?? '';
    if (Object.hasOwn(refusals, status)) {
      ToastUtil.showInfo(refusals[status]);
      return;
    }
    this.reportPath('电子发票详情');
    this.showDetail = true;
    this.sumMoney = record.sumMoney ?? 0;
    this.submitTime = record.submitTime ?? '';
    this.imageUrl = record.imageUrl ?? '';
    const bills = record.operatorBillDtoList;
    if (bills && bills.length > 0) {
      this.detailEntries = [...bills];
      // Set afresh for each request: one without channels shows none, not the last one's.
      this.detailChannel = record.channels?.[0]?.payChannel ?? '';
      this.billCountText = `共${bills.length}个停车账单`;
    } else {
      this.detailEntries = [...(record.invoiceInfoDtos ?? [])];
      this.detailChannel = '';
      this.billCountText = `共${this.detailEntries.length}个月卡账单`;
    }
    this.notifyListeners();
  }

  setPicDetail(): void {
    if (this.imageUrl !== '') void this.pages.openPhoto([this.imageUrl]);
  }

  openBill(bill: BillInfo): void {
    void this.pages.openBillDetail(bill);
  }

  backToHistory(): void {
    this.showDetail = false;
    this.removePath('电子发票详情');
    this.notifyListeners();
  }
}
