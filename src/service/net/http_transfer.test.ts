import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { downloadSizes, patternBytes } from '../../../standin/routes/files';
import { globalInfo } from '../../constant/user_info';
import { standinTransport } from '../../test/transport_fixture';
import { HttpError } from './http_error';
import { httpManager, uploadPath } from './http_manager';

const picture = () => {
  const form = new FormData();
  form.append('type', 'HeadImage');
  form.append(
    'file',
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }),
    'head.jpg',
  );
  return form;
};

/**
 * Turns an expected rejection into [code, httpMessage]. The throw for a run that succeeds stands
 * after the try block; inside it, the catch would take it for the transfer's own error and fail on
 * the class check instead of saying that nothing was raised.
 */
const failure = async (run: () => Promise<unknown>) => {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(HttpError);
    return [(error as HttpError).code, (error as HttpError).httpMessage];
  }
  throw new Error('expected the transfer to raise');
};

describe('upload', () => {
  const t = standinTransport();

  it('posts a picture as multipart with the stored cookie and yields the callback of "data"', async () => {
    await t.signIn();
    const id = await httpManager.uploadAsync(picture(), (data) => (data as { id: number }).id);
    expect(id).toBe(501);
    const [request] = t.received(uploadPath);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.cookie).toMatch(/^SESSION=/);
    // A part's headers end at an empty line, so this match ties the field name to its value within
    // one part.
    expect(String(request.body)).toContain('name="type"\r\n\r\nHeadImage');
    expect(t.standin.state.uploads).toEqual([
      { id: 501, userId: 10001, fileName: 'head.jpg', size: expect.any(Number), token: expect.any(String) },
    ]);
    expect(t.overlay).toEqual(['loading', 'dismiss']);
  });

  type Arrange = (ctx: typeof t) => void;
  // Each row gives a name, the step that arranges the failure, the expected [code, text] and the
  // overlay calls in order. A server code puts an error toast in the spinner's place, so no
  // dismiss follows; a 502 or a cancel only dismisses; without network no spinner is shown at all.
  it.each<[string, Arrange, [number | null, string], string[]]>([
    [
      'a server code',
      (c) => c.standin.script({ path: uploadPath, code: 300, message: '图片太大' }),
      [300, '图片太大'],
      ['loading', 'error:图片太大'],
    ],
    [
      'an HTTP 502',
      (c) => c.standin.script({ path: uploadPath, httpStatus: 502 }),
      [502, '服务器异常，请稍后重试！'],
      ['loading', 'dismiss'],
    ],
    [
      'a cancel',
      (c) => {
        // The answer is held for 400 ms and the cancel comes at 60 ms, so it is meant to meet a
        // request still in flight.
        c.standin.script({ path: uploadPath, delayMs: 400 });
        setTimeout(() => httpManager.cancel(uploadPath), 60);
      },
      [null, '请求已被取消，请重新请求'],
      ['loading', 'dismiss'],
    ],
    ['no network', (c) => (c.sim.connectivity.online = false), [500, '网络异常，请稍后重试！'], []],
  ])('%s raises HttpError with its text and leaves no spinner', async (name, arrange, expected, overlay) => {
    await t.signIn();
    arrange(t);
    expect(await failure(() => httpManager.uploadAsync(picture(), () => 1))).toEqual(expected);
    expect(t.overlay).toEqual(overlay);
    // An empty list shows that the upload was stopped on the phone and did not fail on its way.
    if (name === 'no network') expect(t.received(uploadPath)).toEqual([]);
  });

  it('is never held back for lack of sign-in: it goes out, and code 1000 signs out as any answer', async () => {
    globalInfo.isLogin = false;
    expect(await failure(() => httpManager.uploadAsync(picture(), () => 1))).toEqual([
      1000,
      '登录已过期，请重新登录',
    ]);
    const [request] = t.received(uploadPath);
    // The header is present but empty: an upload does not demand sign-in, so the cookie
    // interceptor sets the header even when it has no cookies to join.
    expect(request.headers.cookie).toBe('');
    expect(t.opened).toEqual(['/login-page']);
  });

  it('a callback that fails raises 500 "异常出错！"', async () => {
    await t.signIn();
    // A plain Error, which has to come out as an HttpError because the helper checks the class;
    // its own text gives way to the general one.
    const callback = () => {
      throw new Error('bad data');
    };
    expect(await failure(() => httpManager.uploadAsync(picture(), callback))).toEqual([500, '异常出错！']);
    expect(t.overlay.at(-1)).toBe('dismiss');
  });
});

