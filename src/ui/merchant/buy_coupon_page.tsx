/*
 * Draws the coupon purchase page and supplies the payment sheet and dialog that its view model
 * opens. The view model comes from the locator, gets its host, and then reads the templates in
 * `init`. A tap on a template moves the selected index, and the pay button buys the template at
 * that index. While there are no templates, a reading, failed or no-data view takes the place of
 * the grid and the pay button is left out.
 */
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { showCommonDialog } from '../../common/common_function';
import { commonButton, commonScaffold, noDataWidget } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { readStateView } from '../../common/read_state';
import { realToText } from '../../model/json_codec';
import { CouponPayViewModel } from '../../widgets/pay/pay_kinds';
import { CouponViewModel, type CouponHost } from './coupon_viewmodel';
import './merchant_coupon.css';
import { openPaySheet } from '../../widgets/pay/open_pay_sheet';

const host: CouponHost = {
  openPaySheet: (args) => openPaySheet(args, CouponPayViewModel),
  // Turns the dialog's two callbacks into one boolean. `pay` moves on to the coupon page only on
  // true, while the purchase notes ignore the answer.
  confirm: (content) =>
    new Promise((resolve) => {
      void showCommonDialog({ content, onCancel: () => resolve(false), onConfirm: () => resolve(true) });
    }),
};

/**
 * A missing amount is drawn as 0.
 */
const real = (value: number | null | undefined) => realToText(value ?? 0);

/** "购买停车券": the cash-coupon packs on sale; the first is preselected. */
export function BuyCouponPage() {
  const vm = usePageViewModel(
    () => {
      const made = locator.get(CouponViewModel);
      // Replaces the default host, whose sheet answers 'closed' at once, so that `pay` can reach a
      // real payment.
      made.host = host;
      return made;
    },
    (made) => void made.init(),
  );
  // Tested before the read state, so templates already held stay on screen during a later read. An
  // empty array counts as read and shows no data, while an answer that is not an array counts as
  // failed and offers `queryTemplates` again.
  const empty = vm.templates.length === 0;
  return commonScaffold(
    <div className="mc-page" data-testid="buy-coupon-page">
      {empty ? (
        readStateView(
          vm.loaded ? (vm.failed ? 'failed' : 'read') : 'reading',
          () => void vm.queryTemplates(),
          () => noDataWidget(),
        )
      ) : (
        <div className="mc-grid">
          {vm.templates.map((t, i) => (
            <button
              key={String(t.id)}
              type="button"
              data-testid="mc-template"
              aria-pressed={i === vm.selectedIndex}
              className={`mc-cell ${i === vm.selectedIndex ? 'mc-cell-on' : ''}`}
              onClick={() => vm.select(i)}
            >
              <div className="mc-face">
                {real(t.money)}元 {String(t.count ?? 0)}张
              </div>
              <div className="mc-price">售价 {real(t.price)}元</div>
            </button>
          ))}
        </div>
      )}
      {empty
        ? null
        : commonButton(() => void vm.pay(), {
            text: '支付',
            margin: 15,
            'data-testid': 'mc-pay',
            busy: vm.paying.running,
          })}
    </div>,
    {
      title: '购买停车券',
      actions: [
        <button key="notes" type="button" className="mc-notes" onClick={() => vm.showInfoDialog()}>
          <img src={assetImage('images/icon_info.png')} alt="" width={14} />
          购买须知
        </button>,
      ],
    },
  );
}
