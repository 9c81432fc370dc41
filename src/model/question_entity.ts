/*
 * Declares a three-level tree: a questionnaire holds questions, and a question holds its options.
 * Each level names the next through an arrow function, since the child const is initialized later
 * in the module and can't be read yet when the parent is defined.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** A questionnaire offered at the user's position. */
export const { QuestionData, $QuestionDataFromJson, $QuestionDataToJson } = defineEntity('QuestionData', {
  id: Field.int(),
  name: Field.text(),
  operatorId: Field.int(),
  operatorName: Field.text(),
  enabled: Field.bool(),
  createDateTime: Field.text(),
  questions: Field.list(() => Question),
});
export type QuestionData = InstanceType<typeof QuestionData>;

/** One question of a questionnaire. */
export const { Question, $QuestionFromJson, $QuestionToJson } = defineEntity('Question', {
  check: Field.bool(),
  id: Field.int(),
  surveyId: Field.int(),
  type: Field.text(),
  content: Field.text(),
  answer: Field.text(),
  options: Field.list(() => QuestionOptions),
});
/**
 * In the round-trip sample, surveyId repeats the id of the enclosing questionnaire, as questionId
 * of an option repeats the question's id.
 */
export type Question = InstanceType<typeof Question>;

/** One choice of a single-choice question. */
export const { QuestionOptions, $QuestionOptionsFromJson, $QuestionOptionsToJson } = defineEntity(
  'QuestionOptions',
  {
    check: Field.bool(),
    id: Field.int(),
    questionId: Field.int(),
    content: Field.text(),
  },
);
export type QuestionOptions = InstanceType<typeof QuestionOptions>;
