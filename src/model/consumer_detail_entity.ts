/*
 * Ties a consumption record to the bills it paid, read as nested entities through a function
 * because PayBillItem is declared later. refundAuditStatus keeps whatever JSON value arrives, even
 * an object. Keep the spelling depositeMoney: it is also the JSON key, and a value sent under
 * depositMoney is not read.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** One record of the older consumption list. */
export const { ConsumerDetail, $ConsumerDetailFromJson, $ConsumerDetailToJson } = defineEntity(
  'ConsumerDetail',
  {
    id: Field.int(),
    dateTime: Field.text(),
    type: Field.text(),
    payChannel: Field.text(),
    money: Field.real(),
    allowanceMoney: Field.real(),
    refundAuditStatus: Field.any(),
    payBillItemDtoList: Field.list(() => PayBillItem),
  },
);
export type ConsumerDetail = InstanceType<typeof ConsumerDetail>;

/** A bill that a consumption record paid. */
export const { PayBillItem, $PayBillItemFromJson, $PayBillItemToJson } = defineEntity('PayBillItem', {
  billId: Field.int(),
  plateNo: Field.text(),
  parkName: Field.text(),
  inTime: Field.text(),
  outTime: Field.text(),
  money: Field.real(),
  paidMoney: Field.real(),
  thirdpartyMoney: Field.real(),
  depositeMoney: Field.real(),
  allowanceMoney: Field.real(),
  couponMoney: Field.real(),
});
export type PayBillItem = InstanceType<typeof PayBillItem>;
