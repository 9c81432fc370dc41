import { lazy } from 'react';
import { setPayWidgetBuilder, type PayKind } from '../../common/common_function';

// The sheet, its view models and their hashing load with the first payment, not with the first screen;
// a page that sells something loads them when it opens.
type PayWidgetModule = typeof import('./pay_widget');
let loading: Promise<PayWidgetModule> | null = null;
let loaded: PayWidgetModule | null = null;
const load = () =>
  (loading ??= import('./pay_widget').then((module) => {
    loaded = module;
    return module;
  }));
const LazyPayWidget = lazy(async () => ({ default: (await load()).PayWidgetOfKind }));

/** Hands the shared opener its sheet, loaded on first use or ahead of it; called once at start-up. */
export function installLazyPayWidget(): void {
  setPayWidgetBuilder(
    // Once loaded the sheet is drawn at once: a lazy view suspends on its first showing, and React
    // holds back what a suspended view reveals for a while.
    (kind: PayKind | null) =>
      loaded ? <loaded.PayWidgetOfKind kind={kind} /> : <LazyPayWidget kind={kind} />,
    () => {
      // A failed early load is tried again by the sheet itself, which reports it.
      load().catch(() => {
        loading = null;
      });
    },
  );
}
