/*
 * Declares one flat operator record with its JSON converters; enablePay is text, unlike the
 * boolean enableRecharge, so don't test it for truth.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** A parking operator. */
export const { Operator, $OperatorFromJson, $OperatorToJson } = defineEntity('Operator', {
  id: Field.int(),
  name: Field.text(),
  abbreviation: Field.text(),
  enablePay: Field.text(),
  enableRecharge: Field.bool(),
  invoiceMode: Field.text(),
});
export type Operator = InstanceType<typeof Operator>;
