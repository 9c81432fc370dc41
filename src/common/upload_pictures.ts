import { platform } from '../platform/platform';
import type { CompressSettings, CropSettings, Picture } from '../platform/pictures/pictures';

export const uploadPicOptions = ['拍照', '手机相册'] as const;

export const cropSettings: CropSettings = {
  ratios: ['original', 'square', '3x2', '4x3', '16x9'],
  initialRatio: 'original',
  lockRatio: false,
  quality: 90,
  texts: { title: '裁剪', done: '完成', cancel: '取消' },
  colours: { toolbar: '#000000', statusBar: '#000000', controls: '#ffffff' },
};

export const compressSettings: CompressSettings = {
  minWidth: 1920,
  minHeight: 1080,
  quality: 70,
  rotate: 0,
  autoCorrectionAngle: true,
  keepExif: false,
  inSampleSize: 1,
  numberOfRetries: 5,
};

/** A compressed picture in the temporary folder's "compress" folder. */
export interface PictureFile {
  path: string;
  name: string;
  type: string;
  bytes: Uint8Array;
}

/**
 * A fresh JPEG file name. The picked file's own name is never reused: two pictures of one name
 * (every camera shot may be "image.jpg") would overwrite each other, and a name is outside input.
 */
export function generatedPictureName(): string {
  const random = crypto.getRandomValues(new Uint8Array(6));
  const hex = [...random].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `pic_${Date.now()}_${hex}.jpg`;
}

async function pickedPictures(option: number, pickMultiImage: boolean): Promise<Picture[]> {
  const pictures = platform().pictures;
  if (option === 1 && pickMultiImage) return pictures.pickMultiImage();
  const picked = await pictures.pickImage(option === 0 ? 'camera' : 'gallery', { imageQuality: 70 });
  if (!picked) return [];
  const cropped = await pictures.cropImage(picked, cropSettings);
  return cropped ? [cropped] : [];
}

/**
 * What the picture sheet does once an option is chosen (0 "拍照", 1 "手机相册"): take the pictures,
 * crop a single one, compress each into the temporary "compress" folder. A cancel, a failed pick or
 * a picture the compressor gives nothing for leaves that picture out; the list may be empty.
 */
export async function takePictures(option: number, { pickMultiImage = false } = {}): Promise<PictureFile[]> {
  let taken: Picture[];
  try {
    taken = await pickedPictures(option, pickMultiImage);
  } catch {
    taken = [];
  }
  if (taken.length === 0) return [];
  const folder = `${(await platform().files.temporaryDir()).replace(/\/+$/, '')}/compress`;
  const files: PictureFile[] = [];
  for (const picture of taken) {
    const bytes = await platform()
      .pictures.compress(picture, compressSettings)
      .catch(() => null);
    if (!bytes) continue;
    const name = generatedPictureName();
    const path = `${folder}/${name}`;
    await platform().files.writeBytes(path, bytes);
    files.push({ path, name, type: 'image/jpeg', bytes });
  }
  return files;
}
