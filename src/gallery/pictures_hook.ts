import { compressSettings } from '../common/upload_pictures';
import { BrowserPictureSource } from '../platform/pictures/browser_pictures';

declare global {
  interface Window {
    __pictures?: { source: BrowserPictureSource; compressSettings: typeof compressSettings };
  }
}

/** The gallery (dev and test builds) lets the browser tests drive the real file chooser and canvas. */
export function exposePictureSource(): void {
  window.__pictures = { source: new BrowserPictureSource(), compressSettings };
}
