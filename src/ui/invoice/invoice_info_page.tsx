/*
 * Draws the invoice page and, over it, two overlays: the list of heads to choose from and the form
 * that adds or changes one. InvoiceInfoPage makes one view model and hands it to both overlays,
 * whose showChoose and showAddOrEdit flags decide what is mounted. Taps call view model methods
 * that change those flags, the chosen head or the form texts. Picking a head in the list marks it
 * there, and the confirm button makes it the current head that the submit button sends.
 */
import { useState } from 'react';
import { readFailedView } from '../../common/read_state';
import { locator } from '../../app/locator';
import { useRoute, useSystemBack } from '../../app/navigator/navigator_view';
import { useNotifier, usePageViewModel } from '../../base/use_view_model';
import { showCommonDialog } from '../../common/common_function';
import { accentColor, commonScaffold, noDataWidget } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { InvoiceHead } from '../../model/invoice_record_entity';
import { fenText, toFen } from '../../utils/money';
import { CircleCheckbox } from '../../widgets/circle_checkbox';
import { CommonListView } from '../../widgets/listview/common_listview';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { InvoiceInfoViewModel, type InvoiceInfoPages } from './invoice_info_viewmodel';
import './invoice_pages.css';

const pages: InvoiceInfoPages = {
  confirmDelete: async () => {
    // Starts as false and turns true in onConfirm, so closing the dialog any other way makes
    // deleteInvoice return before sending a request. This relies on showCommonDialog settling
    // after onConfirm has run.
    let confirmed = false;
    await showCommonDialog({ content: '确认删除?', onConfirm: () => (confirmed = true) });
    return confirmed;
  },
};

/**
 * Accepts undefined as well as null because head?.taxNumber gives undefined when there is no head.
 * That is also why head!.taxNumber behind this check cannot meet a null head.
 */
const present = (text: string | null | undefined) => text !== null && text !== undefined && text !== '';

/**
 * Stays on screen without a head, with an empty name, because its second row is where the page
 * calls goToChoosePage.
 */
function HeaderInfoWidget({ vm }: { vm: InvoiceInfoViewModel }) {
  const head = vm.headerInfo;
  return (
    <div className="invoice-card" data-testid="invoice-head-card">
      <div className="invoice-row">
        <span>发票类型</span>
        <span className="invoice-badge">电子普票</span>
      </div>
      <div className="invoice-divider" />
      <div className="invoice-row invoice-tappable" role="button" onClick={() => vm.goToChoosePage()}>
        <span>发票抬头</span>
        <span className="invoice-head-text">
          <b data-testid="invoice-head-name">{head?.name ?? ''}</b>
          {present(head?.taxNumber) ? (
            <span className="invoice-pale">纳税人识别号:{head!.taxNumber}</span>
          ) : null}
          {head && head.email !== null ? <span className="invoice-pale">电子邮箱:{head.email}</span> : null}
        </span>
        <img src={assetImage('images/icon_row.png')} alt="" width={8} height={16} />
      </div>
    </div>
  );
}

function SubInvoiceInfo({ head }: { head: InvoiceHead | null }) {
  if (!head) return null;
  // The label doubles as the React key, so labels must differ from one another. A null value still
  // gets its row, with empty text.
  const rows: [string, string | null][] = [
    ['联系地址', head.addressPhone],
    ['联系电话', head.mobile],
    ['开户行及账号', head.bankNumber],
  ];
  return (
    <div className="invoice-card" data-testid="invoice-contact-card">
      {rows.map(([label, value]) => (
        <div className="invoice-row" key={label}>
          <span>{label}</span>
          <span className="invoice-pale">{value ?? ''}</span>
        </div>
      ))}
    </div>
  );
}

