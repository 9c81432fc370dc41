/*
 * Draws the bills tab entirely from the shared view model: the top row, the filter tabs, the paged
 * month list, the pay bar and the plate chooser laid over them. Taps go back to the view model as
 * calls, and its notifications redraw the page, so no state is held here. The list widget loads
 * through the view model's data source and reports what it loaded through dataChanged, which keeps
 * the view model's own picture of the list in step.
 */
import { useEffect } from 'react';
import { locator } from '../../app/locator';
import { useSystemBack } from '../../app/navigator/navigator_view';
import { useNotifier } from '../../base/use_view_model';
import { assetImage } from '../../common/images';
import {
  accentColor,
  bottomPayWidget,
  commonButton,
  commonScaffold,
  shapeContainer,
  typeContainer,
} from '../../common/common_widget';
import { NavigationUtil } from '../../utils/navigation_util';
import { PagingListView } from '../../widgets/listview/paging/paging_list_view';
import { BillItemNewWidget } from '../../widgets/bill/bill_item_new_widget';
import { billListState } from './bill_list_state';
import { billTypes, BillViewModel } from './bill_viewmodel';
import './bill_page.css';

/** The bills tab: the current car, the filters, the month list and the pay bar. */
export function BillPage() {
  // The instance comes from the locator, not from this component, so code elsewhere that asks the
  // locator works on the same state the page shows.
  const vm = useNotifier(locator.get(BillViewModel));
  // The back key closes an open plate chooser before it may leave the app.
  useSystemBack(() => {
    // Returning false leaves the press to the navigator; true uses it up. showPlateList toggles,
    // so it may only be called here while the chooser is open, or the back key would open it.
    if (!vm.plateListVisible) return false;
    vm.showPlateList();
    return true;
  });
  // Runs at every render and once more after mounting, so init has to tolerate repeated calls and
  // must not do its work anew each time.
  vm.init();
  useEffect(() => {
    vm.init();
  }, [vm]);

  // An empty plate number stands for having no car to show: the row then offers the button in
  // place of the plate. Switching needs at least two plates, and the operator button at least two
  // operators, since with fewer there is nothing to choose.
  const topRow = (
    <div className="bill-top" data-testid="bill-top">
      {vm.plateNumber === ''
        ? commonButton(() => void NavigationUtil.push({ routeName: '/car-info-page', needLogin: true }), {
            text: vm.buttonText,
            width: 80,
            height: 30,
            margin: 0,
            buttonStyle: { background: accentColor, boxShadow: 'none' },
            'data-testid': 'bill-top-button',
          })
        : null}
      {vm.plateNumber !== '' ? <span className="bill-plate">{vm.plateNumber}</span> : null}
      {vm.plateNumber !== '' && vm.plates.length >= 2 ? (
        <button type="button" className="bill-switch" onClick={() => vm.showPlateList()}>
          <img src={assetImage('images/icon_change.png')} alt="" width={15} />
          更换
        </button>
      ) : null}
      <span className="bill-flex" />
      {vm.operators.size >= 2 ? (
        <button
          type="button"
          className="bill-operator"
          onClick={() => vm.pickerCity()}
          data-testid="bill-operator"
        >
          <span className="bill-operator-text">
            <span className="bill-operator-name">{vm.operatorName}</span>
            <span className="bill-operator-caption">运营商</span>
          </span>
          <img src={assetImage('images/icon_row.png')} alt="" width={15} />
        </button>
      ) : null}
    </div>
  );

  // The selected filter is kept as an index into billTypes, so reordering that array changes what
  // a stored index means. The label is the key and has to stay unique.
  const filterTabs = (
    <div className="bill-filters" role="tablist">
      {billTypes.map((t, i) => {
        const on = vm.billType === i;
        return (
          <button
            type="button"
            role="tab"
            aria-selected={on}
            key={t.label}
            className="bill-filter"
            onClick={() => void vm.switchPlateBillData({ billType: i })}
          >
            {typeContainer(
              on ? accentColor : 'transparent',
              t.label,
              on ? accentColor : 'rgba(0,0,0,0.87)',
              on ? 500 : 400,
              t.caption,
            )}
          </button>
        );
      })}
    </div>
  );

  // An index outside billTypes gives null as well, which the month rows receive as no status
  // filter.
  const statusFilter = billTypes[vm.billType]?.payStatus ?? null;
  // Empty, failed and loading all draw through billListState, which tells them apart from the view
  // model. Pulling up is off without a plate, as there is no car to load further pages for. The
  // chooser marks the current plate by index but switches by plate text, so plates must be unique;
  // the text is also the key.
  const body = (
    <div className="bill-body">
      <div className="bill-column">
        {filterTabs}
        <div className="bill-list">
          <PagingListView
            dataSource={vm.listViewDataSource}
            refreshController={vm.refreshController}
            enablePullUp={vm.plates.length > 0}
            dataChanged={(groups) => vm.dataChanged(groups)}
            separatorBuilder={() => <div className="bill-gap" />}
            emptyBuilder={() => billListState(vm)}
            failedBuilder={() => billListState(vm)}
            loadingBuilder={() => billListState(vm)}
            itemBuilder={(group, index) => (
              <BillItemNewWidget
                monthGroup={group}
                statusFilter={statusFilter}
                onPay={(bill) => void vm.payBill({ billInfo: bill })}
                onCheckChanged={(bill, v) => void vm.preprocessing(v, { billInfo: bill })}
                onPaidInDetail={() => vm.paySuccess()}
                onHeaderTap={() => void vm.onTapBillForMonth(index, group)}
              />
            )}
          />
        </div>
        {bottomPayWidget(() => void vm.payBill(), vm.totalMoney, vm.showPayBar, {
          check: vm.allChecked,
          // No bill is passed, unlike the box on a row, which names its bill. That absence is what
          // makes this the all-check.
          onCheckTap: (v) => void vm.preprocessing(v),
        })}
      </div>
      {vm.plateListVisible ? (
        <div className="bill-chooser" data-testid="plate-chooser">
          <div
            className="bill-chooser-dim"
            onClick={() => vm.showPlateList()}
            data-testid="plate-chooser-dim"
          />
          <div className="bill-chooser-panel">
            {vm.plates.map((plate, i) => (
              <div
                key={plate}
                className="bill-chip"
                onClick={() => void vm.switchPlateBillData({ plateNumber: plate })}
              >
                {i === vm.plateIndex
                  ? shapeContainer(accentColor, accentColor, plate, '#fff', 700)
                  : shapeContainer('#fff', '#e5e5e5', plate, 'rgba(0,0,0,0.87)', 400)}
              </div>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );

  // The scaffold gets no back action; the system back key is dealt with by useSystemBack above.
  return commonScaffold(body, { titleWidget: topRow, onBack: null });
}
