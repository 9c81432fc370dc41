/*
 * Draws one parking coupon as a tappable row. Three plain functions turn the coupon's type, state
 * and cash-out data into texts and colours, and the component lays these out next to plate, expiry
 * and rules. It keeps no state: the parent passes `isSelected` in and learns the wanted value
 * through `onSelectChanged`. Clicks inside the row are stopped before they reach it, so one tap
 * leads to one action.
 */
import { realToText } from '../../model/json_codec';
import type { ParkingTicket } from '../../model/parking_tikcet_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { CircleCheckbox } from '../circle_checkbox';
import { yuan } from '../bill/bill_texts';
import { rowPages } from './row_pages';
import { stopped } from './stopped';
import './item.css';

const accent = '#0daeff';
const grey = '#afb1b3';

/** `percent` is the share paid (0.8 is "8.0折", as on the rules page), without float noise (0.7 × 10). */
const tenfold = (percent: number) => Math.round(percent * 10 * 1e6) / 1e6;

/** Amount, unit and type name by coupon type. */
export function ticketAmount(ticket: ParkingTicket): { amount: string; unit: string; typeName: string } {
  const money = yuan(ticket.money);
  switch (ticket.type) {
    case 'CASH':
      return { amount: money, unit: '元', typeName: '临停代金券' };
    // This type has no figure, so the coupon's own name goes into the unit slot and the amount
    // stays empty. The check box label joins amount and unit, so it still reads as the name.
    case 'CHARGE':
      return { amount: '', unit: ticket.name ?? '', typeName: '计费券' };
    case 'PERIOD_PRODUCT':
      return { amount: money, unit: '元', typeName: '月卡代金券' };
    case 'DISCOUNT': {
      // A share that is no finite figure (1e308 tenfold is Infinity) shows none.
      const tenths = tenfold(ticket.percent ?? 0);
      // A share of 0.85 gives tenths of 8.5. A missing share counts as 0, which is finite, so it
      // passes through `realToText` and is not left blank.
      const figure = Number.isFinite(tenths) ? realToText(tenths) : '';
      return { amount: money, unit: `${figure}折扣`, typeName: '折扣券' };
    }
    default:
      return { amount: money, unit: '', typeName: '' };
  }
}

/** The state button and whether the check box shows, by coupon state. */
export function ticketState(
  ticket: ParkingTicket,
  chooseMode: boolean,
): { text: string; color: string; check: boolean } {
  // `check` has two readers: it shows the check box and lets a tap on the row select the coupon. A
  // state that returns false here is therefore closed to selection in both ways, even in choose
  // mode.
  switch (ticket.couponStatus) {
    case 'USABLE':
      return { text: chooseMode ? '可使用' : '立即使用', color: accent, check: chooseMode };
    case 'EXPIRED':
      return { text: '已过期', color: grey, check: chooseMode };
    case 'USED':
      return { text: '已使用', color: grey, check: chooseMode };
    case 'UNAVAILABLE':
      return { text: '不可用', color: grey, check: false };
    case 'FREEZE':
      return { text: '冻结中', color: grey, check: false };
    default:
      return { text: '账单抵扣', color: accent, check: chooseMode };
  }
}

/**
 * Keyed by the cash-out status; each pair is the button's text and its colour, read by position.
 */
const withdrawStates: Record<string, [string, string]> = {
  PENDING: ['兑现处理中', accent],
  PASS: ['领取兑现', accent],
  VETO: ['兑现失败', grey],
  FINISH: ['兑现完成', grey],
};

/** The cash-out text, or null when the coupon offers none. */
export function withdrawText(ticket: ParkingTicket): [string, string] | null {
  const dto = ticket.withdrawDto;
  // Either sign is enough: the flag, or a cash-out record even when the flag is not true. With the
  // flag set and no record, the status becomes '' and the text falls through to 可申请兑现.
  if (ticket.withdraw !== true && (dto === null || dto === undefined)) return null;
  const status = dto?.status ?? '';
  // The own-key test keeps a status such as "toString" from finding a member every object
  // inherits; any status outside the table gets the default pair.
  return Object.hasOwn(withdrawStates, status) ? withdrawStates[status] : ['可申请兑现', accent];
}

export interface TicketItemWidgetProps {
  parkingTicket: ParkingTicket;
  isSelected?: boolean;
  isChooseMode?: boolean;
  onSelectChanged?: (value: boolean) => void;
  onWithdrawTap?: () => void;
  onRuleTap?: () => void;
  /** What a tap on an unavailable coupon says. */
  unavailableText?: string;
}

