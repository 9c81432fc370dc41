/*
 * Declares one flat record that serves both purchases and orders, together with its JSON
 * converters. The id and productId fields are text, whereas managerId, operatorId and userId are
 * integers, so the two kinds can't be compared directly. Money fields are reals, day counts are
 * integers, and the start and end of the period stay text.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** One bought instance or one purchase order of a period product. Its ids are text. */
export const { MonthlyCardRecord, $MonthlyCardRecordFromJson, $MonthlyCardRecordToJson } = defineEntity(
  'MonthlyCardRecord',
  {
    allowanceMoney: Field.real(),
    chargePrice: Field.real(),
    copies: Field.int(),
    couponMoney: Field.real(),
    createDateTime: Field.text(),
    depositMoney: Field.real(),
    description: Field.text(),
    discountMoney: Field.real(),
    end: Field.text(),
    freeMoney: Field.real(),
    id: Field.text(),
    managerId: Field.int(),
    operatorId: Field.int(),
    operatorName: Field.text(),
    paid: Field.bool(),
    paidMoney: Field.real(),
    plateNo: Field.text(),
    productId: Field.text(),
    productName: Field.text(),
    start: Field.text(),
    thirdpartyMoney: Field.real(),
    updateDateTime: Field.text(),
    userId: Field.int(),
    active: Field.bool(),
    expiredDays: Field.int(),
    leftDays: Field.int(),
    availableDays: Field.int(),
    showStartAndEndByPresale: Field.bool(),
    auditType: Field.text(),
    shared: Field.bool(),
  },
);
export type MonthlyCardRecord = InstanceType<typeof MonthlyCardRecord>;
