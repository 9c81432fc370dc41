/*
 * Groups one BillInfo and a list of BillInfo in a single record, so both kinds of bill are read
 * and written by the same entity.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';
import { BillInfo } from './bill_info_entity';

/** A parking-lot bill together with roadside bills. */
export const { ParkLotBillInfo, $ParkLotBillInfoFromJson, $ParkLotBillInfoToJson } = defineEntity(
  'ParkLotBillInfo',
  {
    parkLotBill: Field.entity(() => BillInfo),
    parkRoadsideBills: Field.list(() => BillInfo),
    unpaidRoadsideBillReminderWay: Field.text(),
  },
);
export type ParkLotBillInfo = InstanceType<typeof ParkLotBillInfo>;
