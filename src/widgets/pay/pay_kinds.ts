/*
 * Gathers six payment view models from two modules, exports them again, and maps each class name
 * to its constructor, which takes no arguments; a name outside the map yields undefined despite
 * the declared type.
 */
import { BillPayViewModel } from './bill_pay_view_model';
import {
  BillPrePayViewModel,
  ChargingPayViewModel,
  CouponPayViewModel,
  MonthPayViewModel,
  RechargeViewModel,
} from './other_pay_view_models';
import type { PayBaseViewModel } from './pay_base_view_model';

export {
  BillPayViewModel,
  BillPrePayViewModel,
  ChargingPayViewModel,
  CouponPayViewModel,
  MonthPayViewModel,
  RechargeViewModel,
};

/** The six pay kinds by name. */
export const payKinds: Record<string, new () => PayBaseViewModel> = {
  BillPayViewModel,
  BillPrePayViewModel,
  ChargingPayViewModel,
  CouponPayViewModel,
  MonthPayViewModel,
  RechargeViewModel,
};
