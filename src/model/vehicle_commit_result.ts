/*
 * Declares the answer record and the per-licence result that it holds twice, once for the driver
 * and once for the vehicle. The arrow functions delay the lookup of LicenseResult, which is
 * initialized further down.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** The shape of the answer to a licence submission. */
export const { VehicleCommitResult, $VehicleCommitResultFromJson, $VehicleCommitResultToJson } = defineEntity(
  'VehicleCommitResult',
  {
    receivedCoupon: Field.bool(),
    carId: Field.int(),
    driverLicense: Field.entity(() => LicenseResult),
    vehicleLicense: Field.entity(() => LicenseResult),
  },
);
export type VehicleCommitResult = InstanceType<typeof VehicleCommitResult>;

/**
 * The outcome for one licence. Its carId accepts any JSON value, while the outer record declares
 * carId as an integer.
 */
export const { LicenseResult, $LicenseResultFromJson, $LicenseResultToJson } = defineEntity('LicenseResult', {
  receivedCoupon: Field.bool(),
  carId: Field.any(),
  autoCertified: Field.bool(),
  fileUrl: Field.text(),
});
export type LicenseResult = InstanceType<typeof LicenseResult>;
