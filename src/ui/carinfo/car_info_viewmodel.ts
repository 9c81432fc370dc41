import { BasePageViewModel } from '../../base/base_page_view_model';
import { showCommonDialog } from '../../common/common_function';
import { globalInfo, onUserChange } from '../../constant/user_info';
import type { BindingCarInfo } from '../../model/binding_car_info_entity';
import { HttpServer } from '../../service/httpserver';
import { bus } from '../../utils/eventbus';
import { NavigationUtil } from '../../utils/navigation_util';
import { RegexUtil } from '../../utils/regex_util';
import { ToastUtil } from '../../utils/toast_util';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';
import { giftCouponContent } from './gift_coupon_content';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** "车辆信息": the bound cars, binding a further plate, and the way to certification records. */
export class CarInfoViewModel extends BasePageViewModel {
  /** The plate typed in the add dialog; the dialog opens with it again. */
  plateNumber = '';
  needBack = false;
  hasLocation = true;
  readonly carList: BindingCarInfo[] = [];
  readonly refreshController = new RefreshController({ initialRefresh: true });
  private readonly onQueryMyCar = () => void this.refreshController.requestRefresh();

  init(args: unknown): void {
    this.reportPath('车辆信息');
    if (isMap(args)) this.needBack = args.needBack === true;
    this.hasLocation = globalInfo.location !== null && globalInfo.location !== undefined;
    bus.addListener('queryMyCar', this.onQueryMyCar);
    this.own(() => bus.removeListener('queryMyCar', this.onQueryMyCar));
    this.own(() => this.refreshController.dispose());
    // Another user, or none, has other cars: the last user's rows go at once, then a read.
    this.own(
      onUserChange(() => {
        this.refreshController.clear();
        this.notifyListeners();
        if (globalInfo.isLogin) void this.refreshController.requestRefresh();
      }),
    );
    this.notifyListeners();
  }

  queryMyCarInfo(): Promise<BindingCarInfo[] | null> {
    return HttpServer.queryMyBindCar();
  }

  setPlateNumber(text: string): void {
    this.plateNumber = text;
    if (text.length > 6 && !RegexUtil.isCarNum(text)) ToastUtil.showInfo('请输入正确的车牌');
  }

  /** The add dialog's "确认"; `closeDialog` takes the dialog away once the plate passes its checks. */
  async addPlateNumber(closeDialog: () => void): Promise<void> {
    const plate = this.plateNumber;
    if (!RegexUtil.isCarNum(plate)) {
      ToastUtil.showInfo('请输入正确的车牌号码');
      return;
    }
    if (this.carList.some((car) => car.plateNo === plate)) {
      ToastUtil.showInfo('已绑定相同车牌');
      return;
    }
    closeDialog();
    const answer = await HttpServer.addPlateNumber(plate);
    if (!answer || this.isDisposed) return;
    const gift = answer.receivedCoupon === true;
    // The gift notice follows at once: the toast goes to the top, off the notice's button.
    ToastUtil.showSuccess('添加成功', gift ? 'top' : 'center');
    if (this.needBack) {
      // Back at the opener first, so the gift notice shows over it rather than being popped.
      NavigationUtil.pop();
      if (gift) void this.showGift();
      return;
    }
    if (gift) void this.showGift();
    void this.refreshController.requestRefresh();
  }

  showGift(): Promise<void> {
    return showCommonDialog({
      haveTitle: false,
      contentWidget: giftCouponContent(),
      cancelText: '我知道了',
      confirmText: '前往查看',
      onConfirm: () => void NavigationUtil.push({ routeName: '/parking-ticket-page' }),
    });
  }

  unBindSuccess(car: BindingCarInfo): void {
    const index = this.carList.indexOf(car);
    if (index >= 0) this.carList.splice(index, 1);
    this.notifyListeners();
  }

  goToCerRecord(): void {
    void NavigationUtil.push({ routeName: '/cer-records-page' });
  }
}
