/*
 * Groups a month's bills with their totals. billInfoList starts as a new empty array, so it can be
 * pushed to at once. The key unPaidMoney has a capital P; JSON that spells it unpaidMoney leaves
 * it null.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';
import { BillInfo } from './bill_info_entity';

/** The bills of one month with their counts and totals. */
export const { BillForMonthly, $BillForMonthlyFromJson, $BillForMonthlyToJson } = defineEntity(
  'BillForMonthly',
  {
    quantity: Field.int(),
    money: Field.real(),
    paidQuantity: Field.int(),
    paidMoney: Field.real(),
    unpaidQuantity: Field.int(),
    unPaidMoney: Field.real(),
    refundQuantity: Field.int(),
    refundMoney: Field.real(),
    outMonth: Field.text(),
    billInfoList: Field.list(() => BillInfo, 'empty'),
  },
);
export type BillForMonthly = InstanceType<typeof BillForMonthly>;
