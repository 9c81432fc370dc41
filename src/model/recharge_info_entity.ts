import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** A recharge offer; its text form is its JSON text. */
export const { RechargeInfo, $RechargeInfoFromJson, $RechargeInfoToJson } = defineEntity(
  'RechargeInfo',
  {
    id: Field.any(),
    conditionAmount: Field.real(),
    showConditionAmount: Field.real(),
    allowanceAmount: Field.real(),
    showAllowanceAmount: Field.real(),
    briefIntroduction: Field.text(),
  },
  { textIsJson: true },
);
export type RechargeInfo = InstanceType<typeof RechargeInfo>;
