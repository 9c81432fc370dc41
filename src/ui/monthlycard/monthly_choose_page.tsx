/*
 * Draws the form where a user picks a plate, a region and a road before going on to the monthly
 * cards. The page holds no state itself: it reads the view model's fields and passes plate, city,
 * road and code input back to its methods. The road box is drawn only while needRoadChoice is true
 * and opens RoadDialog, which reports the position of the tapped name to chooseRoadOrParking. The
 * promotion code row depends on promotional, which a region's product answer sets.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useDialogTitleId, useRoute } from '../../app/navigator/navigator_view';
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { showDialogWidget } from '../../common/common_function';
import { commonButton, commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { NavigationUtil } from '../../utils/navigation_util';
import { DeleteTextFiled } from '../../widgets/delete_text_filed';
import { MonthlyChooseViewModel } from './monthly_choose_viewmodel';
import './monthly_card.css';

/**
 * Lists the road names as buttons and reports the pick by position, not by name. The names also
 * serve as React keys, so they must be distinct; sorData ensures this by adding each road once.
 */
function RoadDialog({ names, onPick }: { names: string[]; onPick: (index: number) => void }) {
  const titleId = useDialogTitleId();
  return (
    <div className="mc-road-dialog" data-testid="road-dialog">
      <div className="mc-road-dialog-title" id={titleId}>
        <span>可包月路段或停车场</span>
        <button type="button" className="mc-close" aria-label="关闭" onClick={() => NavigationUtil.pop()}>
          <img src={assetImage('images/delete.png')} alt="" />
        </button>
      </div>
      <div className="mc-road-dialog-list">
        {names.map((name, i) => (
          <button
            key={name}
            type="button"
            className="mc-road-option"
            onClick={() => {
              // The dialog is closed before the pick is reported, so the pop removes the dialog
              // itself and not a page that onPick might have opened.
              NavigationUtil.pop();
              onPick(i);
            }}
          >
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Choosing the car, the region and the road of a monthly card. */
export function MonthlyChoosePage() {
  const route = useRoute();
  // The route's arguments decide how the view model starts: with cityInfo it queries for one
  // place, otherwise for a stored or located region.
  const vm = usePageViewModel(
    () => locator.get(MonthlyChooseViewModel),
    (made) => made.init(route.settings.arguments),
  );
  // The final entry of plateList is the add-car entry, not a plate. With two cars the list has
  // three entries and last is 2, so that tile gets its own style and is never marked as pressed.
  // Before the list is filled, last is -1 and no tile is drawn.
  const last = vm.plateList.length - 1;
  // The dialog gets a copy of the names as they are when it opens. The index it returns counts
  // from 0 in that copy and is looked up in the view model's roadNames.
  const openRoads = () =>
    void showDialogWidget(
      <RoadDialog names={[...vm.roadNames]} onPick={(i) => vm.chooseRoadOrParking(i)} />,
      { barrierDismissible: false },
    );
  return commonScaffold(
    <div className="mc-page mc-choose" data-testid="monthly-choose-page">
      <div className="mc-scroll mc-choose-body">
        <section className="mc-card">
          <div className="mc-card-title">请选择你需要包月的车辆</div>
          <div className="mc-plates">
            {vm.plateList.map((plate, i) => (
              <button
                key={`${plate}-${i}`}
                type="button"
                data-testid="plate-tile"
                aria-pressed={i === vm.selectedPlateIndex && i !== last}
                className={`mc-plate ${i === last ? 'mc-plate-add' : i === vm.selectedPlateIndex ? 'mc-plate-on' : ''}`}
                onClick={() => void vm.switchPlate(i)}
              >
                {plate}
              </button>
            ))}
          </div>
        </section>
        <section className="mc-card">
          <div className="mc-card-title">请选择你需要包月的路段</div>
          <div className="mc-row-between">
            <span className="mc-grey">当前位置</span>
            <button type="button" className="mc-link" onClick={() => void vm.chooseCity()}>
              更换城市
            </button>
          </div>
          <div className="mc-region" data-testid="monthly-region">
            <span>{vm.cityName}</span>
            <RightOutline fontSize={14} />
            <span data-testid="monthly-area">{vm.areaName}</span>
          </div>
          {vm.needRoadChoice ? (
            <>
              <div className="mc-grey">查找路段或停车场</div>
              <button type="button" className="mc-road-box" data-testid="road-box" onClick={openRoads}>
                {vm.roadText}
              </button>
              <div className="mc-red">
                请您先查找相应的路段或停车场，点击去包月，可查询办理月卡的适用范围，同时还有更多月卡供您选择。
              </div>
            </>
          ) : null}
        </section>
        {vm.promotional ? (
          <section className="mc-card mc-promoter" data-testid="promoter-row">
            <span>促销码</span>
            <span className="mc-grey">(选填)</span>
            <div className="mc-promoter-field">
              <DeleteTextFiled
                hintLabel="请输入促销码"
                isPassword={false}
                keyboardType="text"
                mDefault={false}
                focusNode={vm.focusNode}
                onChanged={(text) => vm.onTextChanged(text)}
              />
            </div>
          </section>
        ) : null}
      </div>
      {commonButton(() => void vm.goToBuy(), {
        text: '去包月',
        margin: { left: 15, right: 15, top: 10, bottom: 15 },
        'data-testid': 'go-buy',
      })}
    </div>,
    { title: '购买月卡', resizeToAvoidBottomInset: true },
  );
}
