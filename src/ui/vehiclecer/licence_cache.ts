import { platform } from '../../platform/platform';

/** The folder under the temporary folder that keeps downloaded licence pictures, one per file id. */
export const licenceCacheFolder = 'licenceCache';

/** A licence file id as the cache takes it: a positive integer, else none. */
export function licenceFileId(value: unknown): number | null {
  if (typeof value === 'bigint') return value > 0n ? Number(value) : null;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** Where the picture of a file id is kept. */
export async function licenceCachePath(fileId: number): Promise<string> {
  const temporary = (await platform().files.temporaryDir()).replace(/\/+$/, '');
  return `${temporary}/${licenceCacheFolder}/${fileId}.png`;
}
