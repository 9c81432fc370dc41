/*
 * Shows the user's invoice requests as a paged list and, over it, the detail of the one that was
 * tapped. A tap goes to the view model, which either refuses with a toast or fills the detail
 * fields and sets showDetail; the page then draws the detail from those same fields. The detail is
 * an overlay inside this page and not a route, so both its back button and the system back have to
 * go through backToHistory.
 */
import { useState } from 'react';
import { locator } from '../../app/locator';
import { useSystemBack } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { commonInvoiceItemWidget, commonScaffold, noDataWidget } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { BillInfo } from '../../model/bill_info_entity';
import type { InvoiceInfo, InvoiceRecord } from '../../model/invoice_record_entity';
import { textForm } from '../../generated/json/base/json_convert_content';
import { fenText, toFen } from '../../utils/money';
import { NavigationUtil } from '../../utils/navigation_util';
import { InvoiceHistoryItemWidget } from '../../widgets/item/invoice_item_widget';
import { CommonListView } from '../../widgets/listview/common_listview';
import { PagingListView } from '../../widgets/listview/paging/paging_list_view';
import { PhotoDetailPage } from '../../widgets/photo/photo_detail_page';
import { invoiceBillItemWidget, issuedBillTexts } from './invoice_bill_item';
import { InvoiceHistoryViewModel, type InvoiceHistoryPages } from './invoice_history_viewmodel';
import './invoice_pages.css';

/**
 * The photo viewer is a view, so it is built here and handed to the view model as a function. The
 * view model passes a single url, hence the initial index 0.
 */
const pages: InvoiceHistoryPages = {
  openPhoto: (urls) => NavigationUtil.pushPage(<PhotoDetailPage imageUrls={urls} initialIndex={0} />),
  openBillDetail: (bill) =>
    NavigationUtil.push({ routeName: '/bill-detail-page', arguments: { billInfo: bill } }),
};

/**
 * The amount goes through fen before it is formatted, so 18 shows as ¥18.00.
 */
const yuan = (value: number | null | undefined) => `¥${fenText(toFen(value))}`;

/** The invoice picture; the placeholder shows while it loads and when there is none or it fails. */
function InvoicePicture({ url, onTap }: { url: string; onTap: () => void }) {
  // Nothing sets this back to loading, so an instance serves one url only. The detail gives the
  // url as key, which starts a new instance when the picture changes.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // While loading, the placeholder and the real image are both rendered. The real one is hidden
  // and out of the layout but must stay mounted, or its load event would never come and the
  // placeholder would remain. After a failure it is dropped, yet a tap still calls onTap.
  const placeholder = url === '' || state !== 'shown';
  return (
    <div className="invoice-picture" role="button" aria-label="电子发票图片" onClick={onTap}>
      {placeholder ? (
        <img className="invoice-picture-img" src={assetImage('images/no_img.png')} alt="" />
      ) : null}
      {url !== '' && state !== 'failed' ? (
        <img
          className="invoice-picture-img"
          data-testid="invoice-picture"
          src={url}
          alt="电子发票"
          style={placeholder ? { visibility: 'hidden', position: 'absolute' } : undefined}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
    </div>
  );
}

/**
 * A monthly card row: one copy reads 包月数量 1, and a null count leaves the number blank. It has no
 * tap handler, so the right icon is switched off as well.
 */
function cardItem(entry: InvoiceInfo) {
  return (
    <div data-testid="invoice-card-item">
      {commonInvoiceItemWidget(
        entry.time ?? '',
        `包月数量 ${entry.copies === null ? '' : textForm(entry.copies)}`,
        false,
        entry.periodProductName ?? '',
        entry.chineseChannel ?? '',
        null,
        entry.plateNumber ?? '',
        yuan(entry.invoiceMoney),
        { showRightIcon: false },
      )}
    </div>
  );
}

/** "电子发票详情": the picture, the count and total, and the entries the request covered. */
export function InvoiceDetailPage({ vm }: { vm: InvoiceHistoryViewModel }) {
  // The fields read here are set together by goToDetail before it notifies. The entries are all
  // bills or all cards, and instanceof picks the row for each, so bills must be real BillInfo
  // instances; a plain object would be drawn as a card.
  return (
    <div className="invoice-overlay" data-testid="invoice-detail-page">
      {commonScaffold(
        <div className="invoice-body">
          <div className="invoice-card">
            <div className="invoice-detail-title">电子发票票根</div>
            <div className="invoice-divider" />
            <InvoicePicture key={vm.imageUrl} url={vm.imageUrl} onTap={() => vm.setPicDetail()} />
          </div>
          <div className="invoice-detail-sum">
            <div className="invoice-row">
              <span data-testid="invoice-bill-count">
                {vm.billCountText}{' '}
                <img src={assetImage('images/icon_arrow_black.png')} alt="" width={10} height={10} />
              </span>
              <span className="invoice-pale">合计 {yuan(vm.sumMoney)}</span>
            </div>
            <div className="invoice-pale">{vm.submitTime}</div>
          </div>
          <div className="invoice-lists">
            <CommonListView<BillInfo | InvoiceInfo>
              items={vm.detailEntries}
              enablePullDown={false}
              separatorBuilder={() => <div style={{ height: 5 }} />}
              emptyBuilder={() => noDataWidget()}
              itemBuilder={(entry) =>
                entry instanceof BillInfo
                  ? invoiceBillItemWidget(
                      entry,
                      vm.detailChannel,
                      () => vm.openBill(entry as BillInfo),
                      issuedBillTexts,
                    )
                  : cardItem(entry as InvoiceInfo)
              }
            />
          </div>
        </div>,
        { title: '电子发票详情', onBack: () => vm.backToHistory() },
      )}
    </div>
  );
}

/** "开票记录": the user's invoice requests with their state. */
export function InvoiceHistoryPage() {
  const vm = usePageViewModel(
    () => {
      // The pages are set before the view model is handed over, because its own default openPhoto
      // shows nothing.
      const made = locator.get(InvoiceHistoryViewModel);
      made.pages = pages;
      return made;
    },
    (made) => made.init(),
  );
  // True means the back was used up here to close the detail. False lets the navigator go on and
  // pop the page, so leaving from an open detail takes two backs.
  useSystemBack(() => {
    if (!vm.showDetail) return false;
    vm.backToHistory();
    return true;
  });
  // The list stays mounted under the detail, so closing the detail returns to the rows already
  // loaded.
  return (
    <div className="invoice-history-page" data-testid="invoice-history-page">
      {commonScaffold(
        <PagingListView
          dataSource={vm.dataSource}
          initialRefresh
          itemBuilder={(record: InvoiceRecord) => (
            <InvoiceHistoryItemWidget invoiceRecord={record} onItemTap={() => vm.goToDetail(record)} />
          )}
          separatorBuilder={() => <div style={{ height: 5 }} />}
          emptyBuilder={() => noDataWidget()}
          className="invoice-list"
        />,
        { title: '开票记录' },
      )}
      {vm.showDetail ? <InvoiceDetailPage vm={vm} /> : null}
    </div>
  );
}
