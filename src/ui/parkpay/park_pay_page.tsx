/*
 * Draws the payment page for whichever kind it is given and leaves all decisions to that kind's
 * view model. The view model is created with the route's arguments, then the page turns its state
 * into the plate card, hints, bill list, pay bar and history layer, and sends taps back to it.
 * Bills come in through the paging list, which reports each change to dataChanged. The page also
 * reacts to navigation: it queries again when a page above it closes.
 */
import { useRoute, useRouteAware } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { fadeTransition, showDialogWidget } from '../../common/common_function';
import { bottomPayWidget, commonButton, commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { BillItemWidgetNew } from '../../widgets/bill/bill_item_widget_new';
import { PagingListView } from '../../widgets/listview/paging/paging_list_view';
import { PayScorePage } from '../../widgets/pay_score_page';
import { PlateInputField } from '../../widgets/plateinput/plate_input_field';
import type { ParkBasePayViewModel } from './park_base_pay_viewmodel';
import './park_pay_page.css';

/** The pay-score notice as a dialog; true when the user chose to pay by hand. */
function payScoreNotice(): Promise<boolean> {
  // A promise keeps its first result. Choosing to pay by hand resolves true, and the false from
  // the closing dialog then has no effect; a dialog closed without that choice gives false.
  // onManualPay must therefore run before the dialog's own promise settles.
  return new Promise((resolve) => {
    void showDialogWidget(<PayScorePage onManualPay={() => resolve(true)} />, {
      transitionBuilder: fadeTransition,
      transitionDuration: 300,
      label: '无感支付免密生效中',
    }).then(() => resolve(false));
  });
}

/**
 * A constructor without arguments: whatever a kind needs has to come through init, not through its
 * constructor.
 */
export type ParkPayKind = new () => ParkBasePayViewModel;

/**
 * An empty list means different things. With plate entry the user is told to refresh; at an exit
 * without it, the text explains how to get the car recognised, since there is nothing to type.
 */
function EmptyView({ needPlateInput }: { needPlateInput: boolean }) {
  return (
    <div className="pp-empty" data-testid="no-data">
      <img src={assetImage('images/icon_nodata.png')} alt="" className="pp-empty-img" />
      {needPlateInput ? (
        <div>暂无数据，请刷新试试</div>
      ) : (
        <div className="pp-empty-lot">
          {'未能识别到车辆或无牌车扫码入场的车辆\n请'}
          <span className="pp-red"> 调整车辆位置 </span>
          {'对照识别相机后重新扫码\n或请用'}
          <span className="pp-red"> 扫码入场用户的手机 </span>
          扫码查询
        </div>
      )}
    </div>
  );
}

/** The parking-payment page of one kind: plate entry, the plate's bills and the pay bar. */
export function ParkPayPage({ kind }: { kind: ParkPayKind }) {
  const route = useRoute();
  const vm = usePageViewModel(() => {
    const made = new kind();
    // Set before init, so that the notice is in place for anything init starts. It is handed in as
    // a function, which keeps dialog building out of the view model.
    made.payScoreNotice = payScoreNotice;
    made.init(route.settings.arguments);
    return made;
  });
  useRouteAware({
    // The plate keyboard would otherwise stay open while another page covers this one.
    didPushNext: () => vm.keyboardController.hideKeyboard(),
    // What was done above, a payment for example, may have changed the bills. With an empty plate
    // entry the query asks nothing and shows no message.
    didPopNext: () => vm.queryBill(),
  });

  // The operator chooser goes with the plate entry; a page without the card has an empty action
  // list.
  const actions = vm.needPlateInput
    ? [
        <button
          key="op"
          type="button"
          className="pp-operator"
          onClick={() => vm.chooseOperator()}
          data-testid="pp-operator"
        >
          <span className="pp-operator-text">
            <span className="pp-operator-name">{vm.operatorName}</span>
            <span className="pp-operator-caption">运营商</span>
          </span>
          <img src={assetImage('images/icon_row.png')} alt="" width={12} />
        </button>,
      ]
    : [];

  // Clicks inside the card must not reach the body, whose handler closes the history list. Without
  // the stop, the tap that opens the keyboard, and with it the history, could close that list
  // again at once.
  const plateCard = vm.needPlateInput ? (
    <div className="pp-card" onClick={(e) => e.stopPropagation()}>
      <div className="pp-plate-row">
        <PlateInputField
          cellWidth={30}
          cellHeight={40}
          keyboardController={vm.keyboardController}
          onChanged={(_, plate) => vm.setPlateNumber(plate)}
          onKeyboardShow={() => vm.showHistoryPlateList()}
        />
        <button type="button" className="pp-scan" onClick={() => vm.recognitionPlate()} data-testid="pp-scan">
          <img src={assetImage('images/icon_scan_blue.png')} alt="识别车牌" width={24} />
        </button>
      </div>
      <div className="pp-hint">请添加真实有效的车牌号码</div>
      {commonButton(() => vm.queryBill(), { text: '查询账单', width: 140, margin: { top: 10, bottom: 0 } })}
      {!vm.carBound ? (
        <div className="pp-bind" data-testid="pp-bind">
          <div className="pp-bind-title">检测当前没有绑定此车辆</div>
          <div className="pp-bind-line">绑定车辆后，可享受更多权益</div>
          <button type="button" className="pp-bind-button" onClick={() => void vm.showBindDialog()}>
            立即绑定
          </button>
        </div>
      ) : null}
    </div>
  ) : null;

  // A tap anywhere on the body outside the card closes the history list, but only while it is
  // open.
  const body = (
    <div
      className="pp-body"
      onClick={() => vm.showHistory && vm.hideHistoryPlateList()}
      data-testid="park-pay-page"
    >
      {plateCard}
      {vm.showPrivacyHint ? <div className="pp-privacy">{vm.privacyHint}</div> : null}
      {vm.showBillingTips ? (
        <div className="pp-invoice" data-testid="pp-invoice">
          <span>发现有未开票的账单</span>
          <button type="button" className="pp-link" onClick={() => vm.goToInvoicePage()}>
            去开票
          </button>
          <span className="pp-flex" />
          <button type="button" className="pp-close" onClick={() => vm.hideBillingWidget()} aria-label="关闭">
            <img src={assetImage('images/delete.png')} alt="" width={16} />
          </button>
        </div>
      ) : null}
      <div className="pp-list">
        <PagingListView
          dataSource={vm.listViewDataSource}
          refreshController={vm.refreshController}
          dataChanged={(list) => vm.dataChanged(list)}
          separatorBuilder={() => <div className="pp-gap" />}
          emptyBuilder={() => <EmptyView needPlateInput={vm.needPlateInput} />}
          itemBuilder={(bill) => (
            <BillItemWidgetNew
              bill={bill}
              showCheckBox
              showShadow
              onCheckChanged={(v) => void vm.preprocessing(v, { billInfo: bill })}
              onPay={() => void vm.payBill({ billInfo: bill })}
              onPaid={(amount) => vm.paySuccess(amount)}
            />
          )}
        />
      </div>
      {bottomPayWidget(() => void vm.payBill(), vm.totalMoney, vm.bills.length > 0 && vm.showPayBar, {
        check: vm.allChecked,
        // Called without a bill, so the tick applies to the list as a whole; the check box in a
        // row passes its own bill.
        onCheckTap: (v) => void vm.preprocessing(v),
      })}
      {vm.showHistory ? (
        <div className="pp-history-layer">
          <div
            className="pp-history-dim"
            onClick={() => vm.hideHistoryPlateList()}
            data-testid="pp-history-dim"
          />
          <div className="pp-history" data-testid="pp-history" onClick={(e) => e.stopPropagation()}>
            {vm.historyPlates.map((plate, i) => (
              <div key={`${plate}-${i}`} className="pp-history-row" onClick={() => vm.onTapHistoryPlate(i)}>
                <span>{plate}</span>
                <button
                  type="button"
                  className="pp-close"
                  aria-label={`删除${plate}`}
                  onClick={(e) => {
                    // The button lies inside the row, whose click picks the plate and queries it.
                    // Without the stop, a delete would go on to choose index i in the shortened
                    // list: with A and B, deleting A at 0 would then select B.
                    e.stopPropagation();
                    // The index refers to the historyPlates just drawn, so the rows must keep the
                    // list's order, with no sorting or filtering here.
                    vm.deletePlate(i);
                  }}
                >
                  <img src={assetImage('images/delete_gray.png')} alt="" width={16} />
                </button>
              </div>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );

  return commonScaffold(body, { title: vm.title, actions });
}
