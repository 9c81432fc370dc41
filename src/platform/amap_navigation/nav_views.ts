/**
 * The platform's navigation views: a native turn-by-turn view made from its creation options' JSON
 * text, talked to over one method channel per view (named by the view type, "/" and the view's id).
 */

export const navigationBridgeName = 'QelNavigationBridge';
export const navViewType = `${navigationBridgeName}/plugin/nav`;

export const navViewChannelName = (viewId: number) => `${navViewType}/${viewId}`;

/** Handles a call the native view makes on its channel. */
export type NavCallHandler = (method: string, argument: unknown) => void;

export interface NavViewChannel {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** One handler at a time; null removes it. */
  setMethodCallHandler(handler: NavCallHandler | null): void;
}

export interface NavViews {
  /** Makes a view in the element; its id, or null where this platform has no navigation view. */
  create(element: HTMLElement | null, creationParams: string): Promise<number | null>;
  channel(name: string): NavViewChannel;
  /** The view's page left: its events stop. */
  destroy(viewId: number): void;
}

/** Phones: the native view is not in this tree, so no view is made and the page says so. */
export class NativeNavViewsStub implements NavViews {
  async create(): Promise<number | null> {
    return null;
  }

  channel(): NavViewChannel {
    return { invoke: async () => null, setMethodCallHandler: () => {} };
  }

  destroy(): void {}
}
