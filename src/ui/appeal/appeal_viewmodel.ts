import { BasePageViewModel } from '../../base/base_page_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import { showUploadPicDialog } from '../../common/upload_pic_dialog';
import type { PictureFile } from '../../common/upload_pictures';
import type { ReadState } from '../../common/read_state';
import { BillAppealRecord } from '../../model/bill_appeal_record_entity';
import { BillInfo } from '../../model/bill_info_entity';
import { realToText } from '../../model/json_codec';
import { HttpServer } from '../../service/httpserver';
import { CommonUtil } from '../../utils/common_util';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { PageKeyedDataSource, pageOf, type Page } from '../../widgets/listview/paging/page_keyed_data_source';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';
import { isMap } from '../../widgets/pay/pay_values';
import { TakenPictures } from '../../common/taken_pictures';

export const maxAppealPhotos = 3;
export const maxReasonLength = 200;

const real = (value: number | null | undefined) => (typeof value === 'number' ? realToText(value) : '');

/** The amount the form shows for a bill, by its pay state; free and monthly bills show none. */
export function appealAmountText(bill: BillInfo | null): string {
  switch (bill?.payStatus) {
    case 'UNPAID':
      return `¥${real(bill.partMoney)}`;
    case 'PAID':
      return `¥${real(bill.payTotalMoney)}`;
    case 'PART':
      return `¥${real(bill.money)}(已缴¥${real(bill.payTotalMoney)})`;
    default:
      return '';
  }
}

/** Red for owed money, light blue for settled or free, grey for anything else. */
export function payStateColor(payStatus: string | null | undefined): string {
  if (payStatus === 'PART' || payStatus === 'UNPAID') return '#ff4d4f';
  if (['PAID', 'FREE', 'FREE_ADJUST', 'FREE_NOT_FOUND', 'MONTH'].includes(payStatus ?? '')) return '#0daeff';
  return '#999999';
}

const complainStates: Record<string, string> = { HANDLING: '处理中', HANDLED: '已处理' };

/** An appeal's state as the records list words it; a missing or unknown one reads "已提交". */
export const complainStateText = (state: string | null | undefined): string =>
  (state && Object.hasOwn(complainStates, state) ? complainStates[state] : undefined) ?? '已提交';

/** The user's appeals, 20 a page, as the server orders them. */
export class AppealRecordDataSource extends PageKeyedDataSource<number, BillAppealRecord> {
  loadInitial(): Promise<Page<number, BillAppealRecord>> {
    return this.load(1);
  }

  loadPageAfter(key: number): Promise<Page<number, BillAppealRecord>> {
    return this.load(key + 1);
  }

  private async load(pageNum: number): Promise<Page<number, BillAppealRecord>> {
    return pageOf(await HttpServer.queryComplain(pageNum), pageNum);
  }
}

/** What the pages open: the photo viewer and the picture sheet (tests record both). */
export interface AppealPages {
  openPhotos(files: PictureFile[], index: number): void;
  pickPicture(onPictures: (files: PictureFile[]) => void): void;
}

const defaultPages: AppealPages = {
  openPhotos: () => undefined,
  pickPicture: (onPictures) => showUploadPicDialog(onPictures),
};

/** One bill's appeal form, one appeal's progress, or the list of appeals: one instance per page. */
export class AppealViewModel extends BasePageViewModel {
  billInfo: BillInfo | null = null;
  photos: PictureFile[] = [];
  content = '';
  record: BillAppealRecord | null = null;
  detailRead: ReadState = 'reading';
  private detailId: number | bigint | null = null;
  readonly dataSource = new AppealRecordDataSource();
  readonly refreshController = new RefreshController({ initialRefresh: true });
  pages: AppealPages = defaultPages;
  private readonly taken = new TakenPictures();
  readonly committing = new OneAtATime(() => this.notifyListeners());

  constructor() {
    super();
    this.own(() => void this.taken.removeAll());
    this.own(() => this.refreshController.dispose());
  }

  // The form ----------------------------------------------------------------------------------

  initAppeal(args: unknown): void {
    this.reportPath('账单申述');
    if (isMap(args) && args.billInfo instanceof BillInfo) this.billInfo = args.billInfo;
    this.notifyListeners();
  }

  get billTypeText(): string {
    return this.billInfo?.parkType === 'PARK_ROADSIDE' ? '路边停车账单' : '停车场账单';
  }

  get parkingTimeText(): string {
    return CommonUtil.parkingTime(Number(this.billInfo?.seconds ?? 0));
  }

  get amountText(): string {
    return appealAmountText(this.billInfo);
  }

  get payStateText(): string {
    return CommonUtil.payState(this.billInfo?.payStatus);
  }

  get payStateColor(): string {
    return payStateColor(this.billInfo?.payStatus);
  }

  get canAddPhoto(): boolean {
    return this.photos.length < maxAppealPhotos;
  }

  choosePic(): void {
    if (!this.canAddPhoto) return;
    this.pages.pickPicture((files) => {
      const [file] = files;
      if (!file || !this.taken.take(file) || !this.canAddPhoto) return;
      this.photos = [...this.photos, file];
      this.notifyListeners();
    });
  }

  onCheck(index: number): void {
    this.pages.openPhotos(this.photos, index);
  }

  onDelete(index: number): void {
    this.photos = this.photos.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  setContent(text: string): void {
    this.content = text.slice(0, maxReasonLength);
    this.notifyListeners();
  }

  /** The bill's id for the appeal: its "billId", or its "id" when it has none. */
  get appealBillId(): unknown {
    const bill = this.billInfo;
    return bill?.billId ?? bill?.id ?? null;
  }

  async commit(): Promise<void> {
    if (this.content.trim() === '') {
      ToastUtil.showError('请填写申诉内容');
      return;
    }
    await this.committing.run(async () => {
      const done = await HttpServer.commitComplain(
        this.appealBillId,
        this.content,
        this.photos.map((p) => p.path),
      );
      if (done === true && !this.isDisposed) NavigationUtil.pop({ result: true });
    });
  }

  // The progress page -------------------------------------------------------------------------

  async queryComplainDetail(args: unknown): Promise<void> {
    this.reportPath('账单申述进度');
    if (!isMap(args)) return;
    const id = args.appealId;
    if (typeof id !== 'number' && typeof id !== 'bigint') return;
    this.detailId = id;
    await this.readDetail();
  }

  /** The appeal's record; until one is read the page shows no field of its own making. */
  async readDetail(): Promise<void> {
    const id = this.detailId;
    if (id === null) return;
    this.detailRead = 'reading';
    this.notifyListeners();
    const answer = await HttpServer.queryComplainDetail(id);
    if (this.isDisposed) return;
    if (answer) this.record = answer;
    this.detailRead = answer ? 'read' : 'failed';
    this.notifyListeners();
  }

  // The records page --------------------------------------------------------------------------

  initRecords(): void {
    this.reportPath('申述记录');
  }

  goToBillAppealDetailPage(id: unknown): void {
    void NavigationUtil.push({ routeName: '/appeal-detail-page', arguments: { appealId: id } });
  }
}
