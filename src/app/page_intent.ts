import { globalInfo } from '../constant/user_info';

// A page's code loads when the driver is about to open it, not all at once after the first paint:
// from the finger's first touch of what opens it (it is mostly in before the finger lifts), and,
// while the app is idle after the first paint, the pages the first screen's visible entries open.
// An entry names what it opens with `opens(...)`; the route table and the screens that open page
// objects name how each loads with `loadsAhead`.

type Load = () => Promise<unknown> | null | undefined;

/** Why a page loads ahead: a finger on what opens it, or an entry of it in view (a guess). */
export type Intent = 'touch' | 'inView';

const loaders = new Map<string, { load: Load; onTouch?: Load }>();

/**
 * How the code of `name` (a route's name or a page object's) loads ahead of its open. `onTouch`:
 * what the page draws once it is open but does not wait for, too large to load on a guess (the
 * map library), loaded from a touch only.
 */
export function loadsAhead(name: string, load: Load, { onTouch }: { onTouch?: Load } = {}): void {
  loaders.set(name, { load, onTouch });
}

/** Loads the code of `name` ahead; a failed load is tried again by the page's open. */
export async function loadAhead(name: string, intent: Intent): Promise<void> {
  const loader = loaders.get(name);
  const quietly = async (load: Load | undefined) => {
    try {
      await load?.();
    } catch {
      // The open shows the failure and offers a retry.
    }
  };
  await Promise.all([quietly(loader?.load), intent === 'touch' ? quietly(loader?.onTouch) : null]);
}

const signInPage = '/login-page';

/**
 * The attributes of an entry that opens `name`; with `needLogin`, signed out, it opens the sign-in
 * page instead. `inView: false`: its code loads from a touch only, never because the entry is in
 * view (too large to load on a guess).
 */
export function opens(
  name: string,
  { needLogin = false, inView = true }: { needLogin?: boolean; inView?: boolean } = {},
): Record<`data-${string}`, string> {
  return {
    'data-opens': name,
    ...(needLogin ? { 'data-needs-login': '' } : {}),
    ...(inView ? {} : { 'data-touch-only': '' }),
  };
}

/** What the entry `element` is in would open now, or null outside any entry. */
export function openedBy(element: Element | null): string | null {
  const entry = element?.closest('[data-opens]');
  if (!entry) return null;
  if (entry.hasAttribute('data-needs-login') && !globalInfo.isLogin) return signInPage;
  return entry.getAttribute('data-opens');
}

/** What the entries in view open, in the screen's order, each once. */
export function openedInView(doc: Document = document): string[] {
  const width = doc.documentElement.clientWidth;
  const height = doc.documentElement.clientHeight;
  const names = [...doc.querySelectorAll('[data-opens]:not([data-touch-only])')]
    .filter((entry) => {
      if (entry.closest('[hidden]')) return false;
      const box = entry.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < height &&
        box.left < width
      );
    })
    .map(openedBy);
  return [...new Set(names.filter((name): name is string => name !== null))];
}

/** From the finger's first touch of an entry, what it opens loads. Returns the undo. */
export function loadOnTouch(doc: Document = document): () => void {
  const touched = (e: Event) => {
    const name = openedBy(e.target instanceof Element ? e.target : null);
    if (name) void loadAhead(name, 'touch');
  };
  doc.addEventListener('pointerdown', touched, { capture: true, passive: true });
  return () => doc.removeEventListener('pointerdown', touched, { capture: true });
}

/**
 * Loads what the entries in view open, one page a slice of idle time (`idle`), so that the main
 * thread stays free for the driver's first tap between them.
 */
export async function loadInViewAhead(idle: () => Promise<void>, doc: Document = document): Promise<void> {
  for (const name of openedInView(doc)) {
    await idle();
    await loadAhead(name, 'inView');
  }
}
