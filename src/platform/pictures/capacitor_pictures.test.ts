/*
 * Runs CapacitorPictureSource against a fake camera plugin and a stubbed fetch, so no device or
 * file system is needed. Both stand on one mutable object: a case sets the permission state,
 * photo, gallery or error on it, calls the source, then reads back how often permission was
 * requested and which options reached the plugin. The class under test is imported only after the
 * plugin mock is declared, and each case starts from freshly reset counters and stubs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Permission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * vi.mock factories are hoisted above ordinary declarations, so the state they close over has to
 * be created with vi.hoisted to exist by then.
 */
const fake = vi.hoisted(() => ({
  camera: 'granted' as Permission,
  afterRequest: 'granted' as Permission,
  requests: 0,
  taken: [] as unknown[],
  photo: {
    webPath: 'https://localhost/_capacitor_file_/cache/IMG_1.jpg',
    uri: 'file:///cache/IMG_1.jpg',
  } as unknown,
  gallery: [] as unknown[],
  error: null as Error | null,
}));

vi.mock('@capacitor/camera', () => ({
  EncodingType: { JPEG: 0 },
  MediaTypeSelection: { Photo: 0 },
  Camera: {
    checkPermissions: async () => ({ camera: fake.camera, photos: 'granted' }),
    requestPermissions: async () => {
      fake.requests++;
      // The answer to a request becomes the current state, so a later check sees the same thing
      // the user chose.
      fake.camera = fake.afterRequest;
      return { camera: fake.camera, photos: 'granted' };
    },
    takePhoto: async (options: unknown) => {
      // Options are logged before the error is thrown, so a failing call still counts as one that
      // reached the plugin.
      fake.taken.push(options);
      if (fake.error) throw fake.error;
      return fake.photo;
    },
    chooseFromGallery: async (options: unknown) => {
      fake.taken.push(options);
      if (fake.error) throw fake.error;
      return { results: fake.gallery };
    },
  },
}));

const { CapacitorPictureSource } = await import('./capacitor_pictures');

beforeEach(() => {
  Object.assign(fake, {
    camera: 'granted',
    afterRequest: 'granted',
    requests: 0,
    taken: [],
    gallery: [],
    error: null,
  });
  // A URL containing "missing" answers 404. Only .png URLs carry a media type; the rest send an
  // empty header, which forces the source to work the type out from the file extension.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) =>
      url.includes('missing')
        ? new Response(null, { status: 404 })
        : new Response(new Uint8Array([1, 2, 3]), {
            headers: { 'content-type': url.endsWith('.png') ? 'image/png' : '' },
          }),
    ),
  );
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('CapacitorPictureSource', () => {
  // Columns are the state before, the answer if asked, the number of requests expected and whether
  // a picture results. In the "denied" row the answer would be "granted", yet zero requests are
  // expected: a settled refusal must not prompt again.
  it.each([
    ['granted', 'granted', 0, true],
    ['prompt', 'granted', 1, true],
    ['prompt-with-rationale', 'denied', 1, false],
    ['prompt', 'denied', 1, false],
    ['denied', 'granted', 0, false],
  ] as const)(
    'camera permission %s (asked → %s): %s asks, picture taken: %s',
    async (state, answer, asks, taken) => {
      fake.camera = state;
      fake.afterRequest = answer;
      const picture = await new CapacitorPictureSource().pickImage('camera', { imageQuality: 70 });
      expect(fake.requests).toBe(asks);
      expect(picture !== null).toBe(taken);
      // Without permission the camera must not even be opened, so the option log stays empty.
      expect(fake.taken.length).toBe(taken ? 1 : 0);
    },
  );

  it('reads the photo the camera took, at the quality asked, as a JPEG picture', async () => {
    const picture = await new CapacitorPictureSource().pickImage('camera', { imageQuality: 70 });
    expect(picture).toEqual({ name: 'IMG_1.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) });
    expect(fake.taken[0]).toMatchObject({ quality: 70, correctOrientation: true, saveToGallery: false });
  });

  // Three different failures share one outcome: the plugin throwing for the camera, the plugin
  // throwing for the gallery, and a photo whose file answers 404.
  it('ends a cancel, a refused gallery and a failed read as nothing picked', async () => {
    const source = new CapacitorPictureSource();
    fake.error = Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0006' });
    expect(await source.pickImage('camera', { imageQuality: 70 })).toBeNull();
    fake.error = Object.assign(new Error('denied'), { code: 'OS-PLUG-CAMR-0005' });
    expect(await source.pickImage('gallery', { imageQuality: 70 })).toBeNull();
    expect(await source.pickMultiImage()).toEqual([]);
    fake.error = null;
    fake.photo = { webPath: 'https://localhost/missing.jpg' };
    expect(await source.pickImage('camera', { imageQuality: 70 })).toBeNull();
  });

  it('picks several gallery pictures and skips one that cannot be read', async () => {
    // The first name comes from the uri and its type from the header; the last has no uri, so its
    // name comes from webPath and its type from "jpg". The middle one drops out without losing its
    // neighbours or their order.
    fake.gallery = [
      { webPath: 'https://localhost/_capacitor_file_/a.png', uri: 'content://media/a.png' },
      { webPath: 'https://localhost/missing.jpg' },
      { webPath: 'https://localhost/_capacitor_file_/c.jpg' },
    ];
    const pictures = await new CapacitorPictureSource().pickMultiImage();
    expect(pictures.map((p) => [p.name, p.type])).toEqual([
      ['a.png', 'image/png'],
      ['c.jpg', 'image/jpeg'],
    ]);
    expect(fake.taken[0]).toMatchObject({ allowMultipleSelection: true });
  });
});
