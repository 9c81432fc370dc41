/*
 * Lets the user check what was read from a vehicle licence before committing it. The reading comes
 * in as a prop and is shown as fixed text, except for the identification code, which the user can
 * correct in an input. The view model supplies the commit button's text and carries out the
 * commit, taking the untouched reading together with the code as it stands in the input at that
 * moment.
 */
import { useRef } from 'react';
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { accentColor, commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { VehicleLicense } from '../../model/driver_license_entity';
import type { Int } from '../../model/json_codec';
import { NavigationUtil } from '../../utils/navigation_util';
import { VehicleCerViewModel } from './vehicle_cer_viewmodel';
import './vehicle_cer.css';

/**
 * A field the reading could not fill is null and becomes '', so the row keeps its label with an
 * empty value and the input gets a string as its default.
 */
const shown = (value: string | null) => value ?? '';

/** "识别信息确认": what the photo read, the identification code editable, and the commit. */
export function VehicleRecResultPage({
  carUserId,
  plateNumber,
  vehicleLicense: reading,
}: {
  carUserId: Int;
  plateNumber: string;
  vehicleLicense: VehicleLicense;
}) {
  const vm = usePageViewModel(
    () => locator.get(VehicleCerViewModel),
    (model) => model.reportPath('识别信息确认'),
  );
  // The input is uncontrolled: defaultValue fills it once, later renders leave the user's text
  // alone, and the commit reads the current text through this ref. An unmounted input would give
  // ''. The reading itself is not changed by typing.
  const vin = useRef<HTMLInputElement>(null);
  const line = (label: string, value: string | null) => (
    <div className="rec-line" key={label}>
      <span className="rec-label">{label}</span>
      <span className="rec-value">{shown(value)}</span>
    </div>
  );
  return commonScaffold(
    <div className="cer-page" data-testid="rec-result-page">
      <div className="rec-card">
        <div className="rec-card-title">
          <img src={assetImage('images/icon_drive.png')} alt="" width={20} height={20} />
          行驶证信息
        </div>
        {line('车主姓名：', reading.name)}
        {line('车  牌  号：', reading.number)}
        <div className="rec-line">
          <span className="rec-label">识别代号：</span>
          <input
            ref={vin}
            className="rec-input"
            inputMode="tel"
            aria-label="识别代号"
            defaultValue={shown(reading.vin)}
            // Typing or only moving the cursor counts as the first change.
            onChange={() => vm.setCommitStr()}
            onSelect={(e) => {
              // A select event counts only while the input has focus, so a selection change that
              // does not come from the user working in the field leaves the commit text as it is.
              if (e.currentTarget === document.activeElement) vm.setCommitStr();
            }}
          />
        </div>
        {line('车辆类型：', reading.vehicle_type)}
        {line('使用性质：', reading.use_character)}
        {line('品牌类型：', reading.model)}
        {line('发动机号：', reading.engine_no)}
        {line('注册日期：', reading.register_date)}
        {line('发证日期：', reading.issue_date)}
      </div>
      <div className="rec-buttons">
        <button
          type="button"
          className="car-info-button rec-again"
          style={{ color: accentColor, border: `1px solid ${accentColor}` }}
          onClick={() => NavigationUtil.pop()}
        >
          重新识别
        </button>
        <button
          type="button"
          className="car-info-button"
          style={{ color: '#fff', background: accentColor }}
          onClick={() => void vm.commitNew(reading, carUserId, plateNumber, vin.current?.value ?? '')}
        >
          {vm.commitText}
        </button>
      </div>
    </div>,
    { title: '识别信息确认' },
  );
}
