import { errorText, lazyPlugin } from '../plugin_loader';
import { BaseScannerController, type ScannerController, type ScannerService } from './scanner';

const scanner = lazyPlugin(
  () => import('@capacitor-mlkit/barcode-scanning'),
  (m) => m.BarcodeScanner,
);

/** The camera picture lies under the WebView: the page is see-through while a scan runs. */
const scanningClass = 'barcode-scanner-active';

/**
 * Phones: the ML Kit barcode plugin's camera (back lens, every format) under the transparent page.
 * Pausing stops the camera; a plugin error leaves the view without texts instead of failing.
 */
export class CapacitorScanner implements ScannerService {
  open(): ScannerController {
    let removeListener: (() => void) | null = null;
    const controller = new (class extends BaseScannerController {
      override async pause(): Promise<void> {
        await super.pause();
        await scanner()
          .then((plugin) => plugin.stopScan())
          .catch(() => undefined);
      }

      override async resume(): Promise<void> {
        await super.resume();
        if (this.disposed) return;
        try {
          const plugin = await scanner();
          if (!removeListener) {
            const handle = await plugin.addListener('barcodesScanned', ({ barcodes }) => {
              const text = barcodes?.[0]?.rawValue;
              if (typeof text === 'string') this.deliver(text);
            });
            removeListener = () => void handle.remove();
          }
          document.documentElement.classList.add(scanningClass);
          await plugin.startScan({ lensFacing: 'BACK' as never });
        } catch (error) {
          console.warn('scanner failed:', errorText(error));
        }
      }
    })(() => {
      document.documentElement.classList.remove(scanningClass);
      removeListener?.();
      void scanner()
        .then((plugin) => plugin.stopScan())
        .catch(() => undefined);
    });
    return controller;
  }
}
