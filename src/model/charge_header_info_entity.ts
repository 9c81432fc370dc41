/*
 * Reads a connector and its price list. The id is an integer here, while a ChargingBill holds its
 * id as text. prices is null when the key is missing, so check it before looping.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';
import { PriceItem } from './price_entity';

/** A charging connector, found by its scanned code. */
export const { ChargeHeaderInfo, $ChargeHeaderInfoFromJson, $ChargeHeaderInfoToJson } = defineEntity(
  'ChargeHeaderInfo',
  {
    id: Field.int(),
    name: Field.text(),
    type: Field.text(),
    code: Field.text(),
    parkSpaceNo: Field.text(),
    operatorId: Field.int(),
    operatorName: Field.text(),
    statusCode: Field.text(),
    hasMarketingPlan: Field.bool(),
    prices: Field.list(() => PriceItem),
  },
);
export type ChargeHeaderInfo = InstanceType<typeof ChargeHeaderInfo>;
