import type { BillForMonthly, BillInfo } from '../../model';
import { assetImage } from '../../common/images';
import { NavigationUtil } from '../../utils/navigation_util';
import { fenText, toFen } from '../../utils/money';
import { CircleCheckbox } from '../../widgets/circle_checkbox';
import { accentColor } from '../../common/common_widget';
import { isPayable } from './bill_selection';
import './bill_page.css';

const yuan = (value: number | null | undefined): string => `¥${fenText(toFen(value))}`;
const noBoxStatuses = new Set(['PAID', 'FREE', 'FREE_ADJUST', 'FREE_NOT_FOUND', 'MONTH']);

/** "2026-05" as "2026年05月". */
export function monthTitle(outMonth: string | null): string {
  const m = /^(\d{4})-(\d{1,2})/.exec(outMonth ?? '');
  return m ? `${m[1]}年${m[2].padStart(2, '0')}月` : (outMonth ?? '');
}

const statusText: Record<string, string> = {
  UNPAID: '未支付',
  PART: '部分支付',
  PAID: '已支付',
  FREE: '免费',
  FREE_ADJUST: '免费',
  FREE_NOT_FOUND: '免费',
  MONTH: '月卡',
};

export interface BillRowProps {
  bill: BillInfo;
  onCheckChanged?: (value: boolean) => void;
  onPay?: () => void;
  onPaidInDetail?: () => void;
}

/** One bill: box, place, times, plate, status and amount; a tap opens its detail page. */
export function BillRow({ bill, onCheckChanged, onPay, onPaidInDetail }: BillRowProps) {
  const showBox = toFen(bill.partMoney) > 0 && !noBoxStatuses.has(bill.payStatus ?? '');
  const openDetail = async () => {
    const back = await NavigationUtil.push<{ billInfo?: BillInfo }>({
      routeName: '/bill-detail-page',
      arguments: { billInfo: bill },
    });
    if (back?.billInfo?.payStatus === 'PAID') onPaidInDetail?.();
  };
  return (
    <div className="bill-row" data-testid="bill-row" onClick={() => void openDetail()}>
      {showBox ? (
        <span onClick={(e) => e.stopPropagation()} data-testid="bill-row-check">
          <CircleCheckbox
            value={bill.check}
            onChanged={(v) => onCheckChanged?.(v)}
            activeColor={accentColor}
          />
        </span>
      ) : null}
      <div className="bill-row-main">
        <div className="bill-row-place">{bill.parkLocation ?? bill.parkName ?? ''}</div>
        <div className="bill-row-time">{bill.parkStartTime ?? ''}</div>
        <div className="bill-row-time">{bill.plateNumber ?? bill.plateNo ?? ''}</div>
      </div>
      <div className="bill-row-side">
        <div className="bill-row-status">{statusText[bill.payStatus ?? ''] ?? bill.payStatus ?? ''}</div>
        <div className="bill-row-money">{yuan(bill.money)}</div>
        {isPayable(bill) || bill.billType === 'prePay' ? (
          <button
            type="button"
            className="bill-row-pay"
            onClick={(e) => {
              e.stopPropagation();
              onPay?.();
            }}
          >
            支付
          </button>
        ) : null}
      </div>
    </div>
  );
}

export interface BillMonthGroupProps {
  monthGroup: BillForMonthly;
  statusFilter?: string | null;
  onHeaderTap?: () => void;
  onPay?: (bill: BillInfo) => void;
  onCheckChanged?: (bill: BillInfo, value: boolean) => void;
  onPaidInDetail?: (bill: BillInfo) => void;
}

function figures(g: BillForMonthly, filter: string | null | undefined): [string, string][] {
  switch (filter) {
    case 'PAID':
      return [
        ['账单数 ', String(g.paidQuantity ?? 0)],
        ['已支付 ', yuan(g.paidMoney)],
      ];
    case 'UNPAID':
      return [
        ['账单数 ', String(g.unpaidQuantity ?? 0)],
        ['未支付 ', yuan(g.unPaidMoney)],
      ];
    case 'REFUND':
      return [
        ['账单数 ', String(g.refundQuantity ?? 0)],
        ['已退款 ', yuan(g.refundMoney)],
      ];
    default:
      return [
        ['账单数 ', String(g.quantity ?? 0)],
        ['总金额 ', yuan(g.money)],
        ['已支付 ', yuan(g.paidMoney)],
        ['未支付 ', yuan(g.unPaidMoney)],
      ];
  }
}

/** One month: its title and figures, and the bills when the month is open. */
export function BillMonthGroup({
  monthGroup,
  statusFilter,
  onHeaderTap,
  onPay,
  onCheckChanged,
  onPaidInDetail,
}: BillMonthGroupProps) {
  const bills = monthGroup.billInfoList;
  return (
    <div className="bill-month" data-testid="bill-month">
      <div className="bill-month-head" onClick={() => onHeaderTap?.()} data-testid="bill-month-head">
        <span className="bill-month-title">{monthTitle(monthGroup.outMonth)}</span>
        <img src={assetImage('images/icon_arrow_down.png')} alt="" className="bill-month-arrow" />
        <div className="bill-month-figures">
          {figures(monthGroup, statusFilter).map(([label, value]) => (
            <span key={label}>
              {label}
              {value}
            </span>
          ))}
        </div>
      </div>
      {bills.length > 0 ? (
        <div className="bill-month-bills">
          {bills.map((bill, i) => (
            <BillRow
              key={`${String(bill.billId ?? bill.id)}-${i}`}
              bill={bill}
              onPay={() => onPay?.(bill)}
              onCheckChanged={(v) => onCheckChanged?.(bill, v)}
              onPaidInDetail={() => onPaidInDetail?.(bill)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
