import { BasePageViewModel } from '../../base/base_page_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import type { ReadState } from '../../common/read_state';
import { globalInfo, signInState } from '../../constant/user_info';
import { InvoiceHead } from '../../model/invoice_record_entity';
import { decodeJson, encodeJson, isJsonObject, type Int } from '../../model/json_codec';
import { fenText, toFen } from '../../utils/money';
import { NavigationUtil } from '../../utils/navigation_util';
import { RegexUtil } from '../../utils/regex_util';
import { spUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { invoiceOps } from './invoice_ops';

/** The stored current head; it holds the id of the user it was chosen by. */
export const headerInfoKey = 'HeaderInfo';

/** What the page asks before deleting a head; the page gives the dialog. */
export interface InvoiceInfoPages {
  confirmDelete(): Promise<boolean>;
}

const addTitle = '添加发票信息';
const editTitle = '修改发票信息';

/** A form field counts as empty when it holds nothing or the placeholder "暂无"; texts are not trimmed. */
const blank = (text: string) => text === '' || text === '暂无';

const sameHead = (a: InvoiceHead | null, b: InvoiceHead | null) =>
  a !== null && b !== null && a.id !== null && b.id !== null && String(a.id) === String(b.id);

/** The signed-in user's id as text, null when no user is known. */
function currentUserId(): string | null {
  const id = globalInfo.isLogin ? globalInfo.userInfo?.id : null;
  return id === null || id === undefined ? null : String(id);
}

/** The stored head, only when it was stored by the signed-in user; another's is never shown or sent. */
export function readHeaderInfo(): InvoiceHead | null {
  const text = spUtil.getString(headerInfoKey) ?? '';
  if (text === '') return null;
  let raw: unknown;
  try {
    raw = decodeJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(raw)) return null;
  const head = InvoiceHead.fromJson(raw);
  const user = currentUserId();
  return user !== null && head.userId !== null && String(head.userId) === user ? head : null;
}

/** Stores the head as the signed-in user's (the JSON null for none). */
function storeHeaderInfo(head: InvoiceHead | null): void {
  if (head === null) {
    void spUtil.putString(headerInfoKey, 'null');
    return;
  }
  const stored = InvoiceHead.fromJson(head.toJson());
  const user = globalInfo.isLogin ? globalInfo.userInfo?.id : null;
  stored.userId = user ?? null;
  void spUtil.putString(headerInfoKey, encodeJson(stored.toJson()));
}

const clearHeaderInfo = () => void spUtil.putString(headerInfoKey, '');

/** The invoice-head page: the current head, the heads on the server, the form and the request. */
export class InvoiceInfoViewModel extends BasePageViewModel {
  showChoose = false;
  showAddOrEdit = false;
  headList: InvoiceHead[] = [];
  invoiceIds: string[] = [];
  totalMoney = 0;
  invoiceType = '';
  selectIndex = 0;
  headerType = 0;
  isAdd = true;
  editHeadId: Int | null = null;
  headerInfo: InvoiceHead | null = null;
  chooseHead: InvoiceHead | null = null;
  addOrEditTitle = addTitle;
  readonly nameController = new TextEditingController();
  readonly taxNumberController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly bankController = new TextEditingController();
  /** A title saved or deleted, or the request sent: one at a time, further taps send nothing. */
  readonly saving = new OneAtATime(() => this.notifyListeners());
  pages: InvoiceInfoPages = { confirmDelete: async () => false };
  readState: ReadState = 'read';
  /** The last read of the heads failed: "确定" then keeps the current head rather than clearing it. */
  private headsUnread = false;
  /** Whose head `headerInfo` is. */
  private headUser: string | null = null;

  private get fields(): TextEditingController[] {
    return [
      this.nameController,
      this.taxNumberController,
      this.emailController,
      this.addressController,
      this.mobileController,
      this.bankController,
    ];
  }

  async init(args: unknown): Promise<void> {
    this.reportPath('填写发票信息');
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    const map = args as Record<string, unknown>;
    await this.readUser();
    if (this.isDisposed) return;
    // Another user (or none) signed in meanwhile: the head chosen for the first is not theirs.
    this.own(
      signInState.addListener(() => {
        if (this.headerInfo === null || currentUserId() === this.headUser) return;
        this.headerInfo = null;
        this.notifyListeners();
      }),
    );
    this.invoiceIds = Array.isArray(map.invoiceIds) ? map.invoiceIds.map((id) => String(id)) : [];
    this.totalMoney =
      typeof map.totalMoney === 'number' && Number.isFinite(map.totalMoney) ? map.totalMoney : 0;
    this.invoiceType = typeof map.invoiceType === 'string' ? map.invoiceType : '';
    this.notifyListeners();
  }

  /**
   * The stored head is matched against the user, so the user must be known first; a failed read of
   * the user is said with a retry, not shown as a page without a head.
   */
  async readUser(): Promise<boolean> {
    if (globalInfo.isLogin && globalInfo.userInfo === null) {
      this.readState = 'reading';
      this.notifyListeners();
      const user = await invoiceOps().getUserInfo();
      if (this.isDisposed) return false;
      if (user && globalInfo.isLogin && globalInfo.userInfo === null) globalInfo.userInfo = user;
      if (!user) {
        this.readState = 'failed';
        this.notifyListeners();
        return false;
      }
    }
    this.readState = 'read';
    this.headerInfo = readHeaderInfo();
    this.headUser = currentUserId();
    return true;
  }

  async retryRead(): Promise<void> {
    if (await this.readUser()) this.notifyListeners();
  }

  goToChoosePage(): void {
    this.reportPath('选择发票');
    this.showChoose = true;
    this.notifyListeners();
  }

  async queryInvoiceHeadInfo(): Promise<InvoiceHead[] | null> {
    const read = await invoiceOps().queryInvoiceHeadInfo();
    const answer = read ?? [];
    if (this.isDisposed) return read;
    this.headsUnread = read === null;
    this.headList = answer;
    if (answer.length > 0) {
      const at = this.headerInfo ? answer.findIndex((h) => sameHead(h, this.headerInfo)) : -1;
      if (at >= 0) {
        this.selectIndex = at;
        this.chooseHead = answer[at];
      } else {
        this.selectIndex = 0;
        this.headerInfo = null;
        clearHeaderInfo();
        this.chooseHead = answer[0];
      }
    }
    this.notifyListeners();
    return read === null ? null : [...answer];
  }

  setSelectIndex(index: number, head: InvoiceHead): void {
    this.selectIndex = index;
    this.chooseHead = head;
    this.notifyListeners();
  }

  backToInvoicePage({ filling = false }: { filling?: boolean } = {}): void {
    this.showChoose = false;
    this.removePath('选择发票');
    if (filling && !this.headsUnread) {
      // With no heads at all there is nothing to choose: the current head is cleared.
      if (this.headList.length === 0) this.chooseHead = null;
      this.headerInfo = this.chooseHead;
      storeHeaderInfo(this.headerInfo);
    }
    this.notifyListeners();
  }

  async deleteInvoice(head: InvoiceHead): Promise<void> {
    const id = head.id;
    if (id === null || this.saving.running) return;
    if (!(await this.pages.confirmDelete())) return;
    const done = await this.saving.run(() => invoiceOps().deleteInvoice(id));
    if (done !== true || this.isDisposed) return;
    ToastUtil.showSuccess('删除成功');
    if (sameHead(head, this.headerInfo)) {
      this.headerInfo = null;
      clearHeaderInfo();
    }
    this.headList = this.headList.filter((h) => h !== head);
    this.chooseHead = this.headList[0] ?? null;
    this.selectIndex = 0;
    this.notifyListeners();
  }

  goToAddOrModifyPage({ info }: { info?: InvoiceHead | null } = {}): void {
    this.showChoose = false;
    this.showAddOrEdit = true;
    if (!info) {
      this.reportPath(addTitle);
      this.isAdd = true;
      this.addOrEditTitle = addTitle;
      for (const field of this.fields) field.clear();
    } else {
      this.reportPath(editTitle);
      this.headerType = info.type === '01' ? 0 : 1;
      this.isAdd = false;
      this.editHeadId = info.id;
      this.addOrEditTitle = editTitle;
      const values = [info.name, info.taxNumber, info.email, info.addressPhone, info.mobile, info.bankNumber];
      this.fields.forEach((field, i) => (field.text = values[i] ?? ''));
    }
    this.notifyListeners();
  }

  setHeaderType(type: number): void {
    this.headerType = type === 0 ? 0 : 1;
    this.notifyListeners();
  }

  /** The first check the form fails, with its message; null when it passes. */
  formError(): string | null {
    const [name, tax, email, , mobile] = this.fields.map((f) => f.text);
    if (blank(name)) return '请填写发票抬头';
    if (this.headerType === 0 && blank(tax)) return '请填写税号';
    if (this.headerType === 0 && !RegexUtil.isTaxNumber(tax)) return '请填写正确的税号';
    if (blank(email)) return '请填写邮箱';
    if (!RegexUtil.isEmail(email)) return '请填写正确的电子邮箱';
    if (blank(mobile)) return '请填写联系电话';
    if (!RegexUtil.isMobileExact(mobile) && !RegexUtil.isTel(mobile)) return '请填写正确的联系电话';
    return null;
  }

  async addOrModifyInvoice(): Promise<void> {
    if (this.saving.running) return;
    const error = this.formError();
    if (error) {
      ToastUtil.showInfo(error);
      return;
    }
    const map: Record<string, unknown> = {
      type: this.headerType === 0 ? '01' : '03',
      name: this.nameController.text,
      taxNumber: this.taxNumberController.text,
      email: this.emailController.text,
      addressPhone: this.addressController.text,
      mobile: this.mobileController.text,
      bankNumber: this.bankController.text,
    };
    if (!this.isAdd) map.id = this.editHeadId;
    const done = await this.saving.run(() => invoiceOps().addOrModifyInvoice(this.isAdd, map));
    if (done !== true || this.isDisposed) return;
    ToastUtil.showSuccess('提交成功');
    this.backToChoosePage();
  }

  backToChoosePage(): void {
    this.removeLast();
    this.showChoose = true;
    this.showAddOrEdit = false;
    this.notifyListeners();
  }

  async commit(): Promise<void> {
    const head = this.headerInfo;
    if (!head) {
      ToastUtil.showInfo('请先选择发票抬头');
      return;
    }
    const done = await this.saving.run(() =>
      invoiceOps().commitInvoice({
        ids: this.invoiceIds,
        sumMoney: fenText(toFen(this.totalMoney)),
        header: {
          type: head.type,
          name: head.name,
          taxNumber: head.taxNumber,
          email: head.email,
          mobile: head.mobile,
          bankNumber: head.bankNumber,
          addressPhone: head.addressPhone,
        },
        requestType: this.invoiceType,
      }),
    );
    if (done !== true || this.isDisposed) return;
    ToastUtil.showSuccess('提交成功');
    NavigationUtil.pop({ result: true });
  }

  override dispose(): void {
    super.dispose();
    this.removeLast();
  }
}
