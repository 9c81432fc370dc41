/*
 * Turns a car's certification state into a title, a hint and one button, and draws them under the
 * licence picture. cerDetailLook is a pure function that decides the wording and whether the
 * button leads on to the upload page. The page takes that result, and its tap handler goes back
 * first and then opens the upload page if the state and the binding id allow it.
 */
import { accentColor, commonScaffold } from '../../common/common_widget';
import type { BindingCarInfo } from '../../model/binding_car_info_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { RemotePicture } from './remote_picture';
import './vehicle_cer.css';

export interface CerDetailLook {
  title: string | null;
  hint: string | null;
  button: string;
  /** After going back, the upload page opens (when the car has its binding id). */
  toUpload: boolean;
}

/** Title, hint and button of a car's or record's certification state. */
export function cerDetailLook(car: BindingCarInfo): CerDetailLook {
  // identifyType and status win when present; the second name is read only when the first is null
  // or undefined.
  const identity = car.identifyType ?? car.certified_TYPE;
  const sub = car.status ?? car.vehicleStatus;
  // Changes only the button's text. toUpload stays true without a binding id, so onTap has to
  // check the id again.
  const canCertify = car.carUserId !== null;
  const look = (title: string | null, hint: string | null, button: string, toUpload = false) => ({
    title,
    hint,
    button,
    toUpload,
  });
  switch (identity) {
    case 'BE_IDENTIFY':
      return look('已被他人认证', null, '我知道了');
    case 'IDENTIFY':
      return look('认证成功', null, '我知道了');
    case 'UN_IDENTIFY':
      if (sub === 'SUBMIT') return look('已为您提交审核', '我们将尽快完成审核，请耐心等待。', '完成');
      if (sub === 'SUCCESS') return look('未认证', null, canCertify ? '前往认证' : '我知道了', true);
      if (sub === 'FAIL' || sub === 'VETO')
        return look('认证失败', car.vehicleAuditDescription, canCertify ? '重新审核' : '我知道了', true);
      // An unknown status gives no title and an empty button, yet a tap still leads to the upload
      // page when the car has its id.
      return look(null, null, '', true);
    default:
      return look(null, null, '');
  }
}

/** "认证详情": the licence picture and what the certification state allows. */
export function VehicleCerDetailPage({ carInfo: car }: { carInfo: BindingCarInfo }) {
  const look = cerDetailLook(car);
  const onTap = () => {
    // Going back comes first, so the upload page takes this page's place instead of lying on top
    // of it.
    NavigationUtil.pop();
    if (!look.toUpload || car.carUserId === null) return;
    void NavigationUtil.push({
      routeName: '/vehicle-cer-page',
      arguments: {
        carUserId: car.carUserId,
        plateNumber: car.plateNo ?? car.plateNumber,
        vehicleFileId: car.vehicleFileId,
      },
    });
  };
  return commonScaffold(
    <div className="cer-page" data-testid="cer-detail-page">
      <RemotePicture url={car.fileUrl} className="cer-picture" />
      {look.title !== null ? <div className="cer-detail-title">{look.title}</div> : null}
      {look.hint ? <div className="cer-detail-hint">{look.hint}</div> : null}
      <button
        type="button"
        className="cer-button"
        style={{ background: accentColor }}
        data-testid="cer-detail-button"
        onClick={onTap}
      >
        {look.button}
      </button>
    </div>,
    { title: '认证详情' },
  );
}
