import type { MonthlyCard } from '../../model/monthly_card_entity';
import type { MonthlyCardRecord } from '../../model/monthly_card_record';
import { DateUtil } from '../../utils/date_util';
import { copyLimit, daysPerCopy, nowStart, refusedText } from './period_product_rules';

// The two places that offer "立即续费" on a bought card count the periods still open differently, and
// both counts are meant: the card row counts from the product's start and keeps within its copy
// limit; the purchase records count from the record's end, with no copy limit. Either refuses with
// `renewalRefusedText` when the user may not renew and no period is left.

export const renewalRefusedText = refusedText;

/** The card row's count: from the product's start (else now) to its end limit, at most `limitCopies`. */
export const periodsFromProductStart = (card: MonthlyCard): number =>
  copyLimit(card, card.startDate ?? nowStart());

/**
 * The purchase records' count: whole periods from the record's end (now when missing) to the
 * product's end limit, not bounded by `limitCopies`. No end limit, a date that does not parse, or a
 * day product of no length counts none.
 */
export function periodsFromRecordEnd(record: MonthlyCardRecord, card: MonthlyCard): number {
  if (!card.endLimitDate) return 0;
  const days = DateUtil.dateToDay(record.end ?? null, card.endLimitDate);
  if (days === null) return 0;
  const length = daysPerCopy(card);
  return length > 0 ? Math.trunc(days / length) : 0;
}

/** Whether the card row offers the renewal. */
export const mayRenewFromProductStart = (card: MonthlyCard): boolean =>
  card.userEnabled === true || periodsFromProductStart(card) > 0;

/** Whether the purchase records offer the renewal. */
export const mayRenewFromRecordEnd = (record: MonthlyCardRecord, card: MonthlyCard): boolean =>
  card.userEnabled === true || periodsFromRecordEnd(record, card) > 0;
