/*
 * Shows the outcome of a booking from the two values it is given, the plate and the lot, and reads
 * nothing from the server. Its button opens the navigation dialog for the lot's coordinates.
 */
import { showNavigationDialog } from '../../common/common_function';
import { commonButton, commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { ParkingLotReserveProduct } from '../../model/parking_lot_reserve_product';
import './reserve.css';

/**
 * Coordinates go to the dialog as text. A missing one stays null instead of becoming the word
 * "null", while a coordinate of 0 is a real value and becomes "0".
 */
const text = (value: number | null | undefined) =>
  value === null || value === undefined ? null : String(value);

/** "预约成功": the lot and plate just booked, with navigation to the lot. */
export function ParkingLotReserveResultPage({
  plateNo,
  lotReserveInfo,
}: {
  plateNo: string;
  lotReserveInfo: ParkingLotReserveProduct;
}) {
  // The dialog's result is not waited for, because nothing on this page depends on it.
  const onNavigation = () =>
    void showNavigationDialog(text(lotReserveInfo.latitude), text(lotReserveInfo.longitude), {
      onlyNavigation: true,
    });
  return commonScaffold(
    <div className="rs-result" data-testid="reserve-result-page">
      <img src={assetImage('images/icon_reserve_success.png')} alt="" width={160} height={160} />
      <div className="rs-result-title">预约成功</div>
      <p className="rs-result-note">
        {'请按预约时段入场并按规定时间立\n如有需要请向车场工作人员出示本页面或致电下方客服客服热线'}
      </p>
      <div className="rs-result-row">
        <span>停车场：</span>
        <span>{lotReserveInfo.parkLotName ?? ''}</span>
      </div>
      <div className="rs-result-row">
        <span>预约车辆：</span>
        <span data-testid="result-plate">{plateNo}</span>
      </div>
      {commonButton(onNavigation, { text: '导航到停车场', margin: { left: 10, right: 10, top: 30 } })}
    </div>,
    { title: '预约成功' },
  );
}
