import { ChangeNotifier } from '../../base/change_notifier';

/** The position of a pager: a real page number while a swipe or a slide is under way. */
export class PageController extends ChangeNotifier {
  page: number;
  /** Where the current slide started; the pager keeps the pages between shown. */
  fromPage: number;
  /** Length of the slide to `page`, 0 when it follows a finger or jumps. */
  durationMs = 0;
  attached = false;

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    super();
    this.page = initialPage;
    this.fromPage = initialPage;
  }

  animateToPage(page: number, durationMs = 500): void {
    this.fromPage = this.page;
    this.page = page;
    this.durationMs = durationMs;
    this.notifyListeners();
  }

  jumpToPage(page: number): void {
    this.fromPage = page;
    this.page = page;
    this.durationMs = 0;
    this.notifyListeners();
  }
}
