/*
 * Draws one bill as a pressable row. `rowStatus` picks the status text and colour, and whether a
 * check box, a pay button or a plain badge appears; the other texts come from helpers of the same
 * module. The row keeps no state of its own, so check changes, payment and a bill settled on its
 * detail page go to the owner through callbacks. The status button runs the pay check first, while
 * a press elsewhere on the row opens the bill.
 */
import type { ReactNode } from 'react';
import type { BillInfo } from '../../model/bill_info_entity';
import { edges, type Edges } from '../../common/screen_util';
import { toFen } from '../../utils/money';
import { CircleCheckbox } from '../circle_checkbox';
import { openBill, passesPayCheck } from './bill_actions';
import {
  checkLabel,
  durationText,
  placeText,
  red,
  rowStatus,
  showsSlowHint,
  slowUpdateHint,
  startText,
  stillParkedMark,
  yuan,
} from './bill_texts';
import { stopped } from '../item/stopped';
import './bill_item.css';

export interface BillItemWidgetProps {
  bill: BillInfo;
  innerSpacing?: Edges | number;
  /** Shown in place of the check box when the bill offers none. */
  spacer?: ReactNode;
  /**
   * Receives the wanted value only. The box goes on drawing `bill.check`, so the owner has to
   * change the bill and render again.
   */
  onCheckChanged?: (value: boolean) => void;
  onPay?: () => void;
  /**
   * Called without an amount, once `openBill` resolves to true after a tap on the row.
   */
  onPaidInDetail?: () => void;
}

/** A bill inside a month group; the plate is left out, since the month list belongs to one car. */
export function BillItemWidget({
  bill,
  innerSpacing,
  spacer,
  onCheckChanged,
  onPay,
  onPaidInDetail,
}: BillItemWidgetProps) {
  // A PART bill with `partMoney` 2.5 gets an orange button and a check box; at 0 it keeps the
  // button but loses the box.
  const status = rowStatus(bill);
  const payBill = () => {
    if (passesPayCheck(bill)) onPay?.();
  };
  const onTap = async () => {
    if (await openBill(bill)) onPaidInDetail?.();
  };
  return (
    <div
      className="bill-row"
      style={{ padding: edges(innerSpacing) }}
      data-testid="bill-row"
      onClick={(e) => {
        // Without this the click would bubble to the elements around the row, and a month group
        // would take it for a tap on its header.
        e.stopPropagation();
        void onTap();
      }}
    >
      {status.checkable ? (
        <CircleCheckbox
          value={bill.check}
          label={checkLabel(bill)}
          onChanged={(v) => onCheckChanged?.(v)}
          data-testid="bill-check"
        />
      ) : (
        (spacer ?? null)
      )}
      <div className="bill-left">
        <div className="bill-plate">
          <b>{placeText(bill)}</b>
          <span className="bill-parked">{stillParkedMark(bill)}</span>
        </div>
        <div className="bill-line">{startText(bill)}</div>
        <div className="bill-line">时长: {durationText(bill)}</div>
        {showsSlowHint(bill) ? <div className="bill-hint">{slowUpdateHint}</div> : null}
      </div>
      <div className="bill-right">
        <span className="bill-detail">详情</span>
        {toFen(bill.payTotalMoney) > 0 && status.payButton ? (
          <span className="bill-amount" style={{ color: status.color }}>
            已支付 ¥{yuan(bill.payTotalMoney)}
          </span>
        ) : null}
        {toFen(bill.refundTotalMoney) > 0 ? (
          <span className="bill-amount" style={{ color: red }}>
            已退款 ¥{yuan(bill.refundTotalMoney)}
          </span>
        ) : null}
        {status.payButton ? (
          <button
            type="button"
            className="bill-status"
            style={{ background: status.color }}
            data-testid="bill-status"
            onClick={stopped(payBill)}
          >
            {status.text}
          </button>
        ) : (
          <span className="bill-badge" style={{ color: status.color }} data-testid="bill-badge">
            <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
              <circle cx="8" cy="8" r="7.5" fill={status.color} />
              <path d="M4 8.2 L7 11 L12 5.5" stroke="#fff" strokeWidth="1.6" fill="none" />
            </svg>
            {status.text}
          </span>
        )}
      </div>
    </div>
  );
}
