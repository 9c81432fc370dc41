/*
 * Runs takePictures against a scripted picture source and simulated file storage, then checks
 * which picture calls were made, what was returned and what was written. Each test queues its
 * outcomes and installs a fresh platform before calling takePictures, which looks the platform up
 * when it runs. The last group checks the size calculation on its own, without a platform.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize, ScriptedPictureSource, type Picture } from '../platform/pictures/pictures';
import { freshPlatform } from '../test/test_platform';
import { takePictures } from './upload_pictures';

/**
 * The single byte marks the content, so a test can still tell pictures apart after their names
 * have been replaced.
 */
const pic = (name: string, byte = 1): Picture => ({ name, type: 'image/png', bytes: new Uint8Array([byte]) });

function setup(script: (source: ScriptedPictureSource) => void) {
  const pictures = new ScriptedPictureSource();
  script(pictures);
  const sim = freshPlatform({ pictures });
  // A function rather than a list, because the calls are recorded only after setup has returned.
  return { sim, pictures, methods: () => pictures.calls.map((c) => c.method) };
}

describe('takePictures', () => {
  // Each row gives the name, the chosen option (0 camera, 1 gallery), whether several may be
  // picked, the scripted outcomes, the expected calls in order and the number of files returned.
  it.each<[string, number, boolean, (s: ScriptedPictureSource) => void, string[], number]>([
    [
      'a photo, cropped',
      0,
      false,
      (s) => s.nextPicks.push(pic('a.jpg')),
      ['pickImage', 'cropImage', 'compress'],
      1,
    ],
    ['a cancelled camera', 0, false, (s) => s.nextPicks.push(null), ['pickImage'], 0],
    [
      'a cancelled cropper',
      1,
      false,
      (s) => {
        s.nextPicks.push(pic('a.jpg'));
        s.cropOutcome = 'cancel';
      },
      ['pickImage', 'cropImage'],
      0,
    ],
    [
      'a photo while several may be picked',
      0,
      true,
      (s) => s.nextPicks.push(pic('a.jpg')),
      ['pickImage', 'cropImage', 'compress'],
      1,
    ],
    [
      'several from the gallery, uncropped',
      1,
      true,
      (s) => (s.nextMulti = [pic('a.jpg'), pic('b.jpg'), pic('c.jpg')]),
      ['pickMultiImage', 'compress', 'compress', 'compress'],
      3,
    ],
    ['a cancelled multiple pick', 1, true, () => undefined, ['pickMultiImage'], 0],
    [
      'one the compressor gives nothing for',
      1,
      true,
      (s) => {
        s.nextMulti = [pic('a.jpg'), pic('b.jpg')];
        // Only a.jpg is skipped: the loop goes on to b.jpg, hence two compress calls but one file.
        s.compressGivesNothing.add('a.jpg');
      },
      ['pickMultiImage', 'compress', 'compress'],
      1,
    ],
  ])('%s', async (_name, option, pickMultiImage, script, calls, count) => {
    const { sim, methods } = setup(script);
    const files = await takePictures(option, { pickMultiImage });
    expect(methods()).toEqual(calls);
    expect(files).toHaveLength(count);
    // Storage must hold exactly the returned paths in the same order, so a picture that was left
    // out may not leave a file behind.
    expect([...sim.files.files.keys()]).toEqual(files.map((f) => f.path));
  });

  it('asks the camera or the gallery for one picture of quality 70 and crops it freely', async () => {
    const { pictures } = setup((s) => s.nextPicks.push(pic('a.jpg'), pic('b.jpg')));
    await takePictures(0);
    await takePictures(1);
    const picks = pictures.calls.filter((c) => c.method === 'pickImage').map((c) => c.detail);
    expect(picks).toEqual([
      { source: 'camera', imageQuality: 70 },
      { source: 'gallery', imageQuality: 70 },
    ]);
    // find returns the first crop, that of the camera picture; toMatchObject then compares only
    // the settings listed.
    const crop = pictures.calls.find((c) => c.method === 'cropImage')!.detail as { settings: unknown };
    expect(crop.settings).toMatchObject({ initialRatio: 'original', lockRatio: false, quality: 90 });
    const compress = pictures.calls.find((c) => c.method === 'compress')!.detail as { settings: unknown };
    expect(compress.settings).toMatchObject({
      minWidth: 1920,
      minHeight: 1080,
      quality: 70,
      keepExif: false,
    });
  });

  it('names every compressed picture afresh, so pictures of one name do not overwrite each other', async () => {
    // Two equal names and one with a parent-folder step: neither may influence where a file is
    // written.
    const { sim } = setup(
      (s) => (s.nextMulti = [pic('image.jpg', 1), pic('image.jpg', 2), pic('../x.jpg', 3)]),
    );
    const files = await takePictures(1, { pickMultiImage: true });
    expect(new Set(files.map((f) => f.path)).size).toBe(3);
    for (const f of files) {
      expect(f.path).toBe(`/tmp/compress/${f.name}`);
      // Six random bytes, each padded to two hex digits, give the twelve characters after the
      // timestamp.
      expect(f.name).toMatch(/^pic_\d+_[0-9a-f]{12}\.jpg$/);
    }
    // The map keeps insertion order, so the marker bytes 1, 2, 3 show that no picture was
    // overwritten and that the picking order was kept.
    expect([...sim.files.files.values()].map((b) => b[0])).toEqual([1, 2, 3]);
  });

  it('gives an empty list when the picker fails', async () => {
    const pictures = new ScriptedPictureSource();
    // Replaces the method on this instance with one that rejects; takePictures has to turn the
    // rejection into an empty list instead of passing it on.
    pictures.pickImage = () => Promise.reject(new Error('camera unavailable'));
    freshPlatform({ pictures });
    expect(await takePictures(0)).toEqual([]);
  });
});

describe('compressedSize', () => {
  // The rows fit dividing both sides by the smaller of width/1920 and height/1080, but never by
  // less than 1. For 4000×3000 the ratios are 2.08 and 2.78, giving 1920×1440; for 8000×1000 the
  // second is 0.93, so the size stays.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [8000, 1000, 8000, 1000],
    [1920, 1080, 1920, 1080],
    [1000, 800, 1000, 800],
    [3840, 2160, 1920, 1080],
  ])('%i×%i becomes %i×%i', (w, h, width, height) => {
    expect(compressedSize(w, h, 1920, 1080)).toEqual({ width, height });
  });
});
