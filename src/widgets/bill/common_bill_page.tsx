import { usePageViewModel } from '../../base/use_view_model';
import { accentColor, bottomPayWidget } from '../../common/common_widget';
import { showCommonDialogWidget } from '../../common/common_function';
import { assetImage } from '../../common/images';
import type { BillInfo } from '../../model/bill_info_entity';
import { CommonUtil } from '../../utils/common_util';
import { NavigationUtil } from '../../utils/navigation_util';
import { CircleCheckbox } from '../circle_checkbox';
import { CommonListView } from '../listview/common_listview';
import { CommonBillViewModel } from './common_bill_viewmodel';
import './common_bill_page.css';

interface BillRowProps {
  bill: BillInfo;
  onCheckChanged: (value: boolean) => void;
  onPay: () => void;
}

/** One owed bill: its tick, where and when, and what is still owed. */
function BillRow({ bill, onCheckChanged, onPay }: BillRowProps) {
  const place = bill.parkName ?? bill.parkRoadsideName ?? bill.parkLotName ?? '';
  return (
    <div className="cb-row" data-testid="common-bill-row" data-bill={String(bill.billId ?? bill.id)}>
      <CircleCheckbox
        value={bill.check}
        onChanged={onCheckChanged}
        activeColor={accentColor}
        tapTargetSize="shrinkWrap"
      />
      <div className="cb-row-text">
        <div className="cb-row-title">
          <span>{bill.plateNumber ?? bill.plateNo ?? ''}</span>
          <span className="cb-row-money">¥{CommonUtil.moneyText(bill.partMoney)}</span>
        </div>
        <div className="cb-row-line">{place}</div>
        <div className="cb-row-line">
          {bill.operatorName ?? ''} {bill.parkStartTime ?? ''}
        </div>
      </div>
      <button type="button" className="cb-row-pay" onClick={onPay}>
        支付
      </button>
    </div>
  );
}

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
            <BillRow
              bill={bill}
              onCheckChanged={(value) => vm.preprocessing(value, { billInfo: bill })}
              onPay={() => void vm.payBill({ billInfo: bill })}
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
    { barrierDismissible: true },
  );
}
