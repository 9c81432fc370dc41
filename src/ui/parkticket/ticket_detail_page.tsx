/*
 * Renders the rules of one coupon and the notice that follows a cash-out request. The detail view
 * model turns the coupon from the route's arguments into ready text, so the markup only lays it
 * out. A press on the cash-out button goes to `onWithdraw`, which marks the coupon pending once
 * the request is answered and then pushes the notice through the callback given here.
 */
import { useRoute } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { commonButton, commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { NavigationUtil } from '../../utils/navigation_util';
import { TicketDetailViewModel } from './ticket_detail_view_model';
import './parking_ticket_page.css';

/** One coupon's rules and, where it may be cashed out, the cash-out button. */
export function TicketDetailPage() {
  const route = useRoute();
  const vm = usePageViewModel(() => {
    const made = new TicketDetailViewModel();
    // The view model's default callback just resolves to null, so without this line no notice
    // would appear.
    made.openWithdrawResult = () => NavigationUtil.pushPage(<WithDrawResultPage />);
    // Without a `ParkingTicket` under `parkingTicket`, `init` returns early: the plate reads 无限制,
    // the other values stay blank and there is no cash-out button.
    made.init(route.settings.arguments);
    return made;
  });
  // The third label is the coupon's own name, such as 5.00元临停代金券 beside 最多优惠¥5.00. It may be
  // empty, and the row order is fixed, so the index serves as the key.
  const rows: [string, string][] = [
    ['起始时间', vm.startTime],
    ['过期时间', vm.endTime],
    [vm.fullName, vm.rule],
    ['订单金额', vm.condition],
    ['适用车辆', vm.plate],
    ['适用城市', vm.place],
    ['适用运营商', vm.operator],
  ];
  // Read once, because the getter builds a new object on each call; null means no button at all.
  const button = vm.withdrawButton;
  return commonScaffold(
    <div className="ticket-detail" data-testid="ticket-detail-page">
      <div className="ticket-detail-header">
        <div>
          <div className="ticket-detail-plate">{vm.plate}</div>
          <div className="ticket-detail-small">
            有限期：{vm.startDate} 至 {vm.endDate}
          </div>
          <div className="ticket-detail-small">剩余：{vm.days}天</div>
        </div>
        <div className="ticket-detail-value">
          <div>
            <small>¥</small>
            <b>{vm.faceValue}</b>
          </div>
          <div className="ticket-detail-small">{vm.kindName}</div>
        </div>
      </div>
      <div className="ticket-detail-body">
        <div className="ticket-detail-caption">停车券详情:</div>
        {rows.map(([label, value], i) => (
          <div className="ticket-detail-row" key={i}>
            <span>{label}</span>
            <span>{value}</span>
          </div>
        ))}
      </div>
      {button
        ? commonButton(() => void vm.onWithdraw(), {
            text: button.text,
            buttonStyle: button.accent ? undefined : { background: '#c4c6c9' },
            margin: { left: 15, right: 15, top: 20, bottom: 20 },
          })
        : null}
    </div>,
    { title: '使用规则' },
  );
}

/** Says that the cash-out request was taken. */
export function WithDrawResultPage() {
  return commonScaffold(
    <div className="withdraw-result" data-testid="withdraw-result-page">
      <img src={assetImage('images/icon_withdraw.png')} alt="" />
      <div style={{ fontSize: 18, fontWeight: 600 }}>申请兑换成功</div>
      <div style={{ color: '#8a8d91' }}>正在处理中，请您耐心等待</div>
      {commonButton(() => NavigationUtil.pop(), { text: '返回', margin: { left: 30, right: 30, top: 30 } })}
    </div>,
    { title: '停车券兑换' },
  );
}