/** "发票信息": the heads kept on the server, reloaded each time it shows. */
export function ChooseInvoicePage({ vm }: { vm: InvoiceInfoViewModel }) {
  // The initializer function keeps one controller across renders. Opening the form clears
  // showChoose and unmounts this page, so coming back makes a new controller, whose initial
  // refresh fetches the head just saved.
  const [controller] = useState(() => new RefreshController({ initialRefresh: true }));
  // Ticking a row changes only selectIndex and chooseHead. The confirm button passes filling:
  // true, which copies chooseHead into headerInfo and stores it, while the title bar's back button
  // leaves headerInfo as it is.
  return (
    <div className="invoice-overlay" data-testid="choose-invoice-page">
      {commonScaffold(
        <div className="invoice-body">
          <div className="invoice-lists">
            <CommonListView
              items={vm.headList}
              refreshController={controller}
              onRefresh={() => vm.queryInvoiceHeadInfo()}
              separatorBuilder={() => <div style={{ height: 5 }} />}
              emptyBuilder={() => noDataWidget()}
              itemBuilder={(head, index) => (
                <div className="invoice-card invoice-head-item" data-testid="invoice-head-item">
                  <CircleCheckbox
                    value={index === vm.selectIndex}
                    label={[head.name ?? '', head.taxNumber ?? ''].filter((t) => t !== '').join(' ')}
                    onChanged={() => vm.setSelectIndex(index, head)}
                    activeColor={accentColor}
                    tapTargetSize="shrinkWrap"
                  />
                  <div className="invoice-head-text">
                    <b>{head.name ?? ''}</b>
                    {present(head.taxNumber) ? (
                      <span className="invoice-pale">纳税人识别号:{head.taxNumber}</span>
                    ) : null}
                  </div>
                  <button
                    type="button"
                    className="invoice-icon-button"
                    aria-label="修改"
                    onClick={() => vm.goToAddOrModifyPage({ info: head })}
                  >
                    <img src={assetImage('images/icon_modify.png')} alt="" width={20} height={20} />
                  </button>
                  <button
                    type="button"
                    className="invoice-icon-button"
                    aria-label="删除"
                    onClick={() => void vm.deleteInvoice(head)}
                  >
                    <img src={assetImage('images/icon_delete_gray.png')} alt="" width={20} height={20} />
                  </button>
                </div>
              )}
            />
          </div>
          <div className="invoice-buttons">
            <button type="button" className="invoice-outlined" onClick={() => vm.goToAddOrModifyPage()}>
              添加发票信息
            </button>
            <button
              type="button"
              className="invoice-filled"
              onClick={() => vm.backToInvoicePage({ filling: true })}
            >
              确定
            </button>
          </div>
        </div>,
        { title: '发票信息', onBack: () => vm.backToInvoicePage() },
      )}
    </div>
  );
}

/**
 * The text lives in a controller owned by the view model, so it outlasts the row when the row is
 * unmounted.
 */
function RowItem({
  label,
  hint,
  controller,
}: {
  label: string;
  hint: string;
  controller: TextEditingController;
}) {
  // The input shows controller.text, which is not React state, so the row needs this subscription
  // to render again after a change. Without that render React would put the old text back.
  useNotifier(controller);
  return (
    <label className="invoice-row invoice-field">
      <span className="invoice-field-label">{label}</span>
      <input
        type="text"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={label}
        value={controller.text}
        onChange={(e) => (controller.text = e.target.value)}
        onKeyDown={(e) => {
          // Cancels the browser's default for Enter, submitting a surrounding form, so a head is
          // saved through the confirm button alone.
          if (e.key === 'Enter') e.preventDefault();
        }}
      />
    </label>
  );
}

