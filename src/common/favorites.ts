import { globalInfo } from '../constant/user_info';
import type { LotOrParkRoad } from '../model/lot_or_park_road_entity';
import { laterServer as HttpServer } from '../service/later_server';
import { bus } from '../utils/eventbus';
import { NavigationUtil } from '../utils/navigation_util';
import { ToastUtil } from '../utils/toast_util';

/** A lot the platform does not run itself: it can be neither kept as a favourite nor looked into. */
export const notOperatedLot = (place: LotOrParkRoad): boolean =>
  place.online === '2' && place.parkType === 'PARK_LOT';

/**
 * Adds or removes a favourite, given the state the row was built with. Signed out opens the
 * sign-in page; a lot the platform does not run itself is refused; nothing changes on a failure.
 */
export async function addFavorite(place: LotOrParkRoad, favorite: boolean): Promise<void> {
  if (!globalInfo.isLogin) {
    void NavigationUtil.push({ routeName: '/login-page' });
    return;
  }
  if (notOperatedLot(place)) {
    ToastUtil.showInfo('非自主运营暂无法收藏');
    return;
  }
  const target = place.parkLotViewId ?? place.targetId;
  if (target === null || target === undefined) return;
  if (!favorite) {
    if ((await HttpServer.addFavorite(target)) === null) return;
    place.favorite = true;
    ToastUtil.showSuccess('添加成功');
    bus.sendBroadcast('addFavorites', true);
  } else {
    if ((await HttpServer.deleteFavorite(target)) === null) return;
    place.favorite = false;
    ToastUtil.showSuccess('取消成功');
    bus.sendBroadcast('deleteFavorites', true);
  }
}
