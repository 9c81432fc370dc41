import type { PictureFile } from './upload_pictures';
import { platform } from '../platform/platform';

/**
 * The pictures a page took into the temporary folder. Until the page closes they stay, so a failed
 * send can be tried again; `removeAll` (on close) deletes them, and a picture that arrives after
 * the close is deleted at once.
 */
export class TakenPictures {
  private readonly paths = new Set<string>();
  private closed = false;

  /** Keeps the picture; false (and the file deleted) once the page has closed. */
  take(file: PictureFile): boolean {
    this.paths.add(file.path);
    if (!this.closed) return true;
    void this.removeAll();
    return false;
  }

  async removeAll(): Promise<void> {
    this.closed = true;
    const paths = [...this.paths];
    this.paths.clear();
    await Promise.all(
      paths.map((p) =>
        platform()
          .files.delete(p)
          .catch(() => undefined),
      ),
    );
  }
}
