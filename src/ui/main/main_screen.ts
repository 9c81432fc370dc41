import type { ChannelMessage } from '../../platform/message_channel/message_channel';

/**
 * What pages ask of the main screen, and its locator token (`MainViewModel` registers as it, in
 * app.locator.ts). Pages never import the view model's class: it loads every tab, and the tabs load
 * those pages, so such an import closes a circle (eslint.config.js refuses it).
 */
export abstract class MainScreen {
  /** Shows tab `index` (0 home, 1 bills, 2 mine), read again unless `needRefresh` is false. */
  abstract setIndex(index: number, options?: { needRefresh?: boolean }): void;
  /** Serves a message of the host channel as the main screen does (push token, notifications). */
  abstract handlerMessage(message: ChannelMessage): Promise<null>;
}
