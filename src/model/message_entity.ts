/*
 * Declares one flat message record with its JSON converters. The id is text while userId is an
 * integer, and check is the one field declared with an explicit false.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** One message of the message box; its id is text. */
export const { Message, $MessageFromJson, $MessageToJson } = defineEntity('Message', {
  check: Field.bool(false),
  alreadyRead: Field.bool(),
  business: Field.text(),
  channel: Field.text(),
  content: Field.text(),
  createDateTime: Field.text(),
  description: Field.text(),
  id: Field.text(),
  title: Field.text(),
  type: Field.text(),
  updateDateTime: Field.text(),
  userId: Field.int(),
  version: Field.int(),
});
export type Message = InstanceType<typeof Message>;
