import { fail, ok } from '../envelope.ts';
import type { RawAnswer, Router } from '../router.ts';
import { expired, sessionUser } from './account.ts';

/** A made-up file of the given size whose bytes can be checked: byte i is i mod 251. */
export function patternBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = i % 251;
  return bytes;
}

export const downloadSizes: Record<string, number> = {
  'upgrade.apk': 300_000,
  'licence.jpg': 20_000,
};

/** The one upload address and plain file downloads. */
export function registerFiles(router: Router): void {
  router.post('/api/v2/mobile/postUserImage', (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    const type = String(req.headers['content-type'] ?? '');
    const text = typeof req.body === 'string' ? req.body : '';
    const file = /name="file"; filename="([^"]*)"/.exec(text);
    if (!type.startsWith('multipart/form-data') || !file) return fail(300, '请选择要上传的图片');
    const id = 500 + state.uploads.length + 1;
    state.uploads.push({ id, userId, fileName: file[1], size: req.rawBody.length });
    return ok({ id });
  });

  router.get('/files/:name', (req): RawAnswer => {
    const size = downloadSizes[req.params.name];
    if (size === undefined)
      return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' };
    return {
      status: 200,
      headers: { 'content-type': 'application/octet-stream', 'content-length': String(size) },
      body: patternBytes(size),
    };
  });
}
