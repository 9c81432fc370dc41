/*
 * Creates the space list and the hold form and pushes them on the navigator, so view models can
 * open pages without JSX. The pages import their view models, which import these functions, which
 * import the pages; that cycle holds because the components are read when a function runs, not
 * while the modules load.
 */
import { createElement, type ComponentProps } from 'react';
import { NavigationUtil } from '../../utils/navigation_util';
import { ReserveInfoPage } from './reserve_info_page';
import { ReserveParkSpacePage } from './reserve_park_space_page';

/** "预约车位" of one section. */
export function openReserveParkSpaces(props: ComponentProps<typeof ReserveParkSpacePage>): void {
  void NavigationUtil.pushPage(createElement(ReserveParkSpacePage, props));
}

/** The hold form of one space. */
export function openReserveInfo(props: ComponentProps<typeof ReserveInfoPage>): void {
  void NavigationUtil.pushPage(createElement(ReserveInfoPage, props));
}
