/*
 * Exercises the picture source that the gallery page exposes as `window.__pictures`, inside a real
 * browser. The hook opens the page and waits for that global; each test then calls the source
 * through `evaluate` and brings back only plain values, such as sizes and leading bytes, to assert
 * on.
 */
import { expect, test } from './support/app_test';

test.beforeEach(async ({ page }) => {
  await page.goto('/gallery.html');
  // Navigation can finish before the global is set, and the tests dereference it with `!`.
  await page.waitForFunction(() => window.__pictures !== undefined);
});

test('the canvas compressor shrinks to the minimum sides and writes JPEG', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const shrink = async (width: number, height: number) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#0daeff';
      ctx.fillRect(0, 0, width, height);
      const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const { source, compressSettings } = window.__pictures!;
      const bytes = await source.compress(
        { name: 'shot.png', type: 'image/png', bytes: new Uint8Array(await png.arrayBuffer()) },
        compressSettings,
      );
      // Decoding the output proves it is a readable picture and gives its real dimensions.
      const out = await createImageBitmap(new Blob([bytes! as BlobPart]));
      return { width: out.width, height: out.height, head: [bytes![0], bytes![1]] };
    };
    const broken = await window.__pictures!.source.compress(
      { name: 'x.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) },
      window.__pictures!.compressSettings,
    );
    return { large: await shrink(4000, 3000), small: await shrink(800, 600), broken };
  });
  // 4000x3000 is scaled by 0.48 to 1920x1440, while 800x600 keeps its size yet still turns from
  // PNG to JPEG, whose files start with FF D8.
  expect(result.large).toEqual({ width: 1920, height: 1440, head: [0xff, 0xd8] });
  expect(result.small).toEqual({ width: 800, height: 600, head: [0xff, 0xd8] });
  expect(result.broken).toBeNull();
});

test('the file chooser hands back the chosen picture', async ({ page }) => {
  // Neither promise is awaited yet: the listener must exist before the pick opens the chooser, and
  // the pick settles only after `setFiles`.
  const chooser = page.waitForEvent('filechooser');
  const picked = page.evaluate(async () => {
    const picture = await window.__pictures!.source.pickImage('gallery');
    return picture && { name: picture.name, type: picture.type, size: picture.bytes.length };
  });
  await (
    await chooser
  ).setFiles({ name: 'car.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71]) });
  expect(await picked).toEqual({ name: 'car.png', type: 'image/png', size: 4 });
});
