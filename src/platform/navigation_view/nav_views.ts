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

/** A view as its channel reaches it. */
export interface ChannelledView {
  readonly channelName: string;
  readonly closed: boolean;
  handler: NavCallHandler | null;
  receive(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** The channel of the view of that name among `views`, looked up at each call (none: calls do nothing). */
export function viewChannel(views: readonly ChannelledView[], name: string): NavViewChannel {
  const view = () => views.find((v) => v.channelName === name) ?? null;
  return {
    invoke: async (method, args) => view()?.receive(method, args) ?? null,
    setMethodCallHandler: (handler) => {
      const v = view();
      if (v && !v.closed) v.handler = handler;
    },
  };
}
