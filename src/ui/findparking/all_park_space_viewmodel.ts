import dayjs from 'dayjs';
import { BasePageViewModel } from '../../base/base_page_view_model';
import { globalInfo } from '../../constant/user_info';
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';

export const allParkSpaceTitle = '当前路段所有车位';

/** Every space of one road: the page reports its path as it opens. */
export class AllParkSpaceViewModel extends BasePageViewModel {
  init(): void {
    // Reported at once, signed in or not.
    void HttpServer.reportUserTrack(
      dayjs().format('YYYY-MM-DD HH:mm:ss'),
      globalInfo.mobilePlatform,
      NavigationUtil.getCurrentPath(allParkSpaceTitle),
    );
  }
}
