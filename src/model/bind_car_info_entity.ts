/*
 * Holds a bound car much as BindingCarInfo does, but the two classes are not interchangeable:
 * createDateTime and vehicleAuditDescription are kept here without conversion to text, while
 * BindingCarInfo turns them into text. Code that moves from one to the other must recheck those
 * fields.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** A bound-car record with a subset of the keys of `BindingCarInfo`. */
export const { BindCarInfoEntity, $BindCarInfoEntityFromJson, $BindCarInfoEntityToJson } = defineEntity(
  'BindCarInfoEntity',
  {
    id: Field.int(),
    createDateTime: Field.any(),
    updateDateTime: Field.any(),
    version: Field.int(),
    description: Field.any(),
    plateNo: Field.text(),
    enableEtcPay: Field.bool(),
    vehicleNumber: Field.text(),
    submitTime: Field.text(),
    auditTime: Field.any(),
    carNickname: Field.any(),
    vehicleFileId: Field.int(),
    identifyType: Field.text(),
    vehicleAuditDescription: Field.any(),
    vehicleStatus: Field.text(),
  },
);
export type BindCarInfoEntity = InstanceType<typeof BindCarInfoEntity>;
