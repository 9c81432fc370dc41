import { setPayWidgetBuilder, type PayKind } from '../../common/common_function';

// The sheet, its view models and their hashing load with the first payment, not with the first screen;
// a page that sells something loads them when it opens.
type PayWidgetModule = typeof import('./pay_widget');
let loading: Promise<PayWidgetModule> | null = null;
let loaded: PayWidgetModule | null = null;
// A load that failed is forgotten, so the next payment asks for the code again.
const load = () =>
  (loading ??= import('./pay_widget').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));

/** Hands the shared opener its sheet, loaded on first use or ahead of it; called once at start-up. */
export function installLazyPayWidget(): void {
  setPayWidgetBuilder(
    // The opener waits for the code before it builds the sheet, which is then drawn at once (no
    // suspended first showing, and no sheet whose code failed to load).
    (kind: PayKind | null) => (loaded ? <loaded.PayWidgetOfKind kind={kind} /> : null),
    async () => {
      await load();
    },
  );
}
