/*
 * Lists the spaces of one section that have an available park lock, each with its use, grid
 * number, rule link and button pair. The list loads through queryParkingInfo with the section's
 * id. A tap on reserve sends the name and address from this page's props along with the space, so
 * the hold form has its texts without another request.
 */
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold, commonTextRow, noDataWidget } from '../../common/common_widget';
import type { ParkSpace } from '../../model/park_info_entity';
import { CommonListView } from '../../widgets/listview/common_listview';
import { onNavigation } from './park_space_navigation';
import { CardButtons } from './reserve_lot_or_road_page';
import { ReserveParkSpaceViewModel } from './reserve_park_space_viewmodel';
import { spaceState } from './space_state';
import './reserve_preset.css';

/** The use text of a space; nothing for an undeployed one, or for "BARRIER"'s reason. */
function spaceUseText(space: ParkSpace) {
  // Tested before the use status, so an undeployed space shows no use text whatever its useStatus
  // holds. The undefined colour leaves the span with the colour it inherits.
  if (space.status === 'UNDEPLOYED') return { label: '', color: undefined };
  const state = spaceState(space.useStatus);
  return { label: state.label, color: state.color };
}

/** "预约车位": the lockable spaces of one section. */
export function ReserveParkSpacePage({
  parkName,
  address,
  parkId,
}: {
  parkName: string;
  address: string;
  /**
   * Null when the section's id could not be read; it goes to the query unchanged.
   */
  parkId: number | null;
}) {
  const vm = usePageViewModel(
    () => new ReserveParkSpaceViewModel(),
    (made) => made.init(),
  );
  // Every card carries the section's name, so the grid number tells them apart. The reserve button
  // shows for each listed space, occupied or undeployed too: the page does not judge whether a
  // hold is possible, the answer to the request does. The rule link uses the section id stored in
  // the space, not the parkId prop.
  const parkSpaceItem = (space: ParkSpace) => {
    const use = spaceUseText(space);
    return (
      <div className="pr-card" data-testid="preset-space">
        <div className="pr-card-main">
          {commonTextRow(
            parkName,
            () => vm.checkRule(space),
            space.status === 'UNDEPLOYED' ? '(未部署)' : '收费规则',
          )}
          <div className="pr-grey">
            使用情况: <span style={{ color: use.color }}>{use.label}</span>
            <span style={{ marginLeft: 15 }}>格号: {space.gridNo ?? ''}</span>
          </div>
        </div>
        <CardButtons
          onNavigate={() => void onNavigation(space)}
          onReserve={() => vm.onReserveParkSpace(parkName, address, space)}
        />
      </div>
    );
  };
  return commonScaffold(
    <div className="pr-page" data-testid="reserve-park-space-page">
      <CommonListView<ParkSpace>
        items={vm.items}
        initialRefresh
        onRefresh={() => vm.queryParkingInfo(parkId)}
        itemBuilder={parkSpaceItem}
        separatorBuilder={() => <div style={{ height: 5 }} />}
        emptyBuilder={() => noDataWidget()}
      />
    </div>,
    { title: '预约车位' },
  );
}
