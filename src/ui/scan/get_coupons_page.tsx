/*
 * Draws the screen shown once a merchant coupon has been received and leads from it into paying
 * with that coupon. The ticket comes in as a prop: its type picks the name and description, and
 * its optional fields decide which restriction lines appear. The button loads the payment page on
 * demand, closes this page and hands the same ticket on as a page argument.
 */
import { NavBar } from 'antd-mobile';
import { assetImage } from '../../common/images';
import { realToText } from '../../model/json_codec';
import type { ParkingTicket } from '../../model/parking_tikcet_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import './scan_page.css';

/** The received coupon's name and description by its type. */
export function couponTexts(ticket: ParkingTicket): { couponName: string; couponDesc: string } {
  // A missing amount is formatted as 0, so the description always holds a number.
  if (ticket.type === 'CASH')
    return { couponName: '代金券', couponDesc: `抵扣${realToText(ticket.money ?? 0)}元` };
  if (ticket.type === 'CHARGE') return { couponName: '计时券', couponDesc: '' };
  // Any other type, a missing one included, gets the general name and no description.
  return { couponName: '停车券', couponDesc: '' };
}

async function openTicketPay(ticket: ParkingTicket): Promise<void> {
  // Both modules are loaded before the pop, so a failed load leaves this page open.
  const [{ ParkPayPage }, { TicketPayViewModel }] = await Promise.all([
    import('../parkpay/park_pay_page'),
    import('../parkpay/park_pay_kinds'),
  ]);
  // Popping first puts the payment page in this page's place, so going back from it does not
  // return to the coupon.
  NavigationUtil.pop();
  void NavigationUtil.pushPage(<ParkPayPage kind={TicketPayViewModel} />, {
    arguments: {
      bindCar: true,
      parkingTicket: ticket,
      operatorId: ticket.operatorId,
      plateNumber: ticket.plateNumber,
    },
    needLogin: true,
  });
}

/** A merchant coupon just received, with "立即使用". */
export function GetCouponsPage({ parkingTicket }: { parkingTicket: ParkingTicket }) {
  const { couponName, couponDesc } = couponTexts(parkingTicket);
  // The value "不限" (no limit) counts like an absent one: no restriction line is drawn.
  const roadsides = parkingTicket.roadsides;
  return (
    <div className="coupon-got" data-testid="get-coupons-page">
      <NavBar onBack={() => NavigationUtil.pop()} style={{ background: '#fff', fontWeight: 700 }}>
        {couponName}
      </NavBar>
      <div className="coupon-got-body">
        <div className="coupon-got-name">{couponName}</div>
        <div>仅限车辆停车中使用</div>
        <div>{couponDesc}</div>
        {parkingTicket.plateNumber ? <div>{`限车牌${parkingTicket.plateNumber}使用`}</div> : null}
        {roadsides && roadsides !== '不限' ? <div>{`限${roadsides}使用`}</div> : null}
        <img src={assetImage('images/icon_complte.png')} alt="" width={100} />
        <div className="coupon-got-done">领取成功</div>
        <button type="button" className="coupon-got-use" onClick={() => void openTicketPay(parkingTicket)}>
          立即使用
        </button>
      </div>
    </div>
  );
}
