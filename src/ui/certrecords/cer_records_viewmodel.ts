/*
 * Ties a record source fixed to VEHICLE_LICENSE to a refresh controller for the paged list; init
 * must run, since it registers the controller's disposal with the page's life.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';
import { LicenceRecordsSource } from '../mydocuments/licence_records_source';

/** "认证记录": the vehicle-licence certification records by page. */
export class CerRecordsViewModel extends BasePageViewModel {
  readonly listViewDataSource = new LicenceRecordsSource('VEHICLE_LICENSE');
  readonly refreshController = new RefreshController({ initialRefresh: true });

  init(): void {
    this.reportPath('认证记录');
    this.own(() => this.refreshController.dispose());
  }
}
