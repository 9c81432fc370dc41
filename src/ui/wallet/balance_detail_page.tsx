/*
 * Draws one operator's wallet statement for a month and lets the user pick another month. The
 * route arguments reach the view model once through init, which sets the current month and asks
 * the refresh controller for a first read; the list answers by calling queryBalanceDetail. A
 * picked month goes through chooseDate instead, and both paths end in the same view model fields,
 * from which the heading, sums and rows are drawn.
 */
import { DatePicker } from 'antd-mobile';
import { useRoute } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { realToText } from '../../model/json_codec';
import { CommonListView } from '../../widgets/listview/common_listview';
import { movementRow } from './balance_detail_rows';
import { BalanceDetailViewModel } from './balance_detail_viewmodel';
import './balance_detail_page.css';

/** The month picker: years and months from January 1977 to January 2077. */
async function pickMonth(vm: BalanceDetailViewModel): Promise<void> {
  // Before a month is known both texts are '', which Number turns into 0, so the picker falls back
  // to January of the current year. Otherwise '2026' and '11' give new Date(2026, 10, 1), since
  // Date months count from zero. Day 1 exists in every month, so the date cannot roll over into
  // the next one.
  const shown = new Date(Number(vm.year) || new Date().getFullYear(), (Number(vm.month) || 1) - 1, 1);
  const picked = await DatePicker.prompt({
    title: '选择日期',
    cancelText: '取消',
    confirmText: '确认',
    precision: 'month',
    min: new Date(1977, 0, 1),
    max: new Date(2077, 0, 1),
    defaultValue: shown,
    renderLabel: (type, value) => (type === 'year' ? `${value}年` : type === 'month' ? `${value}月` : value),
  });
  // The prompt gives null when the user cancels, and then nothing is requested and the shown month
  // stays.
  if (picked) await vm.chooseDate(picked);
}

/** One operator's wallet statement by month; the page makes its own view model. */
export function BalanceDetailPage() {
  // The arguments may be missing or of another shape; init checks them, and without a usable map
  // it requests nothing and leaves the month empty.
  const route = useRoute();
  const vm = usePageViewModel(
    () => new BalanceDetailViewModel(),
    (made) => made.init(route.settings.arguments),
  );
  return commonScaffold(
    <div className="balance-page" data-testid="balance-detail-page">
      <button
        type="button"
        className="balance-month"
        data-testid="balance-month"
        onClick={() => void pickMonth(vm)}
      >
        {vm.year}年{vm.month}月 <span aria-hidden>▾</span>
      </button>
      <div className="balance-sums" data-testid="balance-sums">
        <span>消费 ¥ {vm.consumeSumMoney}</span>
        <span>充值 ¥ {realToText(vm.rechargeSumMoney)}</span>
      </div>
      <div className="balance-list">
        <CommonListView
          items={vm.walletDetailList}
          enablePullDown={false}
          refreshController={vm.refreshController}
          onRefresh={() => vm.queryBalanceDetail()}
          failed={vm.readFailed}
          itemBuilder={(detail) => {
            // The row's texts are worked out at draw time from the raw record, so the view model
            // keeps only what the server sent. The note is left out of the markup when it is
            // empty.
            const row = movementRow(detail);
            return (
              <div className="balance-row" data-testid="balance-row">
                <div className="balance-row-left">
                  <span className="balance-title">{row.title}</span>
                  <span className="balance-online">{'<线上业务>'}</span>
                  <span className="balance-time">{detail.createDateTime ?? ''}</span>
                </div>
                <div className="balance-row-right">
                  <span className={`balance-amount ${row.colour}`}>{row.amount}</span>
                  {row.note ? <span className="balance-note">{row.note}</span> : null}
                </div>
              </div>
            );
          }}
          emptyBuilder={() => (
            <div className="balance-empty" data-testid="balance-empty">
              <img src={assetImage('images/icon_no_balance.png')} alt="" width={200} height={200} />
              <span>
                没有找到{vm.year}年{vm.month}月的相关记录
              </span>
            </div>
          )}
        />
      </div>
    </div>,
    { title: '余额明细' },
  );
}
