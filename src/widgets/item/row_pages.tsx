import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../app/placeholder_page';
import type { BindingCarInfo } from '../../model/binding_car_info_entity';
import type { PayBillItem } from '../../model/consumer_detail_entity';
import type { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { NavigationUtil } from '../../utils/navigation_util';

/**
 * Pages and sheets that the rows open but whose features sit above the rows. Each feature hands
 * its own in through `setRowPages` when its module loads, so a row needs no import of the page;
 * until then a placeholder shows.
 */
export interface RowPages {
  vehicleCerDetailPage: (car: BindingCarInfo) => ReactNode;
  consumerBillListPage: (payChannel: string, items: PayBillItem[]) => ReactNode;
  /** The parking-payment page of its coupon kind. */
  ticketPayPage: () => ReactNode;
  lotOrRoadDetailPage: (place: LotOrParkRoad) => ReactNode;
  chooseMonthPage: () => ReactNode;
}

function PlaceholderSheet({ title }: { title: string }) {
  return (
    <div className="row-placeholder-sheet" data-testid="placeholder-sheet">
      <div className="row-placeholder-title">{title}</div>
      <div>页面建设中</div>
      <button type="button" onClick={() => NavigationUtil.pop()}>
        关闭
      </button>
    </div>
  );
}

const defaults: RowPages = {
  vehicleCerDetailPage: () => <PlaceholderPage title="认证详情" />,
  consumerBillListPage: () => <PlaceholderPage title="账单列表" />,
  ticketPayPage: () => <PlaceholderPage title="停车券缴费" />,
  lotOrRoadDetailPage: (place) => <PlaceholderSheet title={place.parkName ?? ''} />,
  chooseMonthPage: () => <PlaceholderSheet title="续费" />,
};

export const rowPages: RowPages = { ...defaults };

export function setRowPages(pages: Partial<RowPages>): void {
  Object.assign(rowPages, pages);
}

export function resetRowPagesForTesting(): void {
  Object.assign(rowPages, defaults);
}
