import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { ChannelHandler, ChannelMessage, MessageChannel } from './message_channel';

interface MessageChannelPlugin {
  send(options: { message: ChannelMessage }): Promise<{ reply?: unknown }>;
  addListener(event: 'message', listener: (message: ChannelMessage) => void): Promise<PluginListenerHandle>;
}

// The app's own native half registers under this name on Android and iOS.
const NativeMessageChannel = registerPlugin<MessageChannelPlugin>('QelMessageChannel');

export class CapacitorMessageChannel implements MessageChannel {
  handler: ChannelHandler | null = null;
  private listening = false;

  async send(message: ChannelMessage): Promise<unknown> {
    const { reply } = await NativeMessageChannel.send({ message });
    return reply ?? null;
  }

  setMessageHandler(handler: ChannelHandler | null): void {
    this.handler = handler;
    if (!this.listening) {
      this.listening = true;
      void NativeMessageChannel.addListener('message', (message) => void this.handler?.(message));
    }
  }
}
