/*
 * Draws the plate form for one lot entrance and leaves the checks and the sending to its view
 * model. The route's arguments go into `init` once the view model is made; from then on the plate
 * field reports each change through `setPlateNumber`, which may send by itself. The button calls
 * `admission` directly, and both ways meet in `vm.sending`.
 */
import { useRoute } from '../../app/navigator/navigator_view';
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { commonButton, commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { PlateInputField } from '../../widgets/plateinput/plate_input_field';
import { AdmissionViewModel } from './admission_viewmodel';
import './admission_page.css';

/** "抬杆驶入": the plate of the car at a lot entrance, sent to raise the barrier. */
export function AdmissionPage() {
  const route = useRoute();
  const vm = usePageViewModel(
    () => locator.get(AdmissionViewModel),
    (made) => made.init(route.settings.arguments),
  );
  // `busy` follows `vm.sending.running`, so a send begun by typing shows on the button too.
  return commonScaffold(
    <div className="adm-page" data-testid="admission-page">
      <div className="adm-card">
        <div className="adm-plate">
          <PlateInputField
            cellWidth={30}
            cellHeight={30}
            keyboardController={vm.keyboardController}
            onChanged={(_cells, plate) => vm.setPlateNumber(plate)}
          />
          {/* No action: plates are typed here, the lane's code was scanned already. */}
          <img src={assetImage('images/icon_scan_blue.png')} alt="" width={24} height={24} />
        </div>
        <div className="adm-hint">请添加真实有效的车牌号码</div>
      </div>
      {commonButton(() => void vm.admission(), {
        text: '抬杆驶入',
        margin: 15,
        'data-testid': 'adm-send',
        busy: vm.sending.running,
      })}
    </div>,
    { title: '抬杆驶入' },
  );
}
