import { usePageViewModel } from '../../base/use_view_model';
import { bottomPayWidget } from '../../common/common_widget';
import { showCommonDialogWidget } from '../../common/common_function';
import { assetImage } from '../../common/images';
import type { BillInfo } from '../../model/bill_info_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { CommonListView } from '../listview/common_listview';
import { BillItemWidgetNew } from './bill_item_widget_new';
import { CommonBillViewModel } from './common_bill_viewmodel';
import './common_bill_page.css';

export interface CommonBillPageProps {
  /** The opener's own list of owed bills: paid bills are taken out of it. */
  billList: BillInfo[];
  viewModel?: () => CommonBillViewModel;
}

/** The owed bills of one operator, chosen under its reminder rule and paid from the wallet or the payment sheet. */
export function CommonBillPage({ billList, viewModel }: CommonBillPageProps) {
  const vm = usePageViewModel(viewModel ?? (() => new CommonBillViewModel()), (model) =>
    model.init(billList),
  );
  return (
    <div className="cb-panel" data-testid="common-bill-page">
      <button type="button" className="cb-close" aria-label="关闭" onClick={() => NavigationUtil.pop()}>
        <img src={assetImage('images/delete.png')} alt="" />
      </button>
      <div className="cb-list">
        <CommonListView
          items={vm.billList}
          enablePullDown={false}
          separatorBuilder={() => <div style={{ height: 5 }} />}
          itemBuilder={(bill) => (
            <BillItemWidgetNew
              bill={bill}
              showCheckBox
              showShadow
              onCheckChanged={(value) => vm.preprocessing(value, { billInfo: bill })}
              onPay={() => void vm.payBill({ billInfo: bill })}
              onPaid={() => vm.paySuccess([bill])}
            />
          )}
        />
      </div>
      <div style={{ height: 10 }} />
      {bottomPayWidget(() => void vm.payBill(), vm.totalMoney, vm.billList.length > 0, {
        check: vm.isAllSelected,
        onCheckTap: (value) => vm.preprocessing(value),
      })}
    </div>
  );
}

/** Opens the bill dialog at the bottom of the screen; a tap outside closes it. */
export function showCommonBillPage(billList: BillInfo[]): Promise<unknown> {
  return showCommonDialogWidget(
    <div className="cb-box">
      <CommonBillPage billList={billList} />
    </div>,
    { barrierDismissible: true, label: '账单' },
  );
}
