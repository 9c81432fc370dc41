import { lazyPlugin } from '../plugin_loader';
import type { ChannelHandler, ChannelMessage, MessageChannel } from './message_channel';

/** What the app uses of the file-opener plugin. */
export interface FileOpener {
  open(options: { filePath: string; contentType?: string; openWithDefault?: boolean }): Promise<void>;
}

export const apkContentType = 'application/vnd.android.package-archive';

const fileOpener = lazyPlugin<FileOpener>(
  async () => (await import('@capacitor-community/file-opener')).FileOpener,
);

/**
 * The native channel, with "installApk" served by the file-opener plugin: the downloaded package
 * opens in the system installer (through the plugin's file provider). A refusal rejects the send;
 * every other message goes to the native host.
 */
export class ApkInstallChannel implements MessageChannel {
  constructor(
    private readonly host: MessageChannel,
    private readonly opener: () => Promise<FileOpener> = fileOpener,
  ) {}

  get handler(): ChannelHandler | null {
    return this.host.handler;
  }

  setMessageHandler(handler: ChannelHandler | null): void {
    this.host.setMessageHandler(handler);
  }

  async send(message: ChannelMessage): Promise<unknown> {
    if (message.type !== 'installApk') return this.host.send(message);
    const { filePath } = message;
    if (typeof filePath !== 'string' || filePath === '') throw new Error('installApk without a file path');
    await (await this.opener()).open({ filePath, contentType: apkContentType, openWithDefault: true });
    return null;
  }
}
