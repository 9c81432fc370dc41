import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** One help question with its answer and pictures. */
export const { Faq, $FaqFromJson, $FaqToJson } = defineEntity('Faq', {
  answer: Field.text(),
  createDateTime: Field.text(),
  description: Field.text(),
  fileDtos: Field.list(() => FaqFile),
  id: Field.int(),
  question: Field.text(),
  updateDateTime: Field.text(),
  version: Field.int(),
  userQuestionTypeId: Field.int(),
});
export type Faq = InstanceType<typeof Faq>;

/** One picture of an answer; "fileURI" is relative to the server's base URL. */
export const { FaqFile, $FaqFileFromJson, $FaqFileToJson } = defineEntity('FaqFile', {
  fileId: Field.int(),
  fileURI: Field.text(),
});
export type FaqFile = InstanceType<typeof FaqFile>;
