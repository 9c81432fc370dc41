import type { WeChatResponse } from '../platform/wechat/wechat';
import { platform } from '../platform/platform';
import { BroadcastController, type BroadcastStream } from './broadcast';

/** Relays every WeChat SDK response as one broadcast stream for the life of the process. */
export class WeChatUtil {
  private static _weChatUtil: WeChatUtil | undefined;
  private controller: BroadcastController<WeChatResponse> | null = null;

  constructor() {
    if (WeChatUtil._weChatUtil) return WeChatUtil._weChatUtil;
    WeChatUtil._weChatUtil = this;
  }

  /** A new stream of the SDK's responses; the first call subscribes to the SDK, once and for good. */
  listenResponse(): BroadcastStream<WeChatResponse> {
    if (!this.controller) {
      const controller = new BroadcastController<WeChatResponse>();
      platform().wechat.onResponse((response) => controller.add(response));
      this.controller = controller;
    }
    return this.controller.stream;
  }

  isInstalled(): Promise<boolean> {
    return platform().wechat.isInstalled();
  }

  /** Forgets the shared instance (tests only: the real process keeps it). */
  static resetForTesting(): void {
    WeChatUtil._weChatUtil = undefined;
  }
}
