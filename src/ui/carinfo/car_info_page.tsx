/*
 * Draws the list of bound cars with buttons for the records and for adding a plate, and the dialog
 * that takes the new plate. Page and dialog share one view model: the dialog writes each change
 * into it and asks it to bind, and the model then closes the dialog and either requests a refresh
 * or leaves the page. The list is read again through the model's refresh controller, also when a
 * page above this one closes.
 */
import { useState } from 'react';
import { locator } from '../../app/locator';
import { useRoute, useRouteAware } from '../../app/navigator/navigator_view';
import { useNotifier, usePageViewModel } from '../../base/use_view_model';
import { showCommonDialogWidget } from '../../common/common_function';
import { accentColor, commonScaffold, noDataWidget } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { BindingCarInfo } from '../../model/binding_car_info_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { CarInfoItemWidget } from '../../widgets/item/car_info_item_widget';
import { CommonListView } from '../../widgets/listview/common_listview';
import { KeyboardController } from '../../widgets/plateinput/keyboard_controller';
import { PlateInputField } from '../../widgets/plateinput/plate_input_field';
import { CarInfoViewModel } from './car_info_viewmodel';
import './car_info.css';

/**
 * The plate lives in the view model, the keyboard state in a controller made once per opening.
 * Cancelling pops the dialog but keeps the typed plate for next time; redraws here follow the
 * controller, not the view model.
 */
function AddPlateDialog({ vm }: { vm: CarInfoViewModel }) {
  // The entry shows the kept plate, so "确认" binds only what the user sees.
  const [controller] = useState(() => new KeyboardController({ plateNumber: vm.plateNumber }));
  // The plate keyboard covers the foot of the screen: the card rides above it while it shows.
  const lifted = useNotifier(controller).overlayEntry !== null;
  return (
    <div className={`car-add-screen${lifted ? ' car-add-lifted' : ''}`}>
      <div className="car-add-card" data-testid="car-add-dialog">
        <PlateInputField
          cellWidth={34}
          cellHeight={44}
          keyboardController={controller}
          onChanged={(_cells, plate) => vm.setPlateNumber(plate)}
        />
        <div className="car-add-buttons">
          <button
            type="button"
            className="car-add-confirm"
            onClick={() => {
              controller.hideKeyboard();
              // The pop is handed over, not run at once: a malformed or already bound plate leaves
              // the dialog open for correction.
              void vm.addPlateNumber(() => NavigationUtil.pop());
            }}
          >
            确认
          </button>
          <button type="button" className="car-add-cancel" onClick={() => NavigationUtil.pop()}>
            取消
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Needs the page's own view model: the duplicate check reads its carList, and the new car appears
 * through its refresh controller.
 */
export function showAddPlateDialog(vm: CarInfoViewModel): void {
  void showCommonDialogWidget(<AddPlateDialog vm={vm} />, { label: '新增车辆' });
}

/** "车辆信息": the bound cars, "认证记录" and "新增车辆". */
export function CarInfoPage() {
  const route = useRoute();
  const vm = usePageViewModel(
    () => locator.get(CarInfoViewModel),
    (model) => model.init(route.settings.arguments),
  );
  // A page above may have changed the cars (a licence unbound on "我的证件"): read them again.
  useRouteAware({ didPopNext: () => void vm.refreshController.requestRefresh() });
  // queryMyCarInfo only returns rows and does not store them, so the list view is given the query
  // together with the array it shows. Unbinding is different: the row is cut from carList locally,
  // with no new read.
  return commonScaffold(
    <div className="car-info-page" data-testid="car-info-page">
      {vm.hasLocation ? null : (
        <div className="car-info-hint">
          <img src={assetImage('images/icon_reason.png')} alt="" width={16} height={16} />
          根据定位，不同城市会推出不同优惠活动
        </div>
      )}
      <div className="car-info-list">
        <CommonListView<BindingCarInfo>
          items={vm.carList}
          refreshController={vm.refreshController}
          onRefresh={() => vm.queryMyCarInfo()}
          emptyBuilder={() => noDataWidget()}
          itemBuilder={(car) => (
            <CarInfoItemWidget bindingCarInfo={car} onUnbound={() => vm.unBindSuccess(car)} />
          )}
        />
      </div>
      <div className="car-info-buttons">
        <button
          type="button"
          className="car-info-button"
          style={{ color: accentColor, border: `1px solid ${accentColor}`, background: '#fff' }}
          onClick={() => vm.goToCerRecord()}
        >
          认证记录
        </button>
        <button
          type="button"
          className="car-info-button"
          style={{ color: '#fff', background: accentColor }}
          onClick={() => showAddPlateDialog(vm)}
        >
          新增车辆
        </button>
      </div>
    </div>,
    { title: '车辆信息' },
  );
}
