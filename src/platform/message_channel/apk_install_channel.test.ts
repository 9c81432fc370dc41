// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { ApkInstallChannel, apkContentType, type FileOpener } from './apk_install_channel';
import { SimulatedNativeHost } from './simulated_native_host';

/**
 * Builds the channel over a simulated host and a fake file opener, handed in through an async
 * loader as the constructor expects. By default opening succeeds; a test passes its own function
 * to make it fail.
 */
function channel(open: FileOpener['open'] = vi.fn(async () => undefined)) {
  const host = new SimulatedNativeHost();
  const opener = { open: vi.fn(open) };
  return { host, opener, channel: new ApkInstallChannel(host, async () => opener) };
}

const xml = (path: string) => new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'text/xml');
/**
 * Manifest attributes such as android:name belong to this namespace, so getAttributeNS finds them
 * only when given it.
 */
const ns = 'http://schemas.android.com/apk/res/android';

describe('ApkInstallChannel', () => {
  it('opens the downloaded package with the package type; other messages go to the host', async () => {
    const { host, opener, channel: c } = channel();
    await expect(c.send({ type: 'installApk', filePath: 'file:///cache/update.apk' })).resolves.toBeNull();
    expect(opener.open).toHaveBeenCalledExactlyOnceWith({
      filePath: 'file:///cache/update.apk',
      contentType: apkContentType,
      openWithDefault: true,
    });
    await c.send({ type: 'recognitionPlate' });
    // Only the second message is in the host's list, which shows that installApk was handled here
    // and not passed on as well.
    expect(host.sent).toEqual([{ type: 'recognitionPlate' }]);
  });

  // Both cases use an opener that throws. The second expects a different error, so it passes only
  // if the missing path is reported instead of the opener's failure.
  it.each([
    ['the plugin refuses', { type: 'installApk', filePath: '/cache/update.apk' }, /Activity not found/],
    ['no file path', { type: 'installApk' }, /without a file path/],
  ])('rejects when %s', async (_case, message, error) => {
    const { host, channel: c } = channel(async () => {
      throw Object.assign(new Error('Activity not found'), { code: '8' });
    });
    await expect(c.send(message)).rejects.toThrow(error);
    // A failed install must not fall through to the host either.
    expect(host.sent).toEqual([]);
  });

  it('the app may ask to install packages, and the plugin shares the cache folder the package is in', () => {
    const manifest = xml(join(process.cwd(), 'android/app/src/main/AndroidManifest.xml'));
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) =>
      p.getAttributeNS(ns, 'name'),
    );
    expect(permissions).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
    // Reads the installed plugin's own sources, so an upgrade that changes its provider or shared
    // paths fails here.
    const plugin = join(process.cwd(), 'node_modules/@capacitor-community/file-opener/android/src/main');
    // The single quotes are deliberate: ${applicationId} is a manifest placeholder that the
    // Android build fills in, and the source file still holds it literally.
    expect(
      [...xml(join(plugin, 'AndroidManifest.xml')).getElementsByTagName('provider')].map((p) =>
        p.getAttributeNS(ns, 'authorities'),
      ),
    ).toEqual(['${applicationId}.file.opener.provider']);
    // A cache-path of "." shares the whole cache directory, so a package anywhere below it can be
    // handed to the installer.
    expect(
      [...xml(join(plugin, 'res/xml/file_opener_paths.xml')).getElementsByTagName('cache-path')].map((p) =>
        p.getAttribute('path'),
      ),
    ).toEqual(['.']);
  });
});
