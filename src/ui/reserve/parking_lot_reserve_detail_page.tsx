/*
 * Draws the confirmation of a parking reservation: the lot, a plate, a date with its entry slots,
 * the rules and the agreement. State and decisions sit in the view model; the page gives it three
 * functions it cannot have itself, to pick a date, open the agreement and show the result. Those
 * must be in place before `init` runs with the route's arguments. A successful booking comes back
 * through `showResult`, which puts the result page where this one was.
 */
import { DatePicker } from 'antd-mobile';
import { readStateView } from '../../common/read_state';
import { locator } from '../../app/locator';
import { useRoute } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { webViewPage } from '../../common/common_function';
import { commonButton, commonScaffold } from '../../common/common_widget';
import { NavigationUtil } from '../../utils/navigation_util';
import { ClippedBand } from '../../widgets/bottom_clipper';
import { CircleCheckbox } from '../../widgets/circle_checkbox';
import { PlateCard } from '../../widgets/order/plate_chips';
import {
  ParkingLotReserveDetailViewModel,
  type ReserveDetailPages,
} from './parking_lot_reserve_detail_viewmodel';
import { ParkingLotReserveResultPage } from './parking_lot_reserve_result_page';
import '../../widgets/order/order_page.css';
import './reserve.css';

/**
 * Pads to two digits: 3 becomes "03", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Takes and returns a date as year-month-day text, and gives null when the picker is closed
 * without a choice.
 */
async function pickDate(current: string): Promise<string | null> {
  const [y, m, d] = current.split('-').map(Number);
  // Months count from 0 in a Date, so '2026-12-20' becomes new Date(2026, 11, 20). Text with a
  // missing, zero or non-numeric part fails the test, and the picker opens on today.
  const shown = y && m && d ? new Date(y, m - 1, d) : new Date();
  const picked = await DatePicker.prompt({
    title: '选择日期',
    cancelText: '取消',
    confirmText: '确认',
    precision: 'day',
    // The browser preview has no finger: the mouse wheel turns the wheels too.
    mouseWheel: true,
    min: new Date(1977, 0, 1),
    max: new Date(2077, 0, 1),
    defaultValue: shown,
    // Year, month and day wheels get their Chinese unit; another wheel type would show its bare
    // value.
    renderLabel: (type, value) =>
      type === 'year'
        ? `${value}年`
        : type === 'month'
          ? `${value}月`
          : type === 'day'
            ? `${value}日`
            : value,
  });
  // Built from the local getters on purpose: `toISOString` converts to UTC, and local midnight in
  // a zone ahead of UTC would come out as the previous day. `getMonth` gives 2 for March, hence
  // the added 1 and "03".
  return picked ? `${picked.getFullYear()}-${pad(picked.getMonth() + 1)}-${pad(picked.getDate())}` : null;
}

