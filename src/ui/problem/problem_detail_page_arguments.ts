import type { Faq } from '../../model/faq_entity';

/** What the answer page is made from: the `Faq` entry it shows. */
export class ProblemDetailPageArguments {
  constructor(readonly faq: Faq) {}
}
