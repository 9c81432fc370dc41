/** The app's documents, private and temporary folders. Paths are absolute, '/'-separated. */
export interface FileSystem {
  /** Shared with the user (public on Android, backed up on iOS): nothing secret goes here. */
  documentsDir(): Promise<string>;
  /** The app's own folder: other apps cannot read it and it is not backed up. */
  privateDataDir(): Promise<string>;
  temporaryDir(): Promise<string>;
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array | null>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  /** Paths of the files directly inside a folder. */
  list(dir: string): Promise<string[]>;
}

/** In memory; used by tests and, until persistence is wired, by the browser preview. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  failDocuments: Error | null = null;
  failPrivateData: Error | null = null;

  async documentsDir(): Promise<string> {
    if (this.failDocuments) throw this.failDocuments;
    return '/documents';
  }

  async privateDataDir(): Promise<string> {
    if (this.failPrivateData) throw this.failPrivateData;
    return '/data';
  }

  async temporaryDir(): Promise<string> {
    return '/tmp';
  }

  async readText(path: string): Promise<string | null> {
    const bytes = this.files.get(path);
    return bytes ? new TextDecoder().decode(bytes) : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, new TextEncoder().encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(path);
    return bytes ? bytes.slice() : null;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async list(dir: string): Promise<string[]> {
    const folder = dir.endsWith('/') ? dir : `${dir}/`;
    return [...this.files.keys()].filter(
      (p) => p.startsWith(folder) && !p.slice(folder.length).includes('/'),
    );
  }
}
