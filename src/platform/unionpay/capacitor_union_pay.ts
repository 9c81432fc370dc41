import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { CapacitorCommandChannel } from '../command_channel/capacitor_command_channel';
import type { TextMessageChannel, TextMessageHandler, UnionPayChannels } from './union_pay';

interface ResultPlugin {
  addListener(
    event: 'message',
    listener: (event: { id: string; message: string }) => void,
  ): Promise<PluginListenerHandle>;
  reply(options: { id: string; reply: string }): Promise<void>;
}

/** The result channel over the app's own plugin "QelUnionPayResults" (its native half is the host's). */
class CapacitorTextChannel implements TextMessageChannel {
  handler: TextMessageHandler | null = null;
  private readonly plugin = registerPlugin<ResultPlugin>('QelUnionPayResults');
  private listening = false;

  setMessageHandler(handler: TextMessageHandler | null): void {
    this.handler = handler;
    if (this.listening || !handler) return;
    this.listening = true;
    void this.plugin
      .addListener('message', ({ id, message }) => {
        const current = this.handler;
        if (!current) return;
        void current(message).then((reply) => this.plugin.reply({ id, reply: reply ?? '' }));
      })
      .catch(() => {
        // No native half in this build: no results will arrive.
        this.listening = false;
      });
  }
}

/** Needs the native half of the app's "QelUnionPayBridge" plugin, which drives the UnionPay control. */
export function createCapacitorUnionPay(): UnionPayChannels {
  return { command: new CapacitorCommandChannel('QelUnionPayBridge'), results: new CapacitorTextChannel() };
}
