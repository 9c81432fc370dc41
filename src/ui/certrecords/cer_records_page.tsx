/*
 * Shows the certification records as a paged list. The page keeps no rows itself: the view model
 * supplies both the data source and the refresh controller, the list view works through them, and
 * each record becomes one row widget, with the no-data widget for an empty list.
 */
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold, noDataWidget } from '../../common/common_widget';
import type { BindingCarInfo } from '../../model/binding_car_info_entity';
import { RecordItemWidget } from '../../widgets/item/car_info_item_widget';
import { PagingListView } from '../../widgets/listview/paging/paging_list_view';
import { CerRecordsViewModel } from './cer_records_viewmodel';
import '../mydocuments/my_documents.css';

/** "认证记录": a row opens the certification state page of its record. */
export function CerRecordsPage() {
  const vm = usePageViewModel(
    () => locator.get(CerRecordsViewModel),
    (model) => model.init(),
  );
  return commonScaffold(
    <div className="docs-list-page" data-testid="cer-records-page">
      <PagingListView
        dataSource={vm.listViewDataSource}
        itemBuilder={(record: BindingCarInfo) => <RecordItemWidget bindingCarInfo={record} />}
        separatorBuilder={() => <div style={{ height: 5 }} />}
        emptyBuilder={() => noDataWidget()}
        refreshController={vm.refreshController}
      />
    </div>,
    { title: '认证记录' },
  );
}
