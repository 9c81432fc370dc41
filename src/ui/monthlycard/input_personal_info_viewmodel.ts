/*
 * Gathers a buyer's name, phone and four pictures, checks them and uploads them as one form.
 * Pictures are held by slot index, shared by documentSlots, files and choosePic, while partOrder
 * gives the order in which they are sent. init must run first: it sets plate and product and
 * registers the removal of the taken pictures. commit then validates, builds the form and pops the
 * page with the buyer id.
 */
import { BaseViewModel } from '../../base/base_view_model';
import { showUploadPicDialog } from '../../common/common_function';
import type { PictureFile } from '../../common/upload_pictures';
import { HttpServer } from '../../service/httpserver';
import { appendFile, appendFields } from '../../service/httpserver/form_parts';
import { NavigationUtil } from '../../utils/navigation_util';
import { RegexUtil } from '../../utils/regex_util';
import { ToastUtil } from '../../utils/toast_util';
import { isMap } from '../../widgets/pay/pay_values';
import { TakenPictures } from '../../common/taken_pictures';

/** The four documents by slot, with the name of their form part and the toast when missing. */
export const documentSlots = [
  { part: 'identityPositiveFile', label: '上传身份证正面图片:', missing: '请先选择身份证正面图片' },
  { part: 'identityNegativeFile', label: '上传身份证背面图片:', missing: '请先选择身份证背面图片' },
  { part: 'residenceFile', label: '上传居住证图片:', missing: '请先选择居住证图片' },
  { part: 'vehicleLicenseFile', label: '上传行驶证图片:', missing: '请先选择行驶证图片' },
] as const;

/** The order the platform reads the file parts in. */
const partOrder = [2, 3, 0, 1];

/** The buyer's name, phone and four documents for an audited card; pops the buyer id. */
export class InputPersonalInfoViewModel extends BaseViewModel {
  buyerName = '';
  contactPhone = '';
  plateNo = '';
  productId = '';
  files: (PictureFile | null)[] = [null, null, null, null];
  /** A commit under way: a second tap sends nothing. */
  committing = false;
  private readonly taken = new TakenPictures();

  init(args: unknown): void {
    // Registered before the arguments are checked, so the removal is in place even when args is
    // not a map.
    this.own(() => void this.taken.removeAll());
    if (!isMap(args)) return;
    this.plateNo = typeof args.plateNo === 'string' ? args.plateNo : '';
    // A numeric id becomes text; null and undefined become an empty string instead of the words
    // "null" or "undefined".
    this.productId = args.productId === null || args.productId === undefined ? '' : String(args.productId);
  }

  get identityPositiveFile(): PictureFile | null {
    return this.files[0];
  }
  get identityNegativeFile(): PictureFile | null {
    return this.files[1];
  }
  get residenceFile(): PictureFile | null {
    return this.files[2];
  }
  get vehicleLicenseFile(): PictureFile | null {
    return this.files[3];
  }

  choosePic(slot: number): void {
    if (slot < 0 || slot >= documentSlots.length) return;
    showUploadPicDialog((picked) => {
      const [file] = picked;
      if (!file) return;
      // A picture that taken does not accept never enters a slot.
      if (!this.taken.take(file)) return;
      this.files = this.files.map((f, i) => (i === slot ? file : f));
      this.notifyListeners();
    });
  }

  async commit(): Promise<void> {
    if (this.committing) return;
    if (this.buyerName === '') return ToastUtil.showInfo('请输入姓名');
    if (!RegexUtil.isMobileExact(this.contactPhone)) return ToastUtil.showInfo('请输入正确电话');
    // Finds the first empty slot, so the toast names missing documents in slot order.
    const missing = documentSlots.findIndex((_, i) => this.files[i] === null);
    if (missing >= 0) return ToastUtil.showInfo(documentSlots[missing].missing);
    // Set after the checks, with no await before it: a refused entry leaves it false, and a second
    // tap cannot slip in between.
    this.committing = true;
    try {
      const form = new FormData();
      appendFields(form, {
        buyerName: this.buyerName,
        plateNo: this.plateNo,
        contactPhone: this.contactPhone,
        productId: this.productId,
      });
      for (const slot of partOrder) {
        // Each part is awaited in turn, so the order 2, 3, 0, 1 holds in the form. When appendFile
        // answers false, nothing is sent.
        if (!(await appendFile(form, documentSlots[slot].part, this.files[slot]!.path))) return;
      }
      const answer = await HttpServer.commitBuyerInfo('auditWayByBuyer', form);
      const buyerId = isMap(answer) && typeof answer.buyerId === 'string' ? answer.buyerId : '';
      // Without a buyer id the order could not be matched: the page stays with every entry.
      if (buyerId === '' || this.isDisposed) return;
      ToastUtil.showSuccess('提交成功');
      NavigationUtil.pop({ result: buyerId });
    } finally {
      // Runs on the early returns and on a thrown error too, so the user can try again.
      this.committing = false;
    }
  }
}
