/*
 * Draws the full page of one section or lot from the place in its route arguments. The view model
 * turns that place into ready texts, numbers and flags, and the page shows them without working
 * anything out. Taps on the rule and the monthly card go to the view model, the reminder opens its
 * sheet, and the back button pops the route.
 */
import './detail_sheets.css';
import { useRoute } from '../../app/navigator/navigator_view';
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { commonButton } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { globalInfo } from '../../constant/user_info';
import { NavigationUtil } from '../../utils/navigation_util';
import { NavigateButton, openRemindSheet } from './lot_or_road_detail_page';
import { RoadDetailViewModel } from './road_detail_viewmodel';

/** "路段详情" at "/road-detail-page" with {"parkInfo": the place}. */
export function RoadDetailPage() {
  const route = useRoute();
  // init runs inside the factory, not in the second callback that the reservation pages use, so
  // the fields are filled before the first render. Moved to a later step, the page could first
  // appear as if it had no place.
  const vm = usePageViewModel(() => {
    const made = locator.get(RoadDetailViewModel);
    made.init(route.settings.arguments);
    return made;
  });
  // Null when the arguments held no readable place. The rule line and the bottom bar are then left
  // out, and so is the monthly card button, because enableMonth keeps its false. The title, the
  // back button and the counts remain, showing 0, 0 and an empty distance.
  const place = vm.infoPark;
  // ruleActive changes just the look of the rule line: it can be tapped in both states, so the
  // rule can be read before charging starts. The login state for the reminder sheet is read at the
  // tap, not at render, so a sign-in made meanwhile counts.
  return (
    <div className="road-detail" data-testid="road-detail-page">
      <img className="road-detail-bg" src={assetImage('images/waydetailbg.png')} alt="" />
      <div className="road-detail-title">路段详情</div>
      <button
        type="button"
        className="road-detail-back"
        aria-label="返回"
        onClick={() => NavigationUtil.pop()}
      >
        <img src={assetImage('images/back_arrow.png')} alt="" width={25} />
      </button>
      <div className="road-detail-card">
        <div className="road-detail-name">{vm.roadName}</div>
        <div className="road-detail-address">{vm.roadDetail}</div>
        {place ? (
          <div
            className={vm.ruleActive ? 'road-detail-rule road-detail-rule-on' : 'road-detail-rule'}
            data-testid="road-detail-rule"
            onClick={() => vm.checkRule()}
          >
            {vm.rule}
          </div>
        ) : null}
        <div className="road-detail-counts">
          <div>
            <b>{vm.spaceAmount}</b>
            <div>总车位数</div>
          </div>
          <div className="road-detail-vline" />
          <div>
            <b>{vm.usableSpaceAmount}</b>
            <div>空车位数</div>
          </div>
          <div className="road-detail-vline" />
          <div>
            <b>{vm.distance}</b>
            <div>距离(公里)</div>
          </div>
        </div>
        {vm.enableMonth ? commonButton(() => vm.goToMonthCard(), { text: '购买月卡' }) : null}
      </div>
      {place ? (
        <div className="road-detail-bar">
          {vm.remind ? (
            <button
              type="button"
              className="road-detail-remind"
              onClick={() => openRemindSheet(globalInfo.isLogin, vm.id)}
            >
              <img src={assetImage('images/icon_notice.png')} alt="" width={18} height={18} />
              提醒
            </button>
          ) : null}
          <NavigateButton place={place} className="road-detail-nav" />
        </div>
      ) : null}
    </div>
  );
}
