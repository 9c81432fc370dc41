/*
 * Draws the renewal sheet from ChooseMonthViewModel and holds no state of its own. The route's
 * arguments go to init, which starts the order query; after that a tap on a tile, the effect time,
 * the retry or the pay button calls the view model. Its fields decide what is drawn: the unread
 * notice after a failed query, the effect time on a conflict, and the total in fen.
 */
import { useDialogTitleId, useRoute } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { preparePayDialogWidget } from '../../common/common_function';
import { ChooseMonthViewModel } from './choose_month_viewmodel';
import { CardsUnread, EffectTimeBlock, PayBar } from './monthly_buy_parts';
import './monthly_buy.css';

/** The renewal sheet: months as tiles, the effect time on a clash, the total and "立即支付". */
export function ChooseMonthPage() {
  const route = useRoute();
  const vm = usePageViewModel(
    () => new ChooseMonthViewModel(),
    (made) => {
      // The opener must pass monthlyCard and monthlyCardRecord; if one is missing, init stops
      // early and the sheet shows its tiles with a total of zero.
      made.init(route.settings.arguments);
      preparePayDialogWidget();
    },
  );
  const titleId = useDialogTitleId();
  return (
    <div className="cm-screen">
      <div className="cm-card" data-testid="choose-month-sheet">
        <div className="cm-title" id={titleId}>
          选择续费的时长<span data-testid="cm-unit">{vm.unitText}</span>
        </div>
        <div className="cm-grid">
          {vm.months.map((label, i) => (
            <button
              key={i}
              type="button"
              data-testid="cm-tile"
              aria-pressed={i === vm.selectedIndex}
              className={`cm-tile ${i === vm.selectedIndex ? 'cm-tile-on' : ''}`}
              onClick={() => vm.setMonth(i)}
            >
              {label}
            </button>
          ))}
        </div>
        {vm.orderRead === 'failed' ? (
          <CardsUnread testId="cm-order-unread" onRetry={() => void vm.queryPeriodOrder()} />
        ) : null}
        {vm.isConflict ? (
          <EffectTimeBlock
            existingEnd={vm.existingEnd}
            effectImmediately={vm.effectImmediately}
            onChoose={(value) => vm.setEffectiveType(value)}
          />
        ) : null}
        <PayBar className="cm-bottom" fen={vm.orderFen} onPay={() => void vm.goPay()} />
      </div>
    </div>
  );
}
