import { DotLoading } from 'antd-mobile';
import type { ReactElement } from 'react';
import { noDataWidget } from '../../common/common_widget';
import { billsFailedText, type BillViewModel } from './bill_viewmodel';

/**
 * What the bills list shows without rows: loading while a load runs, the failure with a retry
 * when the load failed, and only otherwise the empty text.
 */
export function billListState(vm: BillViewModel): ReactElement {
  if (vm.plates.length > 0 && vm.refreshController.isRefreshing) {
    return (
      <div className="cw-nodata" data-testid="bill-loading">
        <DotLoading color="primary" />
      </div>
    );
  }
  if (vm.plates.length > 0 && vm.listViewDataSource.failed) {
    return noDataWidget({
      title: billsFailedText,
      onTap: () => void vm.refreshController.requestRefresh(),
    });
  }
  return noDataWidget({ title: vm.emptyText, onTap: () => vm.onTapHintInfo() });
}
