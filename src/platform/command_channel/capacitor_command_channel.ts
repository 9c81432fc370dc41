import { registerPlugin } from '@capacitor/core';
import type { CommandChannel } from './command_channel';

interface CommandPlugin {
  invoke(options: { method: string; args: Record<string, unknown> }): Promise<{ result?: unknown }>;
}

/** A bridge whose native half is a plugin of the app's own under the given name. */
export class CapacitorCommandChannel implements CommandChannel {
  private readonly plugin: CommandPlugin;

  constructor(pluginName: string) {
    this.plugin = registerPlugin<CommandPlugin>(pluginName);
  }

  async invoke(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const { result } = await this.plugin.invoke({ method, args });
    return result ?? null;
  }
}
