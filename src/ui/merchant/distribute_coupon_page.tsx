/*
 * Draws the merchant's coupon stock and, above it, the code that hands one coupon out. The page
 * holds no state of its own: it reads the stock, the picture and the overlay flag from the view
 * model and sends each tap back to it. A tap on a row leads to a fetch, and the overlay appears
 * when a valid picture has arrived. Tapping the picture fetches again without restarting the 30 s
 * timer, and the close button ends both overlay and timer.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold, noDataWidget } from '../../common/common_widget';
import type { MerchantTicketInfo } from '../../model/merchant_ticket_info_entity';
import { realToText } from '../../model/json_codec';
import { CommonListView } from '../../widgets/listview/common_listview';
import { DistributeCouponViewModel } from './distribute_coupon_viewmodel';
import './merchant_coupon.css';

/**
 * The button stays clickable on an empty pack and only changes its class; it is `distribute` in
 * the view model that refuses the tap.
 */
function StockRow({ row, onDistribute }: { row: MerchantTicketInfo; onDistribute: () => void }) {
  // A missing count is treated as 0, the same test `distribute` makes, so look and behaviour
  // agree: 7 gives an active button, 0 or null a dimmed one.
  const left = (row.count ?? 0) > 0;
  return (
    <div className="mc-stock" data-testid="mc-stock">
      <div className="mc-stock-left">
        <div className="mc-accent">¥{realToText(row.money ?? 0)}元</div>
        <div>剩余{String(row.count ?? 0)}张</div>
      </div>
      <div className="mc-stock-middle">
        <div className="mc-bold">{row.parkLotName ?? ''}</div>
        <div className="mc-grey">{row.assignEndValid ?? ''}到期</div>
      </div>
      <button
        type="button"
        className={`mc-distribute ${left ? '' : 'mc-distribute-off'}`}
        data-testid="mc-distribute"
        onClick={onDistribute}
      >
        派发
      </button>
    </div>
  );
}

/** "商户停车券": the bought stock; "派发" shows a code that hands one coupon to the driver who scans it. */
export function DistributeCouponPage() {
  // `init` registers the clean-up of the interval and the refresh controller, so without it the
  // codes would go on being fetched after the page is left.
  const vm = usePageViewModel(
    () => locator.get(DistributeCouponViewModel),
    (made) => made.init(),
  );
  // The overlay needs no placeholder picture, because `generateQrCode` sets `qrText` before
  // `overlayShown`. A failed renewal leaves the last picture in place.
  return commonScaffold(
    <div className="mc-page mc-stack" data-testid="distribute-coupon-page">
      <CommonListView<MerchantTicketInfo>
        items={vm.stock}
        refreshController={vm.refreshController}
        onRefresh={() => vm.getCouponList()}
        separatorBuilder={() => <div style={{ height: 5 }} />}
        emptyBuilder={() => noDataWidget()}
        itemBuilder={(row) => <StockRow row={row} onDistribute={() => vm.distribute(row)} />}
      />
      {vm.overlayShown ? (
        <div className="mc-overlay" data-testid="mc-qr">
          <div className="mc-qr-box">
            <div className="mc-qr-head">
              <span>点击刷新</span>
              <button
                type="button"
                className="mc-qr-close"
                aria-label="关闭"
                onClick={() => vm.showQrDialog()}
              >
                <CloseOutline fontSize={20} />
              </button>
            </div>
            <button
              type="button"
              className="mc-qr-picture"
              aria-label="刷新二维码"
              onClick={() => void vm.generateQrCode(vm.chosenId, { show: false })}
            >
              <img src={`data:image/png;base64,${vm.qrText}`} alt="派发二维码" width={250} height={250} />
            </button>
          </div>
        </div>
      ) : null}
    </div>,
    { title: '商户停车券' },
  );
}
