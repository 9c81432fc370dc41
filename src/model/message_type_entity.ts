import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** One message category, offered as a filter of the message box. */
export const { MessageType, $MessageTypeFromJson, $MessageTypeToJson } = defineEntity('MessageType', {
  id: Field.int(),
  code: Field.text(),
  name: Field.text(),
  visible: Field.bool(),
});
export type MessageType = InstanceType<typeof MessageType>;
