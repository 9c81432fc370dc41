/*
 * Shows a place's name and address, two duration rows and a confirm button for one space. The
 * choice and the running request live in the view model: a row tap goes to chooseDuration, and the
 * confirm button calls presetParkSpace, which reads the chosen duration itself. That is why the
 * page passes just the device code and the space id.
 */
import { usePageViewModel } from '../../base/use_view_model';
import { commonButton, commonScaffold } from '../../common/common_widget';
import { jsonNumber } from '../../model/json_codec';
import type { ParkSpace } from '../../model/park_info_entity';
import { ReserveInfoViewModel } from './reserve_info_viewmodel';
import './reserve_preset.css';

/** The second "预约车位": 30 or 60 minutes for one space. */
export function ReserveInfoPage({
  parkName,
  address,
  parkSpace,
}: {
  parkName: string;
  address: string;
  parkSpace: ParkSpace;
}) {
  const vm = usePageViewModel(
    () => new ReserveInfoViewModel(),
    (made) => made.init(),
  );
  // Builds one radio row. It is marked when its flag equals vm.isHalfHour, so exactly one of the
  // two is on: while isHalfHour is true, the "30分钟" row (true) is checked and the "60分钟" row
  // (false) is not.
  const duration = (label: string, halfHour: boolean) => {
    const chosen = vm.isHalfHour === halfHour;
    return (
      <button
        type="button"
        className="pr-duration"
        role="radio"
        aria-checked={chosen}
        onClick={() => vm.chooseDuration(halfHour)}
      >
        <span>{label}</span>
        <span className={`pr-mark ${chosen ? 'pr-mark-on' : ''}`} />
      </button>
    );
  };
  return commonScaffold(
    <div className="pr-page" data-testid="reserve-info-page">
      <div className="pr-card pr-block">
        <div className="pr-bold">{parkName}</div>
        <div className="pr-grey">{address}</div>
      </div>
      <div className="pr-card pr-block" role="radiogroup">
        {duration('30分钟', true)}
        {duration('60分钟', false)}
      </div>
      <div className="pr-grow" />
      {commonButton(
        () => void vm.presetParkSpace(parkSpace.deviceCode ?? null, jsonNumber(parkSpace.parkSpaceId)),
        { text: '立即预约', busy: vm.holding.running },
      )}
    </div>,
    { title: '预约车位' },
  );
}
