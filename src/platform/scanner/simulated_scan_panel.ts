/*
 * Builds the simulated scanner's controls and decodes QR pictures in the browser. Pasted text, a
 * chosen picture and a tapped demo code all end in the controller's `deliver`, which drops them
 * while the scanner is paused or disposed. Picture reading is exported separately, so it also
 * works without the panel.
 */
import type { BaseScannerController } from './scanner';
import type { DemoCode } from './simulated_scanner';

/** Reads the QR code in a picture (jsQR over a canvas); null when there is none. */
export async function readQrPicture(picture: Blob): Promise<string | null> {
  try {
    // Rejects when the blob is no decodable image; the catch below turns that into null, the same
    // answer as a picture without a code.
    const bitmap = await createImageBitmap(picture);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    // Four bytes per pixel in RGBA order, as jsQR expects: a 100 by 50 picture gives 20,000 bytes.
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    const { default: jsQR } = await import('jsqr');
    return jsQR(data, width, height)?.data ?? null;
  } catch {
    return null;
  }
}

function button(text: string, onClick: () => void, testId: string): HTMLButtonElement {
  const b = document.createElement('button');
  // Without this a button inside a form would submit it.
  b.type = 'button';
  b.textContent = text;
  b.className = 'sim-scan-button';
  b.dataset.testid = testId;
  b.addEventListener('click', onClick);
  return b;
}

/** The simulated scanner's panel over the dark frame: a pasted text, a picture or a demo code. */
export function scanPanel(
  controller: BaseScannerController,
  demoCodes: () => Promise<DemoCode[]>,
): HTMLElement {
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
    // Cleared so that choosing the same file again still fires `change`; the picture is taken out
    // first because clearing empties the file list.
    file.value = '';
    if (!picture) return;
    void readQrPicture(picture).then((text) => {
      if (text === null) status.textContent = '图片中未找到二维码';
      else controller.deliver(text);
    });
  });
  const row = document.createElement('div');
  row.className = 'sim-scan-row';
  // Blank input trims to an empty string and stops at the `&&`, so nothing is delivered. The
  // second button opens the hidden file input.
  row.append(
    button('识别', () => input.value.trim() && controller.deliver(input.value.trim()), 'sim-scan-send'),
    button('相册', () => file.click(), 'sim-scan-picture'),
  );
  const codes = document.createElement('div');
  codes.className = 'sim-scan-codes';
  // The panel is returned without waiting for the codes; their buttons appear once the list
  // arrives, and a failed load just leaves this area empty.
  void demoCodes()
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
