/*
 * Draws the plates as a grid of buttons and ends by popping its own dialog. A cell pops with its
 * position in `plates`; the close button pops without a result, which the opener turns into null.
 * The page keeps no state, so a tap never moves the mark here.
 */
import { useDialogTitleId } from '../../app/navigator/navigator_view';
import { accentColor } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { NavigationUtil } from '../../utils/navigation_util';
import './choose_plate_number_page.css';

export interface ChoosePlateNumberPageProps {
  selectedIndex: number;
  plates: readonly string[];
}

/** A bottom sheet of the user's bound plates; a tap closes it with that plate's index. */
export function ChoosePlateNumberPage({ selectedIndex, plates }: ChoosePlateNumberPageProps) {
  const titleId = useDialogTitleId();
  return (
    <div className="cpn-sheet" data-testid="choose-plate-number">
      <div className="cpn-header">
        <span className="cpn-title" id={titleId}>
          选择已绑定的车辆
        </span>
        <button type="button" className="cpn-close" aria-label="关闭" onClick={() => NavigationUtil.pop()}>
          <img src={assetImage('images/delete.png')} alt="" />
        </button>
      </div>
      <div className="cpn-grid">
        {plates.map((plate, index) => {
          // Chosen by position, not by text, so two equal plates still show one mark, and a
          // selectedIndex outside the list, such as -1, marks none.
          const chosen = index === selectedIndex;
          return (
            <button
              key={index}
              type="button"
              className="cpn-cell"
              aria-pressed={chosen}
              style={{ background: chosen ? accentColor : '#f2f3f5', color: chosen ? '#fff' : '#000' }}
              onClick={() => NavigationUtil.pop({ result: index })}
            >
              {plate}
            </button>
          );
        })}
      </div>
    </div>
  );
}
