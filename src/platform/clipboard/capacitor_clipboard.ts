import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

/** The phone's clipboard through the Capacitor plugin. */
export class CapacitorClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    await NativeClipboard.write({ string: text });
  }
}
