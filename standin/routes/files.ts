/*
 * Takes uploaded pictures and serves files as raw answers, outside the usual envelope. An upload
 * is stored by `keepPicture` under a token in `state.pictures`, and the picture route later finds
 * it by that token alone. Help pictures and sample downloads are not stored but made anew on each
 * request from the name in the path.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope.ts';
import type { RawAnswer, Router, StandinRequest } from '../router.ts';
import type { StandinState } from '../state.ts';
import { expired, multipart, sessionUser } from './request.ts';

export const picturePath = '/files/pictures/';

/** Keeps a picture under a new random token and gives its path (served without sign-in). */
export function keepPicture(state: StandinState, contentType: string, bytes: Buffer): string {
  // Sixteen random bytes give 32 hex digits. The token alone is returned; `pictureUrl` puts the
  // host and `picturePath` before it.
  const token = randomBytes(16).toString('hex');
  state.pictures.set(token, { contentType, bytes });
  return token;
}

/** The absolute link of a kept picture, on the host the request came to. */
export const pictureUrl = (req: StandinRequest, token: string) =>
  `http://${req.headers.host ?? '127.0.0.1'}${picturePath}${token}`;

/** A made-up file of the given size whose bytes can be checked: byte i is i mod 251. */
export function patternBytes(size: number): Buffer {
  // Byte 250 is 250, byte 251 is 0 again and byte 300 is 49. A period of 251 never lines up with
  // blocks of 256 or 1024, so a lost or swapped block shows.
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = i % 251;
  return bytes;
}

/**
 * This table is the whole list of plain downloads: a name that isn't in it gets a 404.
 */
export const downloadSizes: Record<string, number> = {
  'upgrade.apk': 300_000,
  'licence.jpg': 20_000,
};

const faqColours = ['#0daeff', '#ff9a2e', '#36c78b', '#8f6bff'];

/** A help picture: a coloured card with its number, drawn as SVG. */
function faqPicture(id: number): Buffer {
  // The id picks the colour by remainder, and the card shows its last two digits as a number: 1203
  // takes the fourth colour (1203 % 4 = 3) and shows 3.
  const colour = faqColours[id % faqColours.length];
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
      `<rect width="640" height="360" fill="${colour}"/>` +
      `<rect x="40" y="40" width="560" height="280" rx="24" fill="#fff" opacity="0.25"/>` +
      `<text x="320" y="200" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif">图 ${id % 100}</text>` +
      `</svg>`,
  );
}

/** The one upload address and plain file downloads. */
export function registerFiles(router: Router): void {
  router.post('/api/v2/mobile/postUserImage', async (req, { state }) => {
    // The session is checked before the form is parsed, so an expired one is answered without
    // reading the upload.
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    const form = await multipart(req);
    const file = form?.files.find((f) => f.name === 'file');
    if (!form || !file) return fail(300, '请选择要上传的图片');
    // Ids follow the number of uploads, the first on an empty list being 501. They stay unique
    // only while entries are never removed.
    const id = 500 + state.uploads.length + 1;
    // The type comes from the file name's ending, not from the bytes: whatever isn't `.png` is
    // served as JPEG.
    const contentType = /\.png$/i.test(file.fileName) ? 'image/png' : 'image/jpeg';
    const token = keepPicture(state, contentType, file.bytes);
    // `size` counts the whole request body, multipart framing included.
    state.uploads.push({ id, userId, fileName: file.fileName, size: req.rawBody.length, token });
    return ok({ id });
  });

  router.get(`${picturePath}:token`, (req, { state }): RawAnswer => {
    const picture = state.pictures.get(req.params.token);
    if (!picture) return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' };
    return {
      status: 200,
      headers: {
        'content-type': picture.contentType,
        'content-length': String(picture.bytes.length),
        'access-control-allow-origin': '*',
      },
      body: picture.bytes,
    };
  });

  router.get('/files/faq/:file', (req): RawAnswer => {
    // Takes one to six digits followed by `.svg`; other names leave `id` undefined and end in the
    // 404.
    const id = /^(\d{1,6})\.svg$/.exec(req.params.file)?.[1];
    if (id === undefined)
      return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' };
    const bytes = faqPicture(Number(id));
    return {
      status: 200,
      headers: { 'content-type': 'image/svg+xml', 'content-length': String(bytes.length) },
      body: bytes,
    };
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
