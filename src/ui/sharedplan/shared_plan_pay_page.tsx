/*
 * Draws the order page of one shared plan and passes every tap to its view model, which does the
 * reading, counting, pricing and paying. The route's arguments go into the view model at the
 * start; dates, prices and copies come back as values ready to show. Failure has two levels:
 * without the plan the whole page is replaced by a read state with a retry, while an unread plate
 * order only adds a notice inside the plan card. The page also supplies the functions that open
 * the notes and the agreement, so the view model needs no import of those views.
 */
import { locator } from '../../app/locator';
import { useRoute } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { preparePayDialogWidget, webViewPage } from '../../common/common_function';
import { commonScaffold } from '../../common/common_widget';
import { readStateView } from '../../common/read_state';
import { Api } from '../../constant/api';
import { fenText } from '../../utils/money';
import { NavigationUtil } from '../../utils/navigation_util';
import { ClippedBand } from '../../widgets/bottom_clipper';
import { CircleCheckbox } from '../../widgets/circle_checkbox';
import { DottedLine } from '../../widgets/dotted_line';
import { PlateCard } from '../../widgets/order/plate_chips';
import { CardsUnread } from '../monthlycard/monthly_buy_parts';
import { showPurchaseNotes } from './purchase_notes';
import { timeRangeParts } from './shared_plan_rules';
import { SharedPlanPayViewModel, type PlanPayPages } from './shared_plan_pay_viewmodel';
import '../../widgets/order/order_page.css';

/**
 * These hold no page state, so one object serves each opening of the page.
 */
const pages: PlanPayPages = {
  openNotes: (markdown) => showPurchaseNotes(markdown),
  // The agreement is opened with an empty title argument.
  openAgreement: () => void NavigationUtil.pushPage(webViewPage(Api.sharedParkingProtocol, '')),
};

/** "确认订单": copies of one shared plan for one plate, paid through the payment sheet. */
export function SharedPlanPayPage() {
  // The route carries the opener's choice, for example `{ monthlyCardId: 'SP3001', plateNo:
  // '粤B12345' }`; `init` checks its shape, as the arguments are untyped.
  const route = useRoute();
  const vm = usePageViewModel(
    () => {
      const made = locator.get(SharedPlanPayViewModel);
      // Until this assignment the view model's openers do nothing, so it has to come before the
      // user can tap the notes or the agreement.
      made.pages = pages;
      return made;
    },
    (made) => {
      // `init` starts the plan's read without waiting for it, so the payment dialog is prepared
      // while the plan is still loading.
      made.init(route.settings.arguments);
      preparePayDialogWidget();
    },
  );
  const card = vm.monthlyCard;
  // Runs before the check for a missing plan, because hooks and derived values stand above both
  // returns; `timeRangeParts` must therefore accept undefined.
  const hours = timeRangeParts(card?.availableTimeRange);
  // Covers loading as well as failure: during the first read there is no plan yet, although the
  // state is not 'failed'. The view for a finished read is null because the view model sets the
  // plan together with 'read', so that pair never reaches this branch. Below it the plan is
  // present.
  if (vm.readState === 'failed' || !card)
    return commonScaffold(
      <div className="op-page" data-testid="shared-plan-pay-page">
        {readStateView(
          vm.readState,
          () => vm.retryRead(),
          () => null,
        )}
      </div>,
      { title: '确认订单' },
    );
  // The total is the only amount formatted here: `orderFen` is whole fen, so 3000 is shown as
  // 30.00, while the unit price arrives as finished text. A failed order read leaves the plates,
  // the stepper and the payment button in place, with the total at 0.00, and `commitPay` answers
  // the tap with a toast. The checkbox toggles consent, whereas the text beside it opens the
  // agreement without changing consent.
  return commonScaffold(
    <div className="op-page" data-testid="shared-plan-pay-page">
      <ClippedBand className="op-band" height={320} color="#0daeff" />
      <div className="op-scroll">
        <section className="op-card">
          <div className="op-bold">{card?.parkLotViewNames?.[0] ?? ''}</div>
          <DottedLine dashWidth={4} dashHeight={1} color="#ccc" margin="8px 0 0" />
          <div className="op-bold" style={{ marginTop: 8 }}>
            停放时间
          </div>
          <div className="op-boxes">
            {(
              [
                ['工作日', hours.workDay],
                ['周末', hours.weekend],
                ['节假日', hours.holiday],
              ] as const
            ).map(([label, value]) => (
              <div key={label} className="op-box">
                <div className="op-box-label">{label}</div>
                <div>{value}</div>
              </div>
            ))}
          </div>
          <div className="op-line">
            <span className="op-bold">停放规则</span>
            <span>{card?.periodType === 'DAY' ? '一天内可无限次停放' : '一个月内可停无限次停放'}</span>
          </div>
          <div className="op-line">
            <button type="button" className="op-link" onClick={() => vm.onCheckRule()}>
              收费规则
            </button>
            <button type="button" className="op-link" onClick={() => vm.instructionsForCard()}>
              购卡须知 &gt;
            </button>
          </div>
        </section>
        <PlateCard vm={vm} />
        <section className="op-card" data-testid="plan-card">
          <div className="op-bold">{card?.name ?? ''}</div>
          {vm.orderRead === 'failed' ? (
            <CardsUnread testId="plan-order-unread" onRetry={() => void vm.queryPeriodOrder()} />
          ) : null}
          <div className="op-line">
            <span>套餐费用</span>
            <span className="op-orange" data-testid="plan-unit-price">
              {vm.price}
            </span>
          </div>
          <div className="op-line">
            <span>
              选择份数{' '}
              <span className="op-grey" data-testid="copies-hint">
                {vm.copiesHint}
              </span>
            </span>
            <span className="op-stepper">
              <button type="button" aria-label="减少" onClick={() => vm.reduceCopies()}>
                -
              </button>
              <span data-testid="plan-copies">{vm.copies}</span>
              <button type="button" aria-label="增加" onClick={() => vm.addCopies()}>
                +
              </button>
            </span>
          </div>
          <div className="op-line">
            <span>开始时间</span>
            <span data-testid="plan-start">{vm.startTime}</span>
          </div>
          <div className="op-line">
            <span>结束时间</span>
            <span data-testid="plan-end">{vm.endTime}</span>
          </div>
        </section>
      </div>
      <div className="op-agree">
        <CircleCheckbox
          value={vm.isAgree}
          label="同意《Morvessa车位协议》"
          onChanged={() => vm.setAgree()}
          data-testid="plan-agree"
        />
        <button
          type="button"
          className="op-link"
          style={{ color: '#333' }}
          onClick={() => vm.checkTheAgreement()}
        >
          同意<span style={{ color: '#0daeff' }}>《Morvessa车位协议》</span>
        </button>
      </div>
      <div className="op-bar">
        <span className="op-bold">总计: </span>
        <span className="op-orange" data-testid="plan-total">
          ¥ {fenText(vm.orderFen)}
        </span>
        <span className="op-grow" />
        <button type="button" className="op-pay" onClick={() => void vm.commitPay()}>
          立即支付
        </button>
      </div>
    </div>,
    { title: '确认订单', appBarBgColor: '#0daeff', titleColor: '#fff', backIconColor: '#fff' },
  );
}
