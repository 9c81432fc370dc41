import type { PayKind } from '../../common/common_function';

/**
 * The payment sheet's kinds that the bill screens and rows open: bill payment and prepayment.
 * Named, so the first screen does not carry the sheet's view models: they load with the first payment.
 */
export const billPayKinds = { bill: 'bill', billPrePay: 'billPrePay' } as const;
export type BillPayKind = keyof typeof billPayKinds;

/** The sheet's view model class for a named kind; a class or null is handed on as it is. */
export async function resolvePayKind(kind: BillPayKind | PayKind | null): Promise<PayKind | null> {
  if (kind === 'bill') return (await import('./bill_pay_view_model')).BillPayViewModel;
  if (kind === 'billPrePay') return (await import('./other_pay_view_models')).BillPrePayViewModel;
  return kind;
}
