import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** A lot that takes reservations, with its bookable slots; "distance" counts metres. */
export const {
  ParkingLotReserveProduct,
  $ParkingLotReserveProductFromJson,
  $ParkingLotReserveProductToJson,
} = defineEntity('ParkingLotReserveProduct', {
  parkLotId: Field.int(),
  parkLotName: Field.text(),
  parkLotAddress: Field.any(),
  parkLotChargeRule: Field.text(),
  reservationCount: Field.int(),
  longitude: Field.real(),
  latitude: Field.real(),
  distance: Field.real(),
  reserveTimes: Field.list(() => ReserveTime),
});
export type ParkingLotReserveProduct = InstanceType<typeof ParkingLotReserveProduct>;

/** One bookable slot of a lot on one date. */
export const { ReserveTime, $ReserveTimeFromJson, $ReserveTimeToJson } = defineEntity('ReserveTime', {
  id: Field.int(),
  inStartTime: Field.text(),
  inEndTime: Field.text(),
  outEndTime: Field.text(),
  reservationCount: Field.int(),
});
export type ReserveTime = InstanceType<typeof ReserveTime>;
