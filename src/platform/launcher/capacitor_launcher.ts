import { AppLauncher } from '@capacitor/app-launcher';
import type { AndroidIntent, Launcher } from './launcher';

/**
 * The phone's launcher over the Capacitor app-launcher plugin. The plugin opens view links only: an
 * intent aimed at one package opens its link through the system's own choice instead.
 */
export class CapacitorLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async openUrl(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }

  async startIntent(intent: AndroidIntent): Promise<void> {
    void AppLauncher.openUrl({ url: intent.data }).catch(() => undefined);
  }
}