/** A parking coupon: amount by type, plate, expiry, rules, cash-out and the state button. */
export function TicketItemWidget({
  parkingTicket: ticket,
  isSelected = false,
  isChooseMode = false,
  onSelectChanged,
  onWithdrawTap,
  onRuleTap,
  unavailableText = '此停车券不适用于账单运营商或停车路段',
}: TicketItemWidgetProps) {
  const { amount, unit, typeName } = ticketAmount(ticket);
  const state = ticketState(ticket, isChooseMode);
  const withdraw = withdrawText(ticket);
  // The missing `carId`, not the missing plate, makes a coupon valid for any car. One tied to a
  // car but without a plate number gives '', which the check box label filters out.
  const plate = ticket.carId === null || ticket.carId === undefined ? '不限车牌' : (ticket.plateNumber ?? '');

  // Acts for a usable coupon outside choose mode and is silent otherwise, though the state button
  // is drawn for every state. A monthly coupon goes to a named route that asks for login, the rest
  // to the payment page.
  const goToUse = () => {
    if (ticket.couponStatus !== 'USABLE' || isChooseMode) return;
    if (ticket.type === 'PERIOD_PRODUCT') {
      void NavigationUtil.push({
        routeName: '/monthly-choose-page',
        arguments: { parkingTicket: ticket },
        needLogin: true,
      });
      return;
    }
    // `ticketPayPage` is looked up at the tap, not at import, so a page registered later through
    // `setRowPages` is the one that opens.
    void NavigationUtil.pushPage(rowPages.ticketPayPage(), {
      arguments: { parkingTicket: ticket, operatorId: ticket.operatorId, plateNumber: ticket.plateNumber },
    });
  };

  // In the picker the whole row, its text too, selects the coupon, not only the small circle.
  const onRowTap = () => {
    // Tested first because `check` is false for this state, so the tap would otherwise pass
    // without a word. The message shows in and out of choose mode.
    if (ticket.couponStatus === 'UNAVAILABLE') ToastUtil.showInfo(unavailableText);
    else if (state.check) onSelectChanged?.(!isSelected);
  };

  // The span around the check box stops its click; without it the row's handler would run as well
  // and report the selection a second time. Amounts longer than five characters shrink: "100.00"
  // has six and is drawn at 22, "50.00" at 30.
  return (
    <div className="row-card ticket-card" data-testid="ticket-card" onClick={onRowTap}>
      {state.check ? (
        <span onClick={(e) => e.stopPropagation()}>
          <CircleCheckbox
            value={isSelected}
            label={[`${amount}${unit}`, typeName, plate, `${ticket.validEndTime ?? ''}到期`]
              .filter((t) => t !== '')
              .join(' ')}
            onChanged={(v) => onSelectChanged?.(v)}
            data-testid="ticket-check"
          />
        </span>
      ) : null}
      <div className="ticket-amount">
        <div>
          <span className="ticket-money" style={{ fontSize: amount.length > 5 ? 22 : 30 }}>
            {amount}
          </span>
          <span className="ticket-unit">{unit}</span>
        </div>
        <span className="row-small">{typeName}</span>
      </div>
      <div className="ticket-divider" />
      <div className="row-col ticket-middle">
        <span style={{ fontSize: 16, fontWeight: 500 }}>{plate}</span>
        <span className="row-pale ticket-expiry">{ticket.validEndTime ?? ''} 到期</span>
        <button
          type="button"
          className="row-link row-small"
          data-testid="ticket-rule"
          onClick={stopped(onRuleTap)}
        >
          使用规则 &gt;&gt;
        </button>
      </div>
      <div className="row-col row-end ticket-right">
        {withdraw ? (
          <button
            type="button"
            className="row-link ticket-withdraw"
            style={{ color: withdraw[1] }}
            data-testid="ticket-withdraw"
            onClick={stopped(onWithdrawTap)}
          >
            {withdraw[0]}
          </button>
        ) : (
          <span />
        )}
        <button
          type="button"
          className="ticket-state"
          style={
            isChooseMode ? { background: '#fff', color: '#000' } : { background: state.color, color: '#fff' }
          }
          data-testid="ticket-state"
          onClick={stopped(goToUse)}
        >
          {state.text}
        </button>
      </div>
    </div>
  );
}
