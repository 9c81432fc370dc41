import { BaseScannerController, type ScannerController, type ScannerService } from './scanner';

/** A demo code the panel offers: its label and text. */
export interface DemoCode {
  label: string;
  text: string;
}

/** Reads the QR code in a picture (jsQR over a canvas); null when there is none. */
export async function readQrPicture(picture: Blob): Promise<string | null> {
  try {
    const bitmap = await createImageBitmap(picture);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    const { default: jsQR } = await import('jsqr');
    return jsQR(data, width, height)?.data ?? null;
  } catch {
    return null;
  }
}

function button(text: string, onClick: () => void, testId: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.className = 'sim-scan-button';
  b.dataset.testid = testId;
  b.addEventListener('click', onClick);
  return b;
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
    const controller = new BaseScannerController(() => {
      panel.remove();
      if (this.current === controller) this.current = null;
    });
    this.current = controller;
    this.opened++;
    const panel = this.panel(controller);
    host.appendChild(panel);
    return controller;
  }

  /** The camera reads `text`; false when no scanner is open or it is paused. */
  feed(text: string): boolean {
    return this.current?.deliver(text) ?? false;
  }

  /** The camera sees a picture; the text read, or null when it holds no code. */
  async feedPicture(picture: Blob): Promise<string | null> {
    const text = await readQrPicture(picture);
    if (text !== null) this.feed(text);
    return text;
  }

  private panel(controller: BaseScannerController): HTMLElement {
    const panel = document.createElement('div');
    panel.className = 'sim-scan-panel';
    panel.dataset.testid = 'sim-scan-panel';
    const input = document.createElement('textarea');
    input.placeholder = '粘贴二维码内容';
    input.dataset.testid = 'sim-scan-text';
    const status = document.createElement('div');
    status.className = 'sim-scan-status';
    const file = document.createElement('input');
    file.type = 'file';
    file.accept = 'image/*';
    file.hidden = true;
    file.dataset.testid = 'sim-scan-file';
    file.addEventListener('change', () => {
      const picture = file.files?.[0];
      file.value = '';
      if (!picture) return;
      void readQrPicture(picture).then((text) => {
        if (text === null) status.textContent = '图片中未找到二维码';
        else controller.deliver(text);
      });
    });
    const row = document.createElement('div');
    row.className = 'sim-scan-row';
    row.append(
      button('识别', () => input.value.trim() && controller.deliver(input.value.trim()), 'sim-scan-send'),
      button('相册', () => file.click(), 'sim-scan-picture'),
    );
    const codes = document.createElement('div');
    codes.className = 'sim-scan-codes';
    void this.demoCodes()
      .then((list) => {
        for (const code of list)
          codes.appendChild(
            button(code.label, () => controller.deliver(code.text), `sim-scan-demo-${code.label}`),
          );
      })
      .catch(() => undefined);
    panel.append(input, row, file, status, codes);
    return panel;
  }
}
