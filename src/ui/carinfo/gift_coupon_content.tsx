import { assetImage } from '../../common/images';

/** The gift notice after a binding that earned a parking coupon. */
export function giftCouponContent() {
  return (
    <div className="car-gift" data-testid="car-gift">
      <img src={assetImage('images/coupon_hint_bg.png')} alt="" width={150} />
      <div style={{ color: '#999', fontSize: 13 }}>券在手，停车更尽兴</div>
      <div style={{ fontSize: 15 }}>恭喜！系统已赠送您停车代金券</div>
    </div>
  );
}
