import { lazy } from 'react';
import { setPayWidgetBuilder, type PayKind } from '../../common/common_function';

// The sheet, its view models and their hashing load with the first payment, not with the first screen.
const LazyPayWidget = lazy(async () => ({ default: (await import('./pay_widget')).PayWidgetOfKind }));

/** Hands the shared opener its sheet, loaded on first use; called once at start-up. */
export function installLazyPayWidget(): void {
  setPayWidgetBuilder((kind: PayKind | null) => <LazyPayWidget kind={kind} />);
}
