/*
 * Declares a coupon record and the small cash-out record nested in it, each with its own JSON
 * converters. The coupon names the nested class through an arrow function, because that const is
 * initialized only further down the module. Reading it directly in the field table would throw
 * while the module loads.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** One coupon of the user, with the state of its cash-out request. */
export const { ParkingTicket, $ParkingTicketFromJson, $ParkingTicketToJson } = defineEntity('ParkingTicket', {
  isCheck: Field.bool(false),
  plateNumber: Field.text(),
  type: Field.text(),
  money: Field.real(),
  minMoney: Field.real(),
  percent: Field.real(),
  percentMaxMoney: Field.real(),
  status: Field.text(),
  start: Field.text(),
  end: Field.text(),
  id: Field.int(),
  carId: Field.int(),
  operatorId: Field.int(),
  plateNo: Field.text(),
  couponType: Field.text(),
  couponTypeCn: Field.text(),
  parkLotName: Field.text(),
  parkLotId: Field.int(),
  parkId: Field.int(),
  moneyAmount: Field.real(),
  couponStatus: Field.text(),
  couponStatusCn: Field.text(),
  validStartTime: Field.text(),
  validEndTime: Field.text(),
  cities: Field.text(),
  roadsides: Field.text(),
  days: Field.int(),
  name: Field.text(),
  operatorName: Field.text(),
  withdraw: Field.bool(),
  withdrawDto: Field.entity(() => WithdrawInfo),
});
/**
 * Instance type of the class above; withdrawDto makes it carry a nested WithdrawInfo.
 */
export type ParkingTicket = InstanceType<typeof ParkingTicket>;

/** The cash-out state of a coupon. */
export const { WithdrawInfo, $WithdrawInfoFromJson, $WithdrawInfoToJson } = defineEntity('WithdrawInfo', {
  status: Field.text(),
  url: Field.text(),
});
/**
 * Both fields are text, and the round-trip sample shows that url may arrive as null.
 */
export type WithdrawInfo = InstanceType<typeof WithdrawInfo>;
