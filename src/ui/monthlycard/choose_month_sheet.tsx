import { lazy } from 'react';
import { setRowPages } from '../../widgets/item/row_pages';

const ChooseMonthPage = lazy(async () => ({
  default: (await import('./choose_month_page')).ChooseMonthPage,
}));

/** Start-up hands the renewal sheet to the rows and the records page; it loads when first shown. */
export function installChooseMonthPage(): void {
  setRowPages({ chooseMonthPage: () => <ChooseMonthPage /> });
}
