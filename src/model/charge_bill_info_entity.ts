/*
 * Reads a charging bill together with its fee items, which are nested price entities. An id sent
 * as the number 1024 is held as '1024', so compare it as text. feeItems is null, not an empty
 * list, when the key is missing.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';
import { PriceItem } from './price_entity';

/** A charging bill; its id is text. */
export const { ChargingBill, $ChargingBillFromJson, $ChargingBillToJson } = defineEntity('ChargingBill', {
  connectorCode: Field.text(),
  connectorName: Field.text(),
  connectorType: Field.text(),
  id: Field.text(),
  money: Field.real(),
  frozenMoney: Field.real(),
  parkSpaceNo: Field.text(),
  payStatus: Field.text(),
  power: Field.real(),
  powerMoney: Field.real(),
  serviceMoney: Field.real(),
  startTime: Field.text(),
  endTime: Field.text(),
  statusCode: Field.text(),
  chargingMills: Field.int(),
  plateNo: Field.text(),
  feeItems: Field.list(() => PriceItem),
});
export type ChargingBill = InstanceType<typeof ChargingBill>;
