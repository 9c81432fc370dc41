/*
 * Declares one flat reservation record with its JSON converters; all its times are text, so any
 * date arithmetic has to parse them first.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** One reservation that the user has made. */
export const { ParkingLotReserveInfo, $ParkingLotReserveInfoFromJson, $ParkingLotReserveInfoToJson } =
  defineEntity('ParkingLotReserveInfo', {
    id: Field.int(),
    parkLotName: Field.text(),
    plateNo: Field.text(),
    time: Field.text(),
    status: Field.text(),
    inStartTime: Field.text(),
    inEndTime: Field.text(),
    outEndTime: Field.text(),
  });
export type ParkingLotReserveInfo = InstanceType<typeof ParkingLotReserveInfo>;