/** The head form, "添加发票信息" or "修改发票信息". */
export function AddOrEditInvoicePage({ vm }: { vm: InvoiceInfoViewModel }) {
  // Type 0 is saved as '01' and type 1 as '03'. Class and aria-pressed use the same comparison, so
  // they cannot disagree.
  const typeButton = (type: number, text: string) => (
    <button
      type="button"
      className={vm.headerType === type ? 'invoice-type invoice-type-chosen' : 'invoice-type'}
      aria-pressed={vm.headerType === type}
      onClick={() => vm.setHeaderType(type)}
    >
      {text}
    </button>
  );
  // Switching to type 1 hides the tax number row but keeps its text, which is still sent, though
  // formError checks it for type 0 only. Both ways back discard nothing on the server: they just
  // return to the list.
  return (
    <div className="invoice-overlay" data-testid="add-or-edit-invoice-page">
      {commonScaffold(
        <div className="invoice-form">
          <div className="invoice-card">
            <div className="invoice-row">
              <span className="invoice-field-label">发票抬头</span>
              <span className="invoice-types">
                {typeButton(0, '企业单位')}
                {typeButton(1, '个人/非企业单位')}
              </span>
            </div>
            <RowItem label="发票抬头" hint="请填写发票抬头" controller={vm.nameController} />
            {vm.headerType === 0 ? (
              <RowItem label="公司税号" hint="请填写纳税人识别号" controller={vm.taxNumberController} />
            ) : null}
            <RowItem label="电子邮箱" hint="请填写接收电子发票的邮箱" controller={vm.emailController} />
          </div>
          <div className="invoice-card">
            <RowItem label="联系地址" hint="填写有效联系地址" controller={vm.addressController} />
            <RowItem label="联系电话" hint="填写有效联系电话" controller={vm.mobileController} />
            <RowItem label="开户行及账号" hint="填写开户行及账号" controller={vm.bankController} />
          </div>
          <div className="invoice-buttons">
            <button type="button" className="invoice-outlined" onClick={() => vm.backToChoosePage()}>
              取消
            </button>
            <button type="button" className="invoice-filled" onClick={() => void vm.addOrModifyInvoice()}>
              确定
            </button>
          </div>
        </div>,
        { title: vm.addOrEditTitle, onBack: () => vm.backToChoosePage() },
      )}
    </div>
  );
}

/** "填写发票信息": the total, the current head and the invoice request. */
export function InvoiceInfoPage() {
  const route = useRoute();
  // The first callback sets pages before init starts, so a delete can ask its question. Since init
  // is not awaited, the page can first render with a total of 0 and no head.
  const vm = usePageViewModel(
    () => {
      const made = locator.get(InvoiceInfoViewModel);
      made.pages = pages;
      return made;
    },
    (made) => void made.init(route.settings.arguments),
  );
  // Returning true marks the back press as used. From the form, the first press shows the list,
  // the second shows the page without adopting the ticked head, and the third returns false,
  // leaving the press to the navigator.
  useSystemBack(() => {
    if (vm.showAddOrEdit) vm.backToChoosePage();
    else if (vm.showChoose) vm.backToInvoicePage();
    else return false;
    return true;
  });
  // A failed user read replaces the head cards with a retry, while the total and the submit button
  // stay; commit then finds no head and asks for one. The total goes through toFen and fenText as
  // in commit, so 12.5 is shown as 12.50, the same text that is sent. The submit button is not
  // disabled during a save: the view model's saving guard drops further taps.
  return (
    <div className="invoice-info-page" data-testid="invoice-info-page">
      {commonScaffold(
        <div className="invoice-body">
          <div className="invoice-lists invoice-scroll">
            <div className="invoice-heading">开票信息</div>
            {vm.readState === 'failed' ? (
              readFailedView(() => void vm.retryRead())
            ) : (
              <>
                <HeaderInfoWidget vm={vm} />
                <SubInvoiceInfo head={vm.headerInfo} />
              </>
            )}
          </div>
          <div className="invoice-bottom-bar">
            <span>合计金额:</span>
            <span className="invoice-head-text">
              <span className="invoice-money" data-testid="invoice-info-total">
                ¥{fenText(toFen(vm.totalMoney))}
              </span>
              <span className="invoice-pale">电子发票必在15工作日内发出</span>
            </span>
            <button
              type="button"
              className="invoice-filled invoice-submit"
              aria-busy={vm.saving.running || undefined}
              onClick={() => void vm.commit()}
            >
              提交
            </button>
          </div>
        </div>,
        { title: '填写发票信息' },
      )}
      {vm.showChoose ? <ChooseInvoicePage vm={vm} /> : null}
      {vm.showAddOrEdit ? <AddOrEditInvoicePage vm={vm} /> : null}
    </div>
  );
}
