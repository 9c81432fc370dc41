import { BasePageViewModel } from '../../base/base_page_view_model';
import { Config } from '../../constant/config';
import type { Faq } from '../../model/faq_entity';
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';
import { FocusNode, TextEditingController } from '../../widgets/text_editing_controller';
import { ProblemDetailPageArguments } from './problem_detail_page_arguments';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Question type id → name, in the server's order, from the raw dictionary answer. */
export function typeMapOf(answer: unknown): Map<number, string> {
  const types = new Map<number, string>();
  const first: unknown = Array.isArray(answer) ? answer[0] : null;
  const values = isMap(first) ? first.values : null;
  if (!Array.isArray(values)) return types;
  for (const value of values) {
    if (!isMap(value) || typeof value.id !== 'number' || !Number.isInteger(value.id)) continue;
    types.set(value.id, typeof value.name === 'string' ? value.name : '');
  }
  return types;
}

/**
 * A picture's address: the base URL followed by the file's path, used only while that keeps the
 * base URL's origin (a path such as ".other.host/x.png" would name another host). Null otherwise.
 */
export function faqPictureUrl(fileURI: string | null | undefined, base = Config.getBaseUrl()): string | null {
  if (!fileURI) return null;
  try {
    const origin = new URL(base).origin;
    const url = new URL(base + fileURI);
    return url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}

/** The help centre's questions by type, with a case-sensitive keyword search over all types. */
export class ProblemViewModel extends BasePageViewModel {
  selectIndex = 0;
  allFaqs: Faq[] = [];
  showTypes = true;
  shownFaqs: Faq[] = [];
  typeMap = new Map<number, string>();
  readonly focusNode = new FocusNode();
  readonly searchController = new TextEditingController();

  init(): void {
    this.reportPath('常见问题');
  }

  /** Types, then questions (the list reads them); null when either could not be read. */
  async queryAllFaq(): Promise<Faq[] | null> {
    const types = await HttpServer.getType();
    if (this.isDisposed || !Array.isArray(types)) return null;
    if (types.length === 0) return [];
    this.typeMap = typeMapOf(types);
    const faqs = await HttpServer.queryUserFaqs();
    if (this.isDisposed || !faqs) return null;
    if (faqs.length === 0) {
      this.notifyListeners();
      return [];
    }
    this.allFaqs = [...faqs];
    const first = this.typeMap.keys().next();
    if (!first.done) this.queryWithType(first.value);
    else this.notifyListeners();
    return this.shownFaqs;
  }

  queryWithType(typeId: number | undefined): void {
    this.shownFaqs = this.allFaqs.filter(
      (f) => f.userQuestionTypeId !== null && Number(f.userQuestionTypeId) === typeId,
    );
    this.notifyListeners();
  }

  private typeAt(position: number): number | undefined {
    return [...this.typeMap.keys()][position];
  }

  chooseFaq(position: number): void {
    this.selectIndex = position;
    this.queryWithType(this.typeAt(position));
  }

  query(text: string): void {
    if (text !== '') {
      this.showTypes = false;
      this.shownFaqs = this.allFaqs.filter(
        (f) => (f.question ?? '') !== '' && (f.question ?? '').includes(text),
      );
    } else {
      this.showTypes = true;
      this.shownFaqs = this.allFaqs.filter(
        (f) =>
          f.userQuestionTypeId !== null && Number(f.userQuestionTypeId) === this.typeAt(this.selectIndex),
      );
    }
    this.notifyListeners();
  }

  goToFaqDetailPage(faq: Faq): void {
    void NavigationUtil.push({
      routeName: '/problem-detail-page',
      arguments: new ProblemDetailPageArguments(faq),
    });
  }
}
