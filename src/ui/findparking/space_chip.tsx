/*
 * Renders a parking space's state as a coloured chip, taking label, colour and icon flag from
 * `spaceState`, and adds a button that pushes the reason page when the flag is set.
 */
import { assetImage } from '../../common/images';
import type { ParkSpace } from '../../model/park_info_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { stopped } from '../../widgets/item/stopped';
import { ReasonPage } from './reason_page';
import { spaceState } from './space_state';

/** A space's state chip and, for "BARRIER", the icon that opens the reason page. */
export function SpaceChip({ space }: { space: ParkSpace }) {
  // `RECOGNIZE` and `BARRIER` look the same, so the icon alone tells them apart; an unknown status
  // gives an empty chip.
  const state = spaceState(space.useStatus);
  return (
    <>
      <span
        className="fp-chip"
        style={{ color: state.color, borderColor: state.color }}
        data-testid="space-state"
      >
        {state.label}
      </span>
      {state.reasonIcon ? (
        <button
          type="button"
          className="fp-reason-icon"
          data-testid="space-reason"
          onClick={stopped(() => void NavigationUtil.pushPage(<ReasonPage space={space} />))}
        >
          <img src={assetImage('images/reason.png')} alt="原因" width={15} height={15} />
        </button>
      ) : null}
    </>
  );
}
