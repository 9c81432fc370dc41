/*
 * Turns what the native camera plugin returns into in-memory pictures. Each pick loads the plugin,
 * opens the camera or gallery, then fetches the returned web path to read the bytes; the camera
 * branch first secures permission. Errors inside a pick are logged and become null or an empty
 * list, so callers need no handling of their own. Cropping and compressing are delegated to the
 * browser implementation.
 */
import { errorText, lazyPlugin } from '../plugin_loader';
import { CapacitorPermissions } from '../permissions/permissions';
import { BrowserPictureSource } from './browser_pictures';
import type { CompressSettings, Picture, PictureSource, PictureSourceKind } from './pictures';

/**
 * The import sits in a callback, so loading this module does not by itself load the plugin.
 */
const camera = lazyPlugin(() => import('@capacitor/camera'));

interface TakenMedia {
  uri?: string;
  webPath?: string;
}

/**
 * Fallback by lower-case file extension, used only when the response names no media type.
 */
const mediaTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  webp: 'image/webp',
};

/**
 * Gives null when there is no path to read or the response is not ok; a fetch that rejects is left
 * to the caller's catch.
 */
async function toPicture(media: TakenMedia, index: number): Promise<Picture | null> {
  if (!media.webPath) return null;
  const answer = await fetch(media.webPath);
  if (!answer.ok) return null;
  const name = (media.uri ?? media.webPath).split(/[/?#]/).filter(Boolean).pop() ?? `picture_${index}.jpg`;
  const extension = name.includes('.') ? name.split('.').pop()!.toLowerCase() : '';
  // Parameters after ";" are cut off. The || matters: an empty header must fall through to the
  // extension, which ?? would not do.
  const type = answer.headers.get('content-type')?.split(';')[0] || mediaTypes[extension] || 'image/jpeg';
  return { name, type, bytes: new Uint8Array(await answer.arrayBuffer()) };
}

/**
 * Phones: the camera and the gallery through the camera plugin. A refused permission, a cancel and
 * a failure all end as nothing picked, as the upload dialog expects. Cropping and compressing stay
 * with the WebView's canvas.
 */
export class CapacitorPictureSource implements PictureSource {
  private readonly canvas = new BrowserPictureSource();

  constructor(private readonly permissions = new CapacitorPermissions()) {}

  async pickImage(source: PictureSourceKind, options: { imageQuality: number }): Promise<Picture | null> {
    try {
      const { Camera, EncodingType, MediaTypeSelection } = await camera();
      if (source === 'camera') {
        const allowed = await this.permissions.ensure('camera');
        if (!allowed) return null;
        const photo = await Camera.takePhoto({
          quality: options.imageQuality,
          correctOrientation: true,
          encodingType: EncodingType.JPEG,
          saveToGallery: false,
          editable: 'no',
        });
        // The await keeps a failed read inside this try; returning the bare promise would let its
        // rejection escape the catch.
        return await toPicture(photo, 0);
      }
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        limit: 1,
      });
      return results[0] ? await toPicture(results[0], 0) : null;
    } catch (error) {
      console.warn('no picture taken:', errorText(error));
      return null;
    }
  }

  async pickMultiImage(): Promise<Picture[]> {
    try {
      const { Camera, MediaTypeSelection } = await camera();
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
      });
      // An unreadable picture resolves to null and is filtered out below, but one rejected fetch
      // rejects the whole batch and ends in the catch as an empty list.
      const pictures = await Promise.all(results.map(toPicture));
      return pictures.filter((p): p is Picture => p !== null);
    } catch (error) {
      console.warn('no pictures picked:', errorText(error));
      return [];
    }
  }

  cropImage(picture: Picture): Promise<Picture | null> {
    return this.canvas.cropImage(picture);
  }

  compress(picture: Picture, settings: CompressSettings): Promise<Uint8Array | null> {
    return this.canvas.compress(picture, settings);
  }
}
