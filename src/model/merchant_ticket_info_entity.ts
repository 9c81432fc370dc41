/*
 * Declares one flat record through defineEntity, whose field table yields the class and its two
 * JSON converters. Dates stay text, amounts are reals, and merchantId is text while the other ids
 * are integers.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** A merchant cash-coupon template, or a merchant's bought stock of one. */
export const { MerchantTicketInfo, $MerchantTicketInfoFromJson, $MerchantTicketInfoToJson } = defineEntity(
  'MerchantTicketInfo',
  {
    assignLimitDays: Field.int(),
    count: Field.int(),
    originalCount: Field.int(),
    createDateTime: Field.text(),
    description: Field.text(),
    id: Field.int(),
    isEnabled: Field.bool(),
    money: Field.real(),
    operatorId: Field.int(),
    operatorName: Field.text(),
    parkLotId: Field.int(),
    parkLotName: Field.text(),
    price: Field.real(),
    updateDateTime: Field.text(),
    useLimitDays: Field.int(),
    version: Field.int(),
    assignEndValid: Field.text(),
    merchantId: Field.text(),
  },
);
/**
 * The destructured const declares only a value, so this alias lets the same name serve as the
 * instance type.
 */
export type MerchantTicketInfo = InstanceType<typeof MerchantTicketInfo>;
