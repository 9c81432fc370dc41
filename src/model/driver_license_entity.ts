/*
 * Wraps the two kinds of licence in one result whose halves are read independently. With
 * {"vehicleLicense":{"vin":"V1"}} the driver half is null, and it is written back as null rather
 * than left out, so callers must check the half they need. Both classes are reached through
 * functions because they are declared below the wrapper.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** What the server read from a licence photo; the recognised licence also travels back in commits. */
export const { DriverOrVehicleLicense, $DriverOrVehicleLicenseFromJson, $DriverOrVehicleLicenseToJson } =
  defineEntity('DriverOrVehicleLicense', {
    driverLicense: Field.entity(() => DriverLicense),
    vehicleLicense: Field.entity(() => VehicleLicense),
  });
export type DriverOrVehicleLicense = InstanceType<typeof DriverOrVehicleLicense>;

/**
 * Names in snake case such as issue_date are the JSON keys themselves; renaming one changes what
 * is read and written. Dates stay text as received, with no parsing here.
 */
export const { DriverLicense, $DriverLicenseFromJson, $DriverLicenseToJson } = defineEntity('DriverLicense', {
  id: Field.int(),
  createDateTime: Field.text(),
  updateDateTime: Field.any(),
  description: Field.any(),
  number: Field.text(),
  name: Field.text(),
  sex: Field.text(),
  nationality: Field.text(),
  address: Field.text(),
  birth: Field.text(),
  issue_date: Field.text(),
  driver_license_class: Field.text(),
  valid_from: Field.text(),
  valid_to: Field.text(),
  userFileId: Field.int(),
  filePath: Field.text(),
  fileName: Field.text(),
  fileUrl: Field.text(),
});
export type DriverLicense = InstanceType<typeof DriverLicense>;

/**
 * Shares the file and date keys with DriverLicense but also has a version, which that one lacks,
 * so neither can stand in for the other in a commit.
 */
export const { VehicleLicense, $VehicleLicenseFromJson, $VehicleLicenseToJson } = defineEntity(
  'VehicleLicense',
  {
    id: Field.int(),
    createDateTime: Field.text(),
    updateDateTime: Field.any(),
    version: Field.int(),
    description: Field.any(),
    number: Field.text(),
    vehicle_type: Field.text(),
    name: Field.text(),
    address: Field.text(),
    engine_no: Field.text(),
    vin: Field.text(),
    model: Field.text(),
    register_date: Field.text(),
    issue_date: Field.text(),
    use_character: Field.text(),
    userFileId: Field.int(),
    filePath: Field.text(),
    fileName: Field.text(),
    fileUrl: Field.text(),
  },
);
export type VehicleLicense = InstanceType<typeof VehicleLicense>;
