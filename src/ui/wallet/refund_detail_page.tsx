/*
 * Draws the refund form and the result page, and joins them to the navigator. The form keeps no
 * money or amount of its own: it shows the view model's sums, passes typing and taps to it, and
 * lends it a host for the question, the focus and the move to the result. An accepted refund comes
 * back through that host to showResult, which puts the result page in the form's place and waits
 * for the value it is popped with. That value decides whether the recharge page opens next.
 */
import { useRef } from 'react';
import { useRoute } from '../../app/navigator/navigator_view';
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { showCommonDialog } from '../../common/common_function';
import { commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { Int } from '../../model/json_codec';
import { NavigationUtil } from '../../utils/navigation_util';
import { fenText } from '../../utils/money';
import { InputFormat } from '../../widgets/input_format';
import { RefundDetailViewModel } from './refund_detail_viewmodel';
import './refund_page.css';

const amountFormat = new InputFormat(2);

/**
 * Numbered by position when drawn, so moving an entry changes its number.
 */
const rules = [
  '若账号余额中有关联赠送余额，提现后赠送部分会自动失效，具体以实际收到为准;',
  '支持全额及部分提现,提现金额以页面展示的实际充值金额为准;',
  '账户余额可用来缴纳停车费用。',
  '如果您的余额中存在超过一年的资金，由于第三方系统（微信/支付宝）的限制，超过一年部分暂不支持提现。',
  '如您账单存在欠费，提现前请先缴清欠费账单。',
];

/**
 * Awaiting the dialog does not tell which button closed it, so the answer is kept in a flag. Any
 * way of closing that skips onConfirm leaves it false, and the view model then sends nothing.
 */
async function confirm(text: string): Promise<boolean> {
  let confirmed = false;
  await showCommonDialog({
    content: text,
    onConfirm: () => {
      confirmed = true;
    },
  });
  return confirmed;
}

/**
 * The refund form makes way for the result; however the result closes, the chat under it closes
 * too, and "去充值" opens the recharge of the refund's operator where the chat was opened from.
 */
export async function showResult(operatorId: Int | null): Promise<void> {
  // Resolves when the result page closes, with the value it was popped with: "recharge", true, or
  // something else if it was closed in another way.
  const closed = await NavigationUtil.replace({ page: <ReFundResultPage operatorId={operatorId} /> });
  // The name is checked first because the form may have been opened without the chat under it; an
  // unchecked pop would then close an unrelated page.
  if (NavigationUtil.navigationService.navigator.top.settings.name === '/refund-page') {
    NavigationUtil.pop({ result: true });
  }
  // Comes after the pop, so that going back from the recharge page does not lead into the finished
  // chat.
  if (closed === 'recharge') {
    void NavigationUtil.push({ routeName: '/wallet-recharge-page', arguments: { operatorId } });
  }
}

/** A small grey label over an amount. */
const cell = (label: string, fen: number, testId: string) => (
  <div>
    <div className="refund-cell-label">{label}</div>
    <div className="refund-cell-money" data-testid={testId}>
      {fenText(fen)}
    </div>
  </div>
);

/** One wallet's refund form: its money, owed bills, the amount and the request. */
export function ReFundDetailPage() {
  const route = useRoute();
  const field = useRef<HTMLInputElement>(null);
  // The first callback makes the view model and the second starts it with the route's arguments,
  // the wallet and the reason picked in the chat.
  const vm = usePageViewModel(
    () => {
      const made = locator.get(RefundDetailViewModel);
      // Set before init runs. Until then the view model has a host that answers every question
      // with no and shows nothing.
      made.host = {
        confirm,
        // The ref is null while the input is not mounted, and there is then no focus to take away.
        unfocus: () => field.current?.blur(),
        // Not awaited, since it lasts until the result page closes; waiting would keep the refund
        // marked as running all that time.
        showResult: (operatorId) => void showResult(operatorId),
      };
      return made;
    },
    (made) => made.init(route.settings.arguments),
  );
  // Changes the look only. The grey button still takes taps, so that refund() can say why nothing
  // can be withdrawn.
  const active = vm.withdrawableFen > 0;
  return commonScaffold(
    <div
      className="refund-form"
      data-testid="refund-detail-page"
      onClick={(e) => {
        // Clicks from the whole form bubble up to here; one on the input itself must not take away
        // the focus it has just given.
        if (e.target !== field.current) field.current?.blur();
      }}
    >
      <div className="refund-form-card">
        <div className="refund-form-title">账户余额明细</div>
        <div className="refund-cells">
          <div className="refund-cell">
            <span className="refund-cell-title">账户余额 (元)</span>
            {cell('总余额', vm.totalFen, 'refund-total')}
          </div>
          <div className="refund-cell">
            <span className="refund-cell-title">
              账户欠费 (元)
              {vm.owedFen > 0 ? (
                <button type="button" className="refund-link" onClick={() => void vm.quickPayment()}>
                  一键缴费
                </button>
              ) : null}
            </span>
            {cell('总欠费', vm.owedFen, 'refund-owed')}
          </div>
        </div>
        <div className="refund-divider" />
        <div className="refund-cells">
          <div className="refund-cell">
            <span className="refund-cell-title">充值余额 (元)</span>
            <div className="refund-cell-pair">
              {cell('可提现', vm.withdrawableFen, 'refund-withdrawable')}
              {vm.notWithdrawableFen > 0 ? cell('不可提现', vm.notWithdrawableFen, 'refund-expired') : null}
            </div>
          </div>
          <div className="refund-cell">
            <span className="refund-cell-title">赠送余额 (元)</span>
            {cell('不可提现', vm.giftFen, 'refund-gift')}
          </div>
        </div>
      </div>
      <div className="refund-form-card">
        <input
          ref={field}
          className="refund-amount"
          data-testid="refund-amount"
          placeholder="请输入提现金额"
          inputMode="decimal"
          enterKeyHint="done"
          value={vm.amountText}
          onChange={(e) => {
            // The formatter gets the old and the new text and decides what stands. The caret is
            // given as the end of the text in both, not where it really is.
            const next = amountFormat.formatEditUpdate(
              { text: vm.amountText, selection: vm.amountText.length },
              { text: e.target.value, selection: e.target.value.length },
            );
            // The input shows amountText, so a change the formatter turns down never stays in the
            // field.
            vm.setAmount(next.text);
          }}
        />
        <div className="refund-red" data-testid="refund-hint">
          {vm.hint}
        </div>
        <button
          type="button"
          className="refund-submit"
          data-testid="refund-submit"
          aria-busy={vm.refunding.running}
          style={{
            background: active ? '#0DAEFF' : '#c8c8c8',
            boxShadow: active ? '0 2px 4px rgba(0, 0, 0, 0.2)' : 'none',
          }}
          onClick={() => void vm.refund()}
        >
          确认提现
        </button>
      </div>
      <div className="refund-form-card">
        <div className="refund-form-title">余额提现说明</div>
        <div className="refund-rules">
          {rules.map((rule, i) => (
            <div key={i}>
              {i + 1}、{rule}
            </div>
          ))}
        </div>
      </div>
    </div>,
    { title: '提现', resizeToAvoidBottomInset: true },
  );
}

/** After an accepted request: "完成" closes, "去充值" goes on to the operator's recharge. */
export function ReFundResultPage({ operatorId }: { operatorId: Int | null }) {
  // The buttons only pop with a value; showResult, still waiting, does the navigation. "recharge"
  // must match the string it compares with, while true just closes.
  return (
    <div className="refund-result" data-testid="refund-result-page" data-operator={String(operatorId ?? '')}>
      <img src={assetImage('images/icon_refund_result.png')} alt="" width={120} height={120} />
      <div className="refund-result-title">退款申请成功!</div>
      <div className="refund-result-note">余额预计 1-5 个工作日内退到原有账户</div>
      <div className="refund-buttons">
        <button
          type="button"
          className="refund-button-light"
          onClick={() => NavigationUtil.pop({ result: 'recharge' })}
        >
          去充值
        </button>
        <button
          type="button"
          className="refund-button-strong"
          onClick={() => NavigationUtil.pop({ result: true })}
        >
          完成
        </button>
      </div>
    </div>
  );
}
