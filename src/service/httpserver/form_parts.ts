import { platform } from '../../platform/platform';
import { LogUtil } from '../../utils/log_util';

/** The file name a form part carries: the last "/" segment of its path. */
export const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * Appends the file at `path` to the form under `name`. Yields false when the file cannot be read,
 * so the caller sends nothing rather than a form without its picture.
 */
export async function appendFile(form: FormData, name: string, path: string, fileName = lastSegment(path)) {
  const bytes = await platform()
    .files.readBytes(path)
    .catch(() => null);
  if (!bytes) {
    LogUtil.v(`请求出错：文件不可读 ${fileName}`);
    return false;
  }
  form.append(name, new Blob([bytes as BlobPart]), fileName);
  return true;
}

/** Text fields of a form; an absent value is left out, as the query map does. */
export function appendFields(form: FormData, fields: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(fields)) {
    if (value !== null && value !== undefined) form.append(key, String(value));
  }
}
