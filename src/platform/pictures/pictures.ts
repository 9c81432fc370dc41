/** A picture as the app hands it around: its file name, media type and bytes. */
export interface Picture {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export type PictureSourceKind = 'camera' | 'gallery';

export type CropRatio = 'original' | 'square' | '3x2' | '4x3' | '16x9';

export interface CropSettings {
  ratios: CropRatio[];
  initialRatio: CropRatio;
  lockRatio: boolean;
  quality: number;
  /** Android's toolbar title; iOS's title and its done and cancel buttons. */
  texts: { title: string; done: string; cancel: string };
  colours: { toolbar: string; statusBar: string; controls: string };
}

export interface CompressSettings {
  /** The compressor only shrinks, keeping proportions and both sides at least these sizes. */
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  rotate: number;
  autoCorrectionAngle: boolean;
  keepExif: boolean;
  inSampleSize: number;
  numberOfRetries: number;
}

/** Taking, picking, cropping and compressing pictures. */
export interface PictureSource {
  /** One picture from the camera or the gallery; null when the user cancelled. */
  pickImage(source: PictureSourceKind, options: { imageQuality: number }): Promise<Picture | null>;
  /** Several pictures from the gallery, unchanged; empty when the user cancelled. */
  pickMultiImage(): Promise<Picture[]>;
  /** The cropped picture as JPEG; null when the user cancelled. */
  cropImage(picture: Picture, settings: CropSettings): Promise<Picture | null>;
  /** The picture compressed to JPEG; null when the compressor gave nothing. */
  compress(picture: Picture, settings: CompressSettings): Promise<Uint8Array | null>;
}

/** The size a picture is shrunk to: as small as keeps both sides at least the minimums, never larger. */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export interface ScriptedCall {
  method: 'pickImage' | 'pickMultiImage' | 'cropImage' | 'compress';
  detail?: unknown;
}

/**
 * The tests' picture source: what the next pick gives, whether the cropper is finished or
 * cancelled, and which pictures the compressor gives nothing for are chosen; every call is logged.
 * Compression hands the bytes back unchanged.
 */
export class ScriptedPictureSource implements PictureSource {
  /** The next single picks, in order; null is a cancel. An empty queue cancels. */
  readonly nextPicks: (Picture | null)[] = [];
  /** The next multiple pick; empty is a cancel. */
  nextMulti: Picture[] = [];
  cropOutcome: 'finish' | 'cancel' = 'finish';
  /** Pictures (by name) for which the compressor answers with no file. */
  readonly compressGivesNothing = new Set<string>();
  readonly calls: ScriptedCall[] = [];

  async pickImage(source: PictureSourceKind, options: { imageQuality: number }): Promise<Picture | null> {
    this.calls.push({ method: 'pickImage', detail: { source, ...options } });
    return this.nextPicks.shift() ?? null;
  }

  async pickMultiImage(): Promise<Picture[]> {
    this.calls.push({ method: 'pickMultiImage' });
    const picked = this.nextMulti;
    this.nextMulti = [];
    return picked;
  }

  async cropImage(picture: Picture, settings: CropSettings): Promise<Picture | null> {
    this.calls.push({ method: 'cropImage', detail: { name: picture.name, settings } });
    if (this.cropOutcome === 'cancel') return null;
    return { name: `cropped_${picture.name}`, type: 'image/jpeg', bytes: picture.bytes };
  }

  async compress(picture: Picture, settings: CompressSettings): Promise<Uint8Array | null> {
    this.calls.push({ method: 'compress', detail: { name: picture.name, settings } });
    return this.compressGivesNothing.has(picture.name) ? null : picture.bytes.slice();
  }
}
