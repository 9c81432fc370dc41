import { jsonNumber, type Int } from '../../model/json_codec';
import type { MonthlyCardRecord } from '../../model/monthly_card_record';
import './item.css';

const int = (value: Int | null | undefined): number =>
  value === null || value === undefined ? 0 : (jsonNumber(value) ?? 0);

/**
 * "剩余N天" when days are left, else the validity, else "生效时间待定" for a presale without dates
 * or an order whose period is not set yet (one under audit has neither start nor end).
 */
export function validityText(record: MonthlyCardRecord, { period = false } = {}): string {
  const { start, end } = record;
  // A card yet to start shows when it runs: "剩余N天" alone made two of them look alike.
  if (period && (start || end)) return `${start ?? ''} 至 ${end ?? ''}`;
  if (record.availableDays !== null && record.availableDays !== undefined)
    return `剩余${int(record.availableDays)}天`;
  if (record.showStartAndEndByPresale !== false && (start || end)) return `${start ?? ''} 至 ${end ?? ''}`;
  return '生效时间待定';
}

export function ScopeBox({ names }: { names: string[] }) {
  return (
    <div className="scope-box" data-testid="scope-box">
      {names.map((name, index) => (
        <div key={index}>
          {index > 0 ? <div className="scope-divider" /> : null}
          <div className="scope-name">{name}</div>
        </div>
      ))}
    </div>
  );
}

export interface MonthlyCardItemWidgetProps {
  monthlyCardRecord: MonthlyCardRecord;
  /** "立即续费": the list's view model checks and renews the card. */
  onRenew?: () => void;
  /** "适用范围>>>": the list's view model reads and shows the covered roads. */
  onScope?: () => void;
  /** The row of a card yet to start: its dates, not the days left. */
  showPeriod?: boolean;
}

/** A bought period product: name, plate, validity, an expiry stamp, scope and renewal. */
export function MonthlyCardItemWidget({
  monthlyCardRecord: record,
  onRenew,
  onScope,
  showPeriod = false,
}: MonthlyCardItemWidgetProps) {
  const expired = int(record.expiredDays);

  return (
    <div className="row-card monthly-card" data-testid="monthly-card">
      <div className="monthly-name">{record.productName ?? ''}</div>
      <div className="monthly-line">
        <span style={{ fontSize: 15 }}>{record.plateNo ?? ''}</span>
        <span className="monthly-divider" />
        <span className="row-pale" data-testid="monthly-validity">
          {validityText(record, { period: showPeriod })}
        </span>
      </div>
      <div className="row-line">
        <button
          type="button"
          className="row-link monthly-link"
          data-testid="monthly-scope"
          onClick={() => onScope?.()}
        >
          适用范围&gt;&gt;&gt;
        </button>
        {record.auditType !== 'PENDING' ? (
          <button
            type="button"
            className="row-link monthly-link"
            data-testid="monthly-renew"
            onClick={() => onRenew?.()}
          >
            立即续费
          </button>
        ) : null}
      </div>
      {expired > 0 ? (
        <div className="monthly-stamp" data-testid="monthly-stamp">
          已过期{expired}天
        </div>
      ) : null}
    </div>
  );
}
