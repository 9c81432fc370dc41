/*
 * Declares the user record and nests the bound cars as a list of BindingCarInfo. Several fields
 * accept any JSON value, among them nickName and merchantId, so callers must check the kind before
 * using them as text; the round-trip sample passes an object as nickName.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';
import { BindingCarInfo } from './binding_car_info_entity';

/** The signed-in user with the bound cars; `GlobalInfo` caches it. */
export const { UserInfo, $UserInfoFromJson, $UserInfoToJson } = defineEntity('UserInfo', {
  id: Field.int(),
  createDateTime: Field.text(),
  updateDateTime: Field.text(),
  version: Field.int(),
  description: Field.any(),
  plateNumber: Field.text(),
  mobile: Field.text(),
  nickName: Field.any(),
  driverStatus: Field.text(),
  driverNumber: Field.any(),
  driverImageUrl: Field.any(),
  userHeadImageUrl: Field.any(),
  enableAutomaticPayment: Field.bool(),
  autoPayHintCount: Field.int(),
  userFileId: Field.int(),
  couponSumNumber: Field.int(),
  merchantId: Field.any(),
  appMonthlyBill: Field.bool(),
  reportPayment: Field.bool(),
  hasUnreadMessage: Field.bool(),
  carDtos: Field.list(() => BindingCarInfo),
});
export type UserInfo = InstanceType<typeof UserInfo>;
