/*
 * Draws one month of bills: a title with the month, a row of counts and sums, and the bills
 * themselves. The status filter chooses which figures of the group the header shows, while the
 * list is drawn just as the group carries it. Nothing is held in state here; taps, payments and
 * check changes go back to the parent through optional callbacks, with the bill they concern.
 */
import type { CSSProperties } from 'react';
import type { BillForMonthly } from '../../model/bill_for_monthly_entity';
import type { BillInfo } from '../../model/bill_info_entity';
import { jsonNumber, type Int } from '../../model/json_codec';
import { DateFormat, DateUtil } from '../../utils/date_util';
import { BillItemWidget } from './bill_item_widget';
import { yuan } from './bill_texts';
import './bill_item.css';

export interface BillItemNewWidgetProps {
  monthGroup: BillForMonthly;
  /** "PAID", "UNPAID" or "REFUND"; anything else shows all bills. */
  statusFilter?: string | null;
  /**
   * Called for a click anywhere in the month's block that no child keeps from bubbling, not for
   * the title row alone.
   */
  onHeaderTap?: () => void;
  onPay?: (bill: BillInfo) => void;
  onCheckChanged?: (bill: BillInfo, value: boolean) => void;
  onPaidInDetail?: (bill: BillInfo) => void;
}

interface CellOptions {
  flex?: number;
  justify?: CSSProperties['justifyContent'];
  visible?: boolean;
}

/**
 * A missing count reads "0". A bigint is printed from its own digits, since turning it into a
 * number could round one above 2^53.
 */
const count = (value: Int | null | undefined): string => {
  const n = value === null || value === undefined ? 0 : jsonNumber(value);
  return typeof value === 'bigint' ? value.toString() : String(n ?? 0);
};

/** One label-and-value cell of a month header. */
function itemRow(
  label: string,
  value: string,
  { flex = 1, justify = 'flex-start', visible = true }: CellOptions = {},
) {
  if (!visible) return null;
  // The label serves as the React key because the count cells are returned as an array, so labels
  // within one array must differ.
  return (
    <div className="bill-cell" style={{ flex, justifyContent: justify }} key={label}>
      <span className="bill-cell-label">{label}</span>
      <span className="bill-cell-value">{value}</span>
    </div>
  );
}

/**
 * The figures come ready from the group and are not added up from its bills. An unknown filter
 * falls to the default, which shows the count with both the paid and the unpaid sum.
 */
function countCells(group: BillForMonthly, filter: string | null | undefined) {
  switch (filter) {
    case 'PAID':
      return [itemRow('账单数 ', count(group.paidQuantity)), itemRow('已支付 ', `¥${yuan(group.paidMoney)}`)];
    case 'UNPAID':
      return [
        itemRow('账单数 ', count(group.unpaidQuantity)),
        itemRow('未支付 ', `¥${yuan(group.unPaidMoney)}`),
      ];
    case 'REFUND':
      return [
        itemRow('账单数 ', count(group.refundQuantity)),
        itemRow('已退款 ', `¥${yuan(group.refundMoney)}`),
      ];
    default:
      return [
        itemRow('账单数 ', count(group.quantity)),
        itemRow('已支付 ', `¥${yuan(group.paidMoney)}`),
        itemRow('未支付 ', `¥${yuan(group.unPaidMoney)}`),
      ];
  }
}

/**
 * Must name the same statuses as the cases in countCells: the month's total is hidden for these,
 * and a status added only there would still show it.
 */
const filtered = (filter: string | null | undefined): boolean =>
  filter === 'PAID' || filter === 'UNPAID' || filter === 'REFUND';

/** One month of the bills tab: its header of counts and sums, then its bills. */
export function BillItemNewWidget({
  monthGroup,
  statusFilter,
  onHeaderTap,
  onPay,
  onCheckChanged,
  onPaidInDetail,
}: BillItemNewWidgetProps) {
  // A month may come as "2026-12" alone; the Chinese form needs the day after it.
  const outMonth = monthGroup.outMonth ?? '';
  // A missing or empty month gives a blank title without reaching the formatter; "2026-12" is
  // passed on as "2026-12-01", and other forms go through unchanged.
  const month = outMonth
    ? DateUtil.formatZHDateTime(
        /^\d{4}-\d{2}$/.test(outMonth) ? `${outMonth}-01` : outMonth,
        DateFormat.ZH_YEAR_MONTH,
      )
    : '';
  // Not narrowed by the filter, so the parent has to hand over a group whose bills already fit it.
  // An empty list leaves only the header, with the arrow in its closed form.
  const bills = monthGroup.billInfoList;
  return (
    <div className="bill-month" data-testid="bill-month" onClick={() => onHeaderTap?.()}>
      <div className="bill-month-title">
        <b>{month}</b>
        <svg
          className={bills.length > 0 ? 'bill-month-arrow bill-month-arrow-open' : 'bill-month-arrow'}
          viewBox="0 0 12 12"
          width="12"
          height="12"
          aria-hidden="true"
        >
          <path d="M2 4 L6 8 L10 4" stroke="#666" strokeWidth="1.5" fill="none" />
        </svg>
        <span style={{ flex: 1 }} />
        {itemRow('总金额 ', `¥${yuan(monthGroup.money)}`, {
          flex: 0,
          justify: 'flex-end',
          visible: !filtered(statusFilter),
        })}
      </div>
      <div className="bill-month-counts">{countCells(monthGroup, statusFilter)}</div>
      {bills.length > 0 ? (
        <div className="bill-month-list">
          {bills.map((bill, index) => (
            <BillItemWidget
              key={index}
              bill={bill}
              innerSpacing={{ left: 6, right: 6 }}
              spacer={<div className="bill-blank" />}
              onCheckChanged={(value) => onCheckChanged?.(bill, value)}
              onPay={() => onPay?.(bill)}
              onPaidInDetail={() => onPaidInDetail?.(bill)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
