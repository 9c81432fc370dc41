import { defineEntity, Field } from '../generated/json/base/entity_fields';

/**
 * One appeal lodged against a bill. "id" is null when the server left it out or sent something
 * that is no integer: the record still reads and lists, and writing it gives "id": null.
 */
export const { BillAppealRecord, $BillAppealRecordFromJson, $BillAppealRecordToJson } = defineEntity(
  'BillAppealRecord',
  {
    id: Field.int(),
    createDateTime: Field.any(),
    updateDateTime: Field.any(),
    description: Field.any(),
    money: Field.text(),
    complainTime: Field.text(),
    inChargeTime: Field.text(),
    complainStatus: Field.text(),
    billMoney: Field.text(),
    submitDateTime: Field.text(),
    billDateTime: Field.text(),
    appealStatus: Field.text(),
    complainContent: Field.text(),
    dealWithStartTime: Field.text(),
    dealWithEndTime: Field.text(),
    dealWithContent: Field.text(),
  },
);
export type BillAppealRecord = InstanceType<typeof BillAppealRecord>;
