import { BaseScannerController, type ScannerController, type ScannerService } from './scanner';

/** A demo code the panel offers: its label and text. */
export interface DemoCode {
  label: string;
  text: string;
}

/**
 * The simulated phone has no camera: over the dark frame its panel takes a pasted text, a picture
 * or a tap on a demo code; tests feed texts and pictures through `window.__simulatedPhone.scanner`.
 */
export class SimulatedScanner implements ScannerService {
  current: BaseScannerController | null = null;
  opened = 0;

  /** `demoCodes` loads the stand-in's demo codes for the panel. */
  constructor(private readonly demoCodes: () => Promise<DemoCode[]> = async () => []) {}

  open(host: HTMLElement): ScannerController {
    let panel: HTMLElement | null = null;
    const controller = new BaseScannerController(() => {
      panel?.remove();
      if (this.current === controller) this.current = null;
    });
    this.current = controller;
    this.opened++;
    // The panel's code loads with the first scanner (it is no part of the first screen).
    void import('./simulated_scan_panel')
      .then(({ scanPanel }) => {
        if (controller.disposed) return;
        panel = scanPanel(controller, this.demoCodes);
        host.appendChild(panel);
      })
      .catch(() => undefined);
    return controller;
  }

  /** The camera reads `text`; false when no scanner is open or it is paused. */
  feed(text: string): boolean {
    return this.current?.deliver(text) ?? false;
  }

  /** The camera sees a picture; the text read, or null when it holds no code. */
  async feedPicture(picture: Blob): Promise<string | null> {
    const { readQrPicture } = await import('./simulated_scan_panel');
    const text = await readQrPicture(picture);
    if (text !== null) this.feed(text);
    return text;
  }
}
