/*
 * Drives the scanner controller against a fake ML Kit plugin that logs its calls in order and
 * exposes the registered listener, so a test can play the camera. The checks cover the order of
 * plugin calls, which texts get through, and the page class that makes the page see-through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories run before ordinary declarations of the module are set up.
 */
const fake = vi.hoisted(() => ({
  calls: [] as string[],
  listener: null as ((event: { barcodes: { rawValue?: string }[] }) => void) | null,
  fail: null as Error | null,
}));

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: {
    addListener: async (name: string, listener: typeof fake.listener) => {
      fake.calls.push(`listen:${name}`);
      fake.listener = listener;
      return { remove: async () => fake.calls.push('unlisten') };
    },
    startScan: async () => {
      if (fake.fail) throw fake.fail;
      fake.calls.push('start');
    },
    stopScan: async () => fake.calls.push('stop'),
  },
}));

const { CapacitorScanner } = await import('./capacitor_scanner');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Resets the fields on the same object, since the mock's functions hold a reference to it.
  Object.assign(fake, { calls: [], listener: null, fail: null });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('CapacitorScanner (the ML Kit plugin behind the scanner layer)', () => {
  it('resumes by starting the camera, hands each scanned text on, pauses by stopping it', async () => {
    const controller = new CapacitorScanner().open();
    const texts: string[] = [];
    controller.onCode((text) => texts.push(text));
    await controller.resume();
    fake.listener!({ barcodes: [{ rawValue: 'https://qr.example/scan?p=1' }] });
    // A barcode without a raw value is skipped, not delivered as undefined.
    fake.listener!({ barcodes: [{}] });
    await controller.pause();
    // Pausing leaves the listener registered, so the controller itself must drop this text.
    fake.listener!({ barcodes: [{ rawValue: 'while paused' }] });
    expect(texts).toEqual(['https://qr.example/scan?p=1']);
    expect(fake.calls).toEqual(['listen:barcodesScanned', 'start', 'stop']);
    // Pausing keeps the page class; only disposing takes it off.
    expect(document.documentElement.classList.contains('barcode-scanner-active')).toBe(true);
    controller.dispose();
    // dispose() returns before the plugin has stopped, so one timer turn lets its promise chain
    // finish. The first three calls are then sliced off.
    await settle();
    expect(fake.calls.slice(3)).toEqual(['unlisten', 'stop']);
    expect(document.documentElement.classList.contains('barcode-scanner-active')).toBe(false);
  });

  it('a plugin that fails to start leaves a view without texts, not an error', async () => {
    fake.fail = new Error('no camera');
    const controller = new CapacitorScanner().open();
    await expect(controller.resume()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalled();
    controller.dispose();
  });
});
