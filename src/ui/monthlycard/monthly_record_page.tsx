/*
 * Shows the user's period-product orders as a paged list, a row for each record. The page obtains
 * its view model from the locator and hands the model's data source and refresh controller to the
 * list, so a reload requested by the model after a paid renewal reaches the rows on screen. Rows
 * keep no state: texts come from the shared card rules, and clicks go back to the view model with
 * the record.
 */
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold, noDataWidget } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { MonthlyCardRecord } from '../../model/monthly_card_record';
import { PagingListView } from '../../widgets/listview/paging/paging_list_view';
import { recordButton, recordMoneyText, recordPeriodText } from './monthly_card_rules';
import { MonthlyRecordViewModel } from './monthly_record_viewmodel';
import './monthly_card.css';

function RecordRow({ vm, record }: { vm: MonthlyRecordViewModel; record: MonthlyCardRecord }) {
  // The kind only picks the colour class. The button stays clickable in every state, because
  // showConfirmDialog decides by the record's audit state and answers a pending or refused one
  // with a toast.
  const button = recordButton(record);
  return (
    <div className="mc-record" data-testid="record-row">
      <div className="mc-record-left">
        <div className="mc-record-plate">{record.plateNo ?? ''}</div>
        <div>{record.productName ?? ''}</div>
        <div className="mc-record-note">可在停车场或路侧有低位智能停车设备的车位通用</div>
        <div className="mc-grey" data-testid="record-period">
          {recordPeriodText(record)}
        </div>
        <button
          type="button"
          className="mc-link"
          data-testid="record-scope"
          onClick={() => void vm.checkScope(record)}
        >
          适用范围&gt;&gt;&gt;
        </button>
      </div>
      <div className="mc-record-right">
        <button type="button" className="mc-info" aria-label="月卡规则" onClick={() => vm.showRules()}>
          <img src={assetImage('images/icon_info.png')} alt="" />
        </button>
        <div className="mc-record-money" data-testid="record-money">
          {recordMoneyText(record)}
        </div>
        <button
          type="button"
          className={`mc-state mc-state-${button.kind}`}
          data-testid="record-button"
          onClick={() => void vm.showConfirmDialog(record)}
        >
          {button.text}
        </button>
      </div>
    </div>
  );
}

/** Every purchase of a period product, with renewal. */
export function MonthlyRecordPage() {
  // init only reports the page path. The first load comes from the refresh controller, which is
  // created with an initial refresh.
  const vm = usePageViewModel(
    () => locator.get(MonthlyRecordViewModel),
    (made) => made.init(),
  );
  return commonScaffold(
    <div className="mc-page" data-testid="monthly-record-page">
      <PagingListView<number, MonthlyCardRecord>
        dataSource={vm.dataSource}
        refreshController={vm.refreshController}
        itemBuilder={(record) => <RecordRow vm={vm} record={record} />}
        separatorBuilder={() => null}
        emptyBuilder={() => noDataWidget()}
      />
    </div>,
    { title: '包月记录' },
  );
}
