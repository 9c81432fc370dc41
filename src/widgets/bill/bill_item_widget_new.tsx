/*
 * Draws one bill as a card of its own and, unlike the row, can carry a payment through by itself.
 * `cardStatus` decides on the status button and the check box, `showsPrepay` on the extra prepay
 * button. Three presses lead to money: the status button and the prepay button each open a payment
 * sheet, and a tap on the card opens the detail page. All three end in `onPaid` when payment
 * succeeded, though the amount each reports differs.
 */
import type { BillInfo } from '../../model/bill_info_entity';
import { edges, type Edges } from '../../common/screen_util';
import { CircleCheckbox } from '../circle_checkbox';
import { openPaySheet } from '../pay/open_pay_sheet';
import { openBill, passesPayCheck } from './bill_actions';
import {
  accent,
  cardStatus,
  checkLabel,
  durationText,
  placeText,
  plateText,
  prepayOffset,
  showsPrepay,
  showsSlowHint,
  slowUpdateHint,
  startText,
  stillParkedMark,
  yuan,
} from './bill_texts';
import { fenToYuan, toFen } from '../../utils/money';
import { stopped } from '../item/stopped';
import './bill_item.css';

export interface BillItemWidgetNewProps {
  bill: BillInfo;
  /**
   * Necessary but not sufficient: the status must be checkable too, so an UNPAID bill of 0 yuan
   * shows a blank space instead.
   */
  showCheckBox?: boolean;
  showShadow?: boolean;
  outerSpacing?: Edges | number;
  innerSpacing?: Edges | number;
  onCheckChanged?: (value: boolean) => void;
  /** Left out, the card opens the payment sheet itself. */
  onPay?: () => void;
  /**
   * The amount is in yuan: what the sheet took, 0 for a prepayment, or the bill's `partMoney`
   * after its detail page.
   */
  onPaid?: (amount: number) => void;
}

/** The stand-alone bill card: plate, start, place and amounts at the left, duration and status at the right. */
export function BillItemWidgetNew({
  bill,
  showCheckBox = false,
  showShadow = false,
  outerSpacing,
  innerSpacing = 0,
  onCheckChanged,
  onPay,
  onPaid,
}: BillItemWidgetNewProps) {
  const status = cardStatus(bill);

  const payBill = async () => {
    if (!passesPayCheck(bill)) return;
    // The owner's handler replaces the sheet entirely, so `onPaid` is not called on this path.
    if (onPay) {
      onPay();
      return;
    }
    const outcome = await openPaySheet({ billList: [bill] }, 'bill');
    // The sheet reports whole fen, so 850 fen reach the owner as 8.5. Other outcomes report
    // nothing.
    if (outcome.kind === 'paid') onPaid?.(fenToYuan(outcome.fen));
  };

  const prePayBill = async () => {
    // Checked in fen again at the press, although the button is drawn only while `prepayMoney` is
    // above zero.
    if (toFen(bill.prepayMoney) <= 0) return;
    if ((await openPaySheet({ billList: [bill] }, 'billPrePay')).kind === 'paid') onPaid?.(0.0);
  };

  const onTap = async () => {
    // The amount is taken from the bill this card was given, not from the one the detail page
    // hands back; a missing `partMoney` counts as 0.
    if (await openBill(bill)) onPaid?.(bill.partMoney ?? 0);
  };

  return (
    <div
      className={`bill-card${showShadow ? ' has-shadow' : ''}${showsPrepay(bill) ? ' has-prepay' : ''}`}
      style={{ margin: edges(outerSpacing), padding: edges(innerSpacing) }}
      data-testid="bill-card"
      onClick={() => void onTap()}
    >
      {showCheckBox && status.checkable ? (
        <CircleCheckbox
          value={bill.check}
          label={checkLabel(bill)}
          onChanged={(v) => onCheckChanged?.(v)}
          data-testid="bill-check"
        />
      ) : (
        <div className="bill-blank" />
      )}
      <div className="bill-left">
        <div className="bill-plate">
          <b>{plateText(bill)}</b>
          <span className="bill-parked">{stillParkedMark(bill)}</span>
        </div>
        <div className="bill-line">{startText(bill)}</div>
        <div className="bill-line">{placeText(bill)}</div>
        {toFen(bill.payTotalMoney) > 0 ? (
          <div className="bill-line">已支付 ¥{yuan(bill.payTotalMoney)}</div>
        ) : null}
        {toFen(bill.refundTotalMoney) > 0 ? (
          <div className="bill-line">已退款 ¥{yuan(bill.refundTotalMoney)}</div>
        ) : null}
        {toFen(bill.prepaidMoney) > 0 ? (
          <div className="bill-line">已预支付 ¥{yuan(bill.prepaidMoney)}</div>
        ) : null}
        {showsSlowHint(bill) ? <div className="bill-hint">{slowUpdateHint}</div> : null}
      </div>
      <div className="bill-right">
        <span className="bill-detail">详情</span>
        <span className="bill-duration">时长: {durationText(bill)}</span>
        {status.button ? (
          <button
            type="button"
            className="bill-status"
            style={{ background: status.color ?? accent }}
            data-testid="bill-status"
            onClick={stopped(() => void payBill())}
          >
            {status.text}
          </button>
        ) : (
          <span className="bill-status-space" />
        )}
      </div>
      {showsPrepay(bill) ? (
        <button
          type="button"
          className="bill-prepay"
          style={{ right: prepayOffset(bill) }}
          data-testid="bill-prepay"
          onClick={stopped(() => void prePayBill())}
        >
          预支付
        </button>
      ) : null}
    </div>
  );
}
