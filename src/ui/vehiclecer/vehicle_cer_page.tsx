/*
 * Shows one card that is both the licence picture and the button for choosing another, with the
 * recognition button below it. The view model gets the route's arguments in init and supplies the
 * picture, whether cached, downloaded or just taken. The page draws what the model holds and hands
 * both taps back to it.
 */
import { locator } from '../../app/locator';
import { useRoute } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { commonButton, commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { usePictureAddress } from '../../common/picture_address';
import { VehicleCerViewModel } from './vehicle_cer_viewmodel';
import './vehicle_cer.css';

/** "车辆认证": the licence photo and "提交识别". */
export function VehicleCerPage() {
  const route = useRoute();
  const vm = usePageViewModel(
    () => locator.get(VehicleCerViewModel),
    (model) => model.init(route.settings.arguments),
  );
  // The picture is drawn from its bytes, not from its file path. The path only tells whether there
  // is a picture, and the upload prompt stays until both path and address are there.
  const address = usePictureAddress(vm.vehicleLicenseImage.bytes);
  return commonScaffold(
    <div className="cer-page" data-testid="vehicle-cer-page">
      <button
        type="button"
        className="cer-upload-card"
        data-testid="cer-upload-card"
        onClick={() => vm.pickerPicture()}
      >
        {vm.vehicleLicenseImage.path !== '' && address ? (
          <img className="cer-picture" src={address} alt="行驶证" data-testid="cer-licence-picture" />
        ) : (
          <>
            <img src={assetImage('images/icon_take_pic.png')} alt="" width={50} height={50} />
            <span className="cer-upload-text">{'点击上传行驶证,\n请保证上传证件图片清晰，无反光'}</span>
            <b className="cer-upload-must">必传</b>
          </>
        )}
      </button>
      <div className="cer-foot">{commonButton(() => void vm.commit(), { text: '提交识别' })}</div>
    </div>,
    { title: '车辆认证' },
  );
}