/** "预约订单确认": a plate, a date and an entry slot of one lot. */
export function ParkingLotReserveDetailPage() {
  // Captured here so that `showResult`, which may run much later, can still tell this page's route
  // from the one on top.
  const route = useRoute();
  const vm = usePageViewModel(
    () => {
      const made = locator.get(ParkingLotReserveDetailViewModel);
      const pages: ReserveDetailPages = {
        pickDate,
        openAgreement: (url) => void NavigationUtil.pushPage(webViewPage(url, '')),
        // A booking answered while a page it opened covers this one (the agreement) still shows
        // its result: what covers it closes first.
        showResult: (plateNo, lot) => {
          // A page already left shows no result. For one still in place, the pop comes first
          // because `replace` would otherwise act on the page covering it.
          if (!route.isActive) return;
          NavigationUtil.pop({ predicate: (top) => top === route });
          void NavigationUtil.replace({
            page: <ParkingLotReserveResultPage plateNo={plateNo} lotReserveInfo={lot} />,
          });
        },
      };
      // Set before the model is returned, so `init` and everything after it find the functions
      // ready.
      made.pages = pages;
      return made;
    },
    (made) => made.init(route.settings.arguments),
  );
  const lot = vm.lotReserveInfo;
  // The slot area has three outcomes. An empty list that is not yet 'read' shows the state of the
  // read, with `getReserveProductInfo` as its retry. Slots that are present stay visible whatever
  // that state is. A finished read without slots says "暂无可用时间段".
  const slots = vm.reserveTimes;
  // A slot is chosen by position, and its key includes that position, so slots with equal or
  // absent ids remain distinct. The latest exit time in rule 3 appears only while there are slots.
  // In the agreement row the circle toggles consent, whereas the text beside it opens the
  // agreement and leaves consent as it was. The button at the bottom shows as busy while
  // `reserving` is running.
  return commonScaffold(
    <div className="op-page" data-testid="reserve-detail-page">
      <ClippedBand className="op-band" height={200} color="#0daeff" />
      <div className="op-scroll">
        <section className="op-card">
          <div className="op-bold">{lot?.parkLotName ?? ''}</div>
          <div className="op-grey">{typeof lot?.parkLotAddress === 'string' ? lot.parkLotAddress : ''}</div>
          <div>
            {lot?.parkLotChargeRule ?? ''}
            <button type="button" className="op-link" onClick={() => vm.onCheckRule()}>
              {' 详情'}
            </button>
          </div>
        </section>
        <PlateCard vm={vm} />
        <section className="op-card">
          <div className="op-bold">预约入场时间</div>
          <div className="op-line">
            <span>请选择您想预约的时间</span>
            <button
              type="button"
              className="op-link"
              data-testid="reserve-date"
              onClick={() => void vm.pickerDate()}
            >
              {vm.date} &gt;&gt;
            </button>
          </div>
          {vm.slotsRead !== 'read' && slots.length === 0 ? (
            readStateView(
              vm.slotsRead,
              () => void vm.getReserveProductInfo(),
              () => null,
            )
          ) : slots.length > 0 ? (
            <div className="op-chips" data-testid="reserve-slots">
              {slots.map((slot, index) => (
                <button
                  key={`${index}-${String(slot.id)}`}
                  type="button"
                  className={`op-chip ${index === vm.timeIndex ? 'op-chip-on' : ''}`}
                  aria-pressed={index === vm.timeIndex}
                  onClick={() => vm.setTime(index)}
                >
                  {slot.inStartTime ?? ''}-{slot.inEndTime ?? ''}
                  <br />
                  可预约数:{String(slot.reservationCount ?? '')}
                </button>
              ))}
            </div>
          ) : (
            <div className="rs-center op-grey">暂无可用时间段</div>
          )}
          <div className="op-bold" style={{ marginTop: 10 }}>
            预约规则
          </div>
          <div className="op-rules">
            <p>1.请按照预约申请的时间进行入场，否认您将无法入场</p>
            <p>
              2. 近30天内发生<span className="op-red">3次</span>
              超时未停车的行为，将禁止使用预约服务超过30天后可重新预约
            </p>
            <p data-testid="reserve-rule-3">
              3. 必须在预约停车时段
              <span className="op-red">{slots.length > 0 ? `(最晚${vm.latestOut})` : ''}</span>
              进行离场，超时未离场将禁止再次使用预约停车
            </p>
          </div>
        </section>
      </div>
      <div className="rs-agree">
        <CircleCheckbox
          value={vm.isAgree}
          label="我已阅读并同意Morvessa《预约协议》"
          onChanged={() => vm.setAgree()}
          data-testid="reserve-agree"
        />
        <button
          type="button"
          className="op-link"
          style={{ color: '#333' }}
          onClick={() => vm.checkTheAgreement()}
        >
          我已阅读并同意Morvessa<span style={{ color: '#0daeff' }}>《预约协议》</span>
        </button>
      </div>
      {commonButton(() => void vm.immediatelyReserve(), { text: '立即预约', busy: vm.reserving.running })}
    </div>,
    { title: '预约订单确认', appBarBgColor: '#0daeff', titleColor: '#fff', backIconColor: '#fff' },
  );
}
