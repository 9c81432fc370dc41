import {
  compressedSize,
  type CompressSettings,
  type Picture,
  type PictureSource,
  type PictureSourceKind,
} from './pictures';

/** Opens the system's file chooser (on phones the WebView offers the camera too); empty on cancel. */
function chooseFiles({ camera, multiple }: { camera: boolean; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function toPicture(file: File): Promise<Picture> {
  return {
    name: file.name,
    type: file.type || 'image/jpeg',
    bytes: new Uint8Array(await file.arrayBuffer()),
  };
}

function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * Pictures in the browser and in the phone's WebView: the file chooser, and a canvas that shrinks
 * and re-encodes (which also drops the picture's metadata). There is no crop view of our own: a
 * picture is taken as it is until a native cropper is added.
 */
export class BrowserPictureSource implements PictureSource {
  async pickImage(source: PictureSourceKind): Promise<Picture | null> {
    const [file] = await chooseFiles({ camera: source === 'camera', multiple: false });
    return file ? toPicture(file) : null;
  }

  async pickMultiImage(): Promise<Picture[]> {
    return Promise.all((await chooseFiles({ camera: false, multiple: true })).map(toPicture));
  }

  async cropImage(picture: Picture): Promise<Picture | null> {
    return picture;
  }

  async compress(picture: Picture, settings: CompressSettings): Promise<Uint8Array | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([picture.bytes as BlobPart], { type: picture.type }), {
        imageOrientation: settings.autoCorrectionAngle ? 'from-image' : 'none',
      });
    } catch {
      return null;
    }
    const size = compressedSize(bitmap.width, bitmap.height, settings.minWidth, settings.minHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    for (let attempt = 0; attempt < Math.max(1, settings.numberOfRetries); attempt++) {
      const blob = await canvasToJpeg(canvas, settings.quality / 100);
      if (blob) return new Uint8Array(await blob.arrayBuffer());
    }
    return null;
  }
}
