/*
 * Lets one class read two kinds of record, so keys with close names stand side by side, such as
 * plateNo and plateNumber or etcPay and enableEtcPay. Nothing here copies one into the other, and
 * a key that the JSON lacks stays null. A caller has to read the key that its own kind of record
 * carries.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** One bound car with its certification state, or one licence-submission record. */
export const { BindingCarInfo, $BindingCarInfoFromJson, $BindingCarInfoToJson } = defineEntity(
  'BindingCarInfo',
  {
    recordDriverNumber: Field.any(),
    number: Field.text(),
    vehicleNumber: Field.text(),
    recordVehicleNumber: Field.text(),
    status: Field.text(),
    plateNumber: Field.text(),
    submitTime: Field.text(),
    vehicleLicenseFile: Field.text(),
    itemDescription: Field.text(),
    etcPay: Field.bool(),
    certified_TYPE: Field.text(),
    identifyType: Field.text(),
    identifyTime: Field.text(),
    carId: Field.int(),
    carUserId: Field.int(),
    plateNo: Field.text(),
    fileUrl: Field.text(),
    createDateTime: Field.text(),
    version: Field.int(),
    description: Field.any(),
    enableEtcPay: Field.bool(),
    auditTime: Field.any(),
    carNickname: Field.any(),
    vehicleFileId: Field.int(),
    vehicleStatus: Field.text(),
    vehicleAuditDescription: Field.text(),
  },
);
export type BindingCarInfo = InstanceType<typeof BindingCarInfo>;
