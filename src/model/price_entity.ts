/*
 * Declares one flat record with its JSON converters: the two ends of the band are text, and all
 * amounts are reals.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** One time band of a charging price. */
export const { PriceItem, $PriceItemFromJson, $PriceItemToJson } = defineEntity('PriceItem', {
  startTime: Field.text(),
  endTime: Field.text(),
  powerPrice: Field.real(),
  servicePrice: Field.real(),
  power: Field.real(),
  powerMoney: Field.real(),
  serviceMoney: Field.real(),
});
export type PriceItem = InstanceType<typeof PriceItem>;
