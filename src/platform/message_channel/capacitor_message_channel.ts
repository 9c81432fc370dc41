import { ExceptionCode, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { pluginErrorCode } from '../plugin_loader';
import type { ChannelHandler, ChannelMessage, MessageChannel } from './message_channel';

interface MessageChannelPlugin {
  send(options: { message: ChannelMessage }): Promise<{ reply?: unknown }>;
  addListener(event: 'message', listener: (message: ChannelMessage) => void): Promise<PluginListenerHandle>;
}

// The app's own native half registers under this name on Android and iOS.
const NativeMessageChannel = registerPlugin<MessageChannelPlugin>('QelMessageChannel');

/** Capacitor's answer when a plugin has no native half on this phone. */
export const isUnimplemented = (error: unknown) => pluginErrorCode(error) === ExceptionCode.Unimplemented;

/**
 * The native host's channel. A phone whose build has no native half for it answers every call
 * "not implemented": that is found once, at the first listener, and said once in the log, not
 * reported as a crash; sends still fail, so their callers say what the phone cannot do.
 */
export class CapacitorMessageChannel implements MessageChannel {
  handler: ChannelHandler | null = null;
  private listening = false;

  constructor(private readonly plugin: MessageChannelPlugin = NativeMessageChannel) {}

  async send(message: ChannelMessage): Promise<unknown> {
    const { reply } = await this.plugin.send({ message });
    return reply ?? null;
  }

  setMessageHandler(handler: ChannelHandler | null): void {
    this.handler = handler;
    if (this.listening) return;
    this.listening = true;
    this.plugin
      .addListener('message', (message) => void this.handler?.(message))
      .catch((error: unknown) => {
        if (isUnimplemented(error)) console.info('this build has no native message channel');
        else console.warn('native message channel listener failed', error);
      });
  }
}
