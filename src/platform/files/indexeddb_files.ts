import { MemoryFileSystem } from './files';

const storeName = 'files';
const defaultName = 'morvessa-files';

/** An opened database and every stored file read from it. */
export interface Loaded {
  db: IDBDatabase;
  keys: IDBValidKey[];
  values: Uint8Array[];
}

function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    const request = work(tx.objectStore(storeName));
    tx.oncomplete = () => resolve(request.result as T);
    tx.onerror = () => reject(tx.error ?? request.error ?? new Error('file operation failed'));
    tx.onabort = () => reject(tx.error ?? new Error('file operation aborted'));
  });
}

/** Opens the database and reads every stored file. */
function load(factory: IDBFactory, name: string): Promise<Loaded> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('files could not be opened'));
  }).then(async (db) => {
    const [keys, values] = await Promise.all([
      run<IDBValidKey[]>(db, 'readonly', (s) => s.getAllKeys()),
      run<Uint8Array[]>(db, 'readonly', (s) => s.getAll()),
    ]);
    return { db, keys, values };
  });
}

let early: { factory: IDBFactory; name: string; loading: Promise<Loaded> } | null = null;

/**
 * Starts reading the stored files before the app's code has been evaluated: on a cold start the
 * database opens while the browser is still busy with the script. The first file system on the
 * same database takes what it read.
 */
export function startLoadingFiles(
  factory: IDBFactory = indexedDB,
  name = defaultName,
  loading: Promise<Loaded> = load(factory, name),
): void {
  // Taken later, or never (its failure then shows on the file system's own open).
  loading.catch(() => undefined);
  early = { factory, name, loading };
}

/**
 * The browser preview's files: the memory simulation, written through to IndexedDB so that they
 * (the cookie files among them) survive a reload. One record per path, replaced whole on write.
 */
export class IndexedDbFileSystem extends MemoryFileSystem {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly name = defaultName,
  ) {
    super();
  }

  /** Opens the database once and loads every stored file into memory. */
  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const taken = early?.factory === this.factory && early.name === this.name ? early.loading : null;
      if (taken) early = null;
      this.db = (taken ?? load(this.factory, this.name)).then(({ db, keys, values }) => {
        keys.forEach((key, i) => this.files.set(String(key), new Uint8Array(values[i])));
        return db;
      });
    }
    return this.db;
  }

  override async documentsDir(): Promise<string> {
    await this.open();
    return super.documentsDir();
  }

  override async privateDataDir(): Promise<string> {
    await this.open();
    return super.privateDataDir();
  }

  override async readText(path: string): Promise<string | null> {
    await this.open();
    return super.readText(path);
  }

  override async readBytes(path: string): Promise<Uint8Array | null> {
    await this.open();
    return super.readBytes(path);
  }

  override async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  override async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    await run(db, 'readwrite', (s) => s.put(bytes.slice(), path));
    await super.writeBytes(path, bytes);
  }

  override async delete(path: string): Promise<void> {
    const db = await this.open();
    await run(db, 'readwrite', (s) => s.delete(path));
    await super.delete(path);
  }

  override async list(dir: string): Promise<string[]> {
    await this.open();
    return super.list(dir);
  }
}