describe('download', () => {
  const t = standinTransport();
  const url = () => `${t.base}/files/upgrade.apk`;
  const save = '/tmp/upgrade.apk';

  it('saves the file whole and reports growing progress against the total', async () => {
    const progress: [number, number][] = [];
    const answer = await httpManager.downloadAsync(url(), save, (received, total) =>
      progress.push([received, total]),
    );
    expect(answer.status).toBe(200);
    const bytes = await t.sim.files.readBytes(save);
    expect(bytes?.length).toBe(downloadSizes['upgrade.apk']);
    expect(Buffer.from(bytes!).equals(patternBytes(downloadSizes['upgrade.apk']))).toBe(true);
    // More than one report means progress was told while data arrived, not just once at the end.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual([300_000, 300_000]);
    // The received count may stand still between two reports but must not fall; the first entry
    // has no predecessor to compare with.
    expect(progress.every(([r], i) => i === 0 || r >= progress[i - 1][0])).toBe(true);
    expect(t.overlay).toEqual([]);
    expect(t.received('/files/upgrade.apk')[0].headers.cookie).toBe('');
  });

  it.each<[string, string, [number | null, string]]>([
    ['a 404', '/files/missing.apk', [404, '服务器异常，请稍后重试！']],
    ['a dropped connection', '/files/upgrade.apk', [null, 'socket hang up']],
    ['a cancel', '/files/upgrade.apk', [null, '请求已被取消，请重新请求']],
    ['no network', '/files/upgrade.apk', [500, '网络异常，请稍后重试！']],
  ])('%s raises HttpError and leaves the earlier file untouched', async (name, path, expected) => {
    // Puts known text at the target, so a failed download that emptied, replaced or deleted the
    // file shows up in the last check.
    await t.sim.files.writeText(save, 'old version');
    if (name === 'a dropped connection') t.standin.script({ path, drop: true });
    if (name === 'a cancel') t.standin.script({ path, delayMs: 400 });
    if (name === 'no network') t.sim.connectivity.online = false;
    const address = `${t.base}${path}`;
    const run = () => {
      const download = httpManager.downloadAsync(address, save);
      // Cancelling takes the same full address the download was given, where the upload cases use
      // the bare path. The timer starts after the download does, and the 400 ms delay keeps the
      // answer back until it fires.
      if (name === 'a cancel') setTimeout(() => httpManager.cancel(address), 60);
      return download;
    };
    const [code, message] = await failure(run);
    expect(code).toBe(expected[0]);
    expect(message).toContain(expected[1]);
    expect(await t.sim.files.readText(save)).toBe('old version');
  });

  it('no data within the connect time-out raises the time-out text', async () => {
    httpManager.connectTimeout = 100;
    t.standin.script({ path: '/files/upgrade.apk', delayMs: 500 });
    expect(await failure(() => httpManager.downloadAsync(url(), save))).toEqual([
      null,
      '网络连接超时，请检查网络设置',
    ]);
    expect(t.sim.files.files.has(save)).toBe(false);
  });

  it('a download slower than the connect time-out goes on once data flows', async () => {
    httpManager.connectTimeout = 1000;
    const slow = createServer((_req, res) => {
      res.writeHead(200, { 'content-length': '30' });
      // The first data goes out with the headers (a busy machine still delivers it well within the
      // time-out); the rest comes later than the time-out.
      res.write('x'.repeat(10));
      let sent = 1;
      // Ten bytes leave at about 0, 650 and 1300 ms. The last chunk is later than the 1000 ms
      // limit, so a limit on the whole transfer would break it; sent starts at 1 for the first
      // chunk, and 3 chunks make up the 30 bytes announced.
      const timer = setInterval(() => {
        res.write('x'.repeat(10));
        if (++sent === 3) {
          clearInterval(timer);
          res.end();
        }
      }, 650);
    });
    // Port 0 lets the system pick a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    try {
      const address = `http://127.0.0.1:${(slow.address() as AddressInfo).port}/slow.bin`;
      expect((await httpManager.downloadAsync(address, save)).status).toBe(200);
      expect(await t.sim.files.readText(save)).toBe('x'.repeat(30));
    } finally {
      await new Promise((resolve) => slow.close(resolve));
    }
  });

  it('a file that cannot be written is removed, not left half-written', async () => {
    const files = t.sim.files;
    // Stores the first 10 bytes before failing, so a partial file does exist when the error is
    // raised and its absence below proves a removal.
    files.writeBytes = async (path, bytes) => {
      files.files.set(path, bytes.slice(0, 10));
      throw new Error('disk full');
    };
    expect(await failure(() => httpManager.downloadAsync(url(), save))).toEqual([500, '异常出错！']);
    expect(files.files.has(save)).toBe(false);
  });
});
