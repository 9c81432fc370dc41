/*
 * Lists the user's appeals and opens one on tap. The view model owns both the data source and the
 * refresh controller, so paging goes on there while this page only draws rows, and a tap hands the
 * record's id back to it for navigation.
 */
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold, noDataWidget } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { BillAppealRecord } from '../../model/bill_appeal_record_entity';
import { PagingListView } from '../../widgets/listview/paging/paging_list_view';
import { AppealViewModel, complainStateText } from './appeal_viewmodel';
import './appeal.css';

/** "申诉记录": the user's appeals, page by page; a row opens its progress. */
export function AppealRecordPage() {
  const vm = usePageViewModel(
    () => locator.get(AppealViewModel),
    (made) => made.initRecords(),
  );
  // Missing times and amounts are drawn as empty text, so a row keeps its lines whatever the
  // record lacks. The state goes through `complainStateText`, which reads an unknown or null
  // status as 已提交 instead of showing the raw code.
  return commonScaffold(
    <div className="ap-page" data-testid="appeal-record-page">
      <PagingListView<number, BillAppealRecord>
        dataSource={vm.dataSource}
        refreshController={vm.refreshController}
        separatorBuilder={() => null}
        emptyBuilder={() => noDataWidget()}
        itemBuilder={(record) => (
          <button
            type="button"
            className="ap-plain ap-card ap-record"
            data-testid="ar-row"
            onClick={() => vm.goToBillAppealDetailPage(record.id)}
          >
            <div>
              <div>账单时间：{record.billDateTime ?? ''}</div>
              <div>申诉时间：{record.complainTime ?? ''}</div>
              <div>
                账单金额：<span className="ap-orange">¥{record.billMoney ?? ''}</span>
              </div>
              <div data-testid="ar-state">处理进度：{complainStateText(record.complainStatus)}</div>
            </div>
            <img src={assetImage('images/icon_row.png')} alt="" width={14} />
          </button>
        )}
      />
    </div>,
    { title: '申诉记录' },
  );
}
