/** The survey route's arguments; it carries nothing the route uses. */
export class QuestionnairePageArguments {}
