/*
 * Shows a modal offer with two buttons and returns nothing: the user's choice reaches the caller
 * only through the two callbacks. Both buttons share one wrapper that closes the dialog and then
 * runs the chosen callback.
 */
import { fadeTransition, showDialogWidget } from '../../common/common_function';
import { assetImage } from '../../common/images';
import { NavigationUtil } from '../../utils/navigation_util';
import './pay_widget.css';

/** Offers to open WeChat pay-score for the operator; the barrier does not close it. */
export function showOpenPayScoreDialog(
  operatorName: string,
  { onContinue, onOpen }: { onContinue: () => void; onOpen: () => void },
): void {
  const then = (action: () => void) => () => {
    // The pop comes first so that it removes this dialog; if the action ran first and opened
    // another page, the pop would hit that page instead.
    NavigationUtil.pop();
    action();
  };
  void showDialogWidget(
    <div className="pay-score-offer" data-testid="pay-score-offer">
      <img src={assetImage('images/pic_payment_free.png')} alt="" className="pay-score-offer-pic" />
      <div className="pay-score-offer-card">
        <div className="pay-score-offer-text">开通【{operatorName}】微信支付分停车</div>
        <div className="pay-score-offer-buttons">
          <button type="button" className="pay-score-offer-continue" onClick={then(onContinue)}>
            继续缴费
          </button>
          <button type="button" className="pay-score-offer-open" onClick={then(onOpen)}>
            现在开通
          </button>
        </div>
      </div>
    </div>,
    {
      transitionBuilder: fadeTransition,
      transitionDuration: 300,
      barrierDismissible: false,
      label: `开通【${operatorName}】微信支付分停车`,
    },
  );
}
