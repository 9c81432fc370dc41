/*
 * Runs the browser file system against an in-memory IndexedDB. A reload is played by building a
 * second IndexedDbFileSystem over the same factory, since stored files live in the factory's
 * database while each instance has its own memory copy. Counting calls to the factory's open shows
 * whether a file system took an early read or made its own.
 */
import { readFileSync } from 'node:fs';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { IndexedDbFileSystem, startLoadingFiles, type Loaded } from './indexeddb_files';

describe('browser files', () => {
  it('outlive a reload: a new file system over the same database reads what the last one wrote', async () => {
    const factory = new IDBFactory();
    const before = new IndexedDbFileSystem(factory);
    await before.writeText('/documents/.cookies/cookies.json', '[{"name":"SESSION"}]');
    await before.writeBytes('/documents/.cookies/other', new Uint8Array([1, 2]));
    await before.writeText('/documents/deeper/x', 'x');
    // Must remove the stored record too, or the second file system would load it again.
    await before.delete('/documents/.cookies/other');

    const after = new IndexedDbFileSystem(factory);
    expect(await after.documentsDir()).toBe('/documents');
    expect(await after.readText('/documents/.cookies/cookies.json')).toBe('[{"name":"SESSION"}]');
    expect(await after.list('/documents/.cookies')).toEqual(['/documents/.cookies/cookies.json']);
    expect(await after.readBytes('/documents/.cookies/other')).toBeNull();
  });

  it('loaded before start-up: the first file system takes what was read, a later one reads again', async () => {
    const factory = new IDBFactory();
    await new IndexedDbFileSystem(factory).writeText('/documents/a', 'stored');
    // Spied on only after the setup write, whose own open is therefore not counted; the real open
    // still runs.
    const opens = vi.spyOn(factory, 'open');
    startLoadingFiles(factory);
    const first = new IndexedDbFileSystem(factory);
    expect(await first.readText('/documents/a')).toBe('stored');
    await first.writeText('/documents/b', 'written');
    // The single open is the one made by startLoadingFiles; first took its result, for reading and
    // writing alike.
    expect(opens).toHaveBeenCalledTimes(1);

    // The early read was cleared when first took it, so this one opens the database itself and
    // also sees "/documents/b".
    const later = new IndexedDbFileSystem(factory);
    expect(await later.list('/documents')).toEqual(['/documents/a', '/documents/b']);
    expect(opens).toHaveBeenCalledTimes(2);
  });

  it("read by the page's own early script: the app takes it, on a new database and on a stored one", async () => {
    const early = readFileSync('public/early-files.js', 'utf8');
    const runEarly = (factory: IDBFactory): Promise<Loaded> => {
      const page: { __earlyFiles?: Promise<Loaded> } = {};
      // The parameters stand in for the page's globals of the same names, so the script uses this
      // factory and leaves its promise on the local page object.
      new Function('window', 'indexedDB', early)(page, factory);
      return page.__earlyFiles!;
    };
    const factory = new IDBFactory();
    // A first start: the script makes the database, the app writes through it, and the app's own
    // open of its database (a later file system) finds what was written: one and the same database.
    startLoadingFiles(factory, undefined, runEarly(factory));
    // Takes the script's read and writes through the connection that came with it.
    await new IndexedDbFileSystem(factory).writeText('/documents/.cookies/cookies.json', '[]');
    expect(await new IndexedDbFileSystem(factory).list('/documents/.cookies')).toEqual([
      '/documents/.cookies/cookies.json',
    ]);
    // The next start reads the stored files through the script's read alone.
    const opens = vi.spyOn(factory, 'open');
    startLoadingFiles(factory, undefined, runEarly(factory));
    const next = new IndexedDbFileSystem(factory);
    expect(await next.readText('/documents/.cookies/cookies.json')).toBe('[]');
    // Counts the script's open; a second one would mean the app had ignored the read handed to it.
    expect(opens).toHaveBeenCalledTimes(1);
  });
});
