/*
 * Drives the upgrade dialog against a simulated platform, from the button press to the install
 * request. A scripted downloader stands in for the network: a test presses the button, moves the
 * download on by hand, lets pending work settle, then checks the label, the alert, the stored file
 * and the messages sent. The platform and navigator are renewed before each test, so files and
 * sent messages do not carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApkInstallChannel, apkContentType } from '../../platform/message_channel/apk_install_channel';
import { setPlatform } from '../../platform/platform';
import type { SimulatedPlatform } from '../../platform/simulated_platform';
import { freshNavigator } from '../../test/navigation_fixture';
import { freshPlatform } from '../../test/test_platform';
import { md5Encrypt } from '../../utils/sha_util';
import { MarketTools } from '../../utils/market_tools';
import { UpgradePage } from './upgrade_page';
import { upgradeMessages, type Downloader } from './upgrade_viewmodel';

const apk = new TextEncoder().encode('the new package');
/**
 * Hashed with the same function the view model uses, so these bytes count as a match in
 * `checkFile`.
 */
const apkMd5 = md5Encrypt(apk);
/**
 * Must equal the simulated temporary folder plus `packageFileName`, or files placed here would go
 * unseen by the dialog.
 */
const path = '/tmp/update.apk';

/** A download the test moves on by hand: report progress, then finish or fail. */
function scriptedDownload(sim: SimulatedPlatform, body: Uint8Array = apk) {
  // One entry per download started, in order: `runs[0]` is the first attempt. A promise runs its
  // body at once, so the entry exists as soon as the downloader has been called.
  const runs: { progress(r: number, t: number): void; finish(): Promise<void>; fail(): void }[] = [];
  const download: Downloader = vi.fn(
    (_url, savePath, onProgress) =>
      new Promise((resolve, reject) => {
        runs.push({
          progress: (r, t) => act(() => onProgress(r, t)),
          finish: async () => {
            // The file must be written before the promise resolves, because the view model reads
            // and hashes it right afterwards.
            await sim.files.writeBytes(savePath, body);
            resolve(null);
          },
          fail: () => reject(new Error('connection reset')),
        });
      }),
  );
  return { download, runs };
}

/**
 * Overrides are spread last, so `{ url: undefined }` really removes the address; `setArguments`
 * then turns it into an empty text.
 */
const args = (over: Record<string, unknown> = {}) => ({
  url: 'https://dl.example.com/app-2.0.apk',
  md5: apkMd5,
  content: '1、修复已知问题',
  approved: false,
  forceUpgrade: false,
  ...over,
});

const button = () => screen.getByTestId('upgrade-button');
/**
 * The async `act` also runs the promise steps that follow the click, such as looking for an
 * existing package, before the test goes on.
 */
const press = () => act(async () => void fireEvent.click(button()));
const installs = (sim: SimulatedPlatform) => sim.messageChannel.sent.filter((m) => m.type === 'installApk');
/**
 * An empty async `act` gives promise steps still pending, such as the digest check after a
 * download, time to finish and render.
 */
const settle = () => act(async () => {});

describe('UpgradePage', () => {
  let sim: SimulatedPlatform;
  beforeEach(() => {
    sim = freshPlatform({ os: 'android' });
    freshNavigator();
    MarketTools.resetForTesting();
  });

  it('forced: no close control; downloads with progress, then installs the matching package', async () => {
    const { download, runs } = scriptedDownload(sim);
    render(<UpgradePage arguments={args({ forceUpgrade: true })} downloader={download} />);
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('1、修复已知问题')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    expect(screen.queryByTestId('upgrade-progress')).toBeNull();
    await press();
    expect(screen.getByTestId('upgrade-progress')).toBeTruthy();
    runs[0].progress(50, 100);
    // 50 of 100 sets the progress to 0.5, and the label changes to "立即安装" only at exactly 1.
    expect(button().textContent).toBe('立即升级');
    await act(() => runs[0].finish());
    await settle();
    expect(button().textContent).toBe('立即安装');
    expect(installs(sim)).toEqual([{ type: 'installApk', filePath: path }]);
    // "立即安装" asks again without a new download.
    await press();
    await settle();
    // The second press finds the saved file with the right digest, so `upgrade()` goes straight to
    // the install.
    expect(download).toHaveBeenCalledTimes(1);
    expect(installs(sim)).toHaveLength(2);
  });

  it('a forced dialog never shows its close control, not even in its first frame', () => {
    const seen: boolean[] = [];
    function FirstFrame() {
      // A layout effect runs after the DOM is filled but before the browser paints, so it sees
      // what the first frame holds. A check after `render` alone would miss a button that was
      // shown and then removed.
      useLayoutEffect(() => {
        seen.push(document.querySelector('.upgrade-close') !== null);
      }, []);
      return null;
    }
    render(
      <>
        <UpgradePage arguments={args({ forceUpgrade: true })} />
        <FirstFrame />
      </>,
    );
    expect(seen).toEqual([false]);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  it('optional: the close control closes the dialog', async () => {
    const navigator = freshNavigator();
    // Adds a second route, so that closing has something to pop; the close button reaches this
    // navigator without being handed it.
    void navigator.pushNamed('/setting-page');
    render(<UpgradePage arguments={args()} />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(navigator.routes).toHaveLength(1);
  });

  it('a package already in the folder with the right digest installs at once, without the bar', async () => {
    await sim.files.writeBytes(path, apk);
    const { download } = scriptedDownload(sim);
    render(<UpgradePage arguments={args()} downloader={download} />);
    await press();
    expect(download).not.toHaveBeenCalled();
    // A matching file makes `upgrade()` return before `isDownloading` is set, so the bar never
    // appears.
    expect(screen.queryByTestId('upgrade-progress')).toBeNull();
    expect(installs(sim)).toHaveLength(1);
  });

  it('a stale package is deleted and fetched anew', async () => {
    await sim.files.writeBytes(path, new TextEncoder().encode('old version'));
    const { download, runs } = scriptedDownload(sim);
    render(<UpgradePage arguments={args()} downloader={download} />);
    await press();
    // The download has started but written nothing yet, so null here shows that the old file was
    // deleted before the new one arrived.
    expect(await sim.files.readBytes(path)).toBeNull();
    await act(() => runs[0].finish());
    await settle();
    expect(installs(sim)).toHaveLength(1);
  });

  it('the file opener refusing the package ends as the dialog failure; "立即安装" asks again', async () => {
    const opener = { open: vi.fn(async () => Promise.reject(new Error('Activity not found'))) };
    // Only the message channel is replaced. The spread keeps the same `files` object, so the
    // scripted download still writes where the view model reads.
    setPlatform({ ...sim, messageChannel: new ApkInstallChannel(sim.messageChannel, async () => opener) });
    const { download, runs } = scriptedDownload(sim);
    render(<UpgradePage arguments={args({ forceUpgrade: true })} downloader={download} />);
    await press();
    await act(() => runs[0].finish());
    await settle();
    expect(opener.open).toHaveBeenCalledExactlyOnceWith({
      filePath: path,
      contentType: apkContentType,
      openWithDefault: true,
    });
    expect(screen.getByRole('alert').textContent).toBe(upgradeMessages.installFailed);
    // A refused install leaves the progress at 1, which is why the label still offers the install
    // instead of a new download.
    expect(button().textContent).toBe('立即安装');
    // Lets just the next call succeed. The mock's type is taken from a function that only rejects,
    // hence the cast to `never`.
    opener.open.mockResolvedValueOnce(undefined as never);
    await press();
    await settle();
    expect(opener.open).toHaveBeenCalledTimes(2);
    // The retry finds the matching file and clears the message before it asks for the install
    // again.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('a downloaded package whose digest differs is deleted, never installed, and the dialog says so', async () => {
    // The download itself succeeds, but its bytes do not hash to `apkMd5`, so the failure comes
    // from the digest check.
    const { download, runs } = scriptedDownload(sim, new TextEncoder().encode('tampered'));
    render(<UpgradePage arguments={args({ forceUpgrade: true })} downloader={download} />);
    await press();
    await act(() => runs[0].finish());
    await settle();
    expect(installs(sim)).toEqual([]);
    expect(await sim.files.readBytes(path)).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(upgradeMessages.digestMismatch);
    // A mismatch sets the progress back to 0, so the button offers the upgrade again.
    expect(button().textContent).toBe('立即升级');
  });

  it('a failed download is shown, the bar stays, and a second press starts over', async () => {
    const { download, runs } = scriptedDownload(sim);
    render(<UpgradePage arguments={args()} downloader={download} />);
    await press();
    runs[0].progress(30, 100);
    runs[0].fail();
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(upgradeMessages.downloadFailed);
    // A failed download does not reset `isDownloading`, so the bar stays. `running` is cleared,
    // however, and that is what lets the second press start over.
    expect(screen.getByTestId('upgrade-progress')).toBeTruthy();
    expect(button().textContent).toBe('立即升级');
    await press();
    expect(download).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The scripted download is never finished, so `running` is still true at the second press and
  // `upgrade()` returns at once.
  it('"立即升级" is ignored while a download runs', async () => {
    const { download } = scriptedDownload(sim);
    render(<UpgradePage arguments={args()} downloader={download} />);
    await press();
    await press();
    expect(download).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['over http', { url: 'http://dl.example.com/app.apk' }],
    ['without a digest', { md5: '' }],
    ['with a digest that is no MD5', { md5: 'abc' }],
    ['without an address', { url: undefined }],
  ])('a package %s is neither fetched nor installed', async (_name, over) => {
    const { download } = scriptedDownload(sim);
    render(<UpgradePage arguments={args(over)} downloader={download} />);
    await press();
    expect(download).not.toHaveBeenCalled();
    expect(installs(sim)).toEqual([]);
    expect(screen.getByRole('alert').textContent).toBe(upgradeMessages.badPackage);
  });

  it('approved: the store page opens, no file is touched and nothing is installed', async () => {
    // With a matching package in place, an install would be possible; its absence shows that the
    // approved path returns first.
    await sim.files.writeBytes(path, apk);
    const { download } = scriptedDownload(sim);
    // `upgrade()` creates its own `MarketTools`, so the spy has to sit on the prototype. It is
    // restored at the end to keep it out of other tests.
    const open = vi.spyOn(MarketTools.prototype, 'openMarket').mockResolvedValue();
    render(<UpgradePage arguments={args({ approved: true, forceUpgrade: true })} downloader={download} />);
    await press();
    expect(open).toHaveBeenCalledTimes(1);
    expect(download).not.toHaveBeenCalled();
    expect(installs(sim)).toEqual([]);
    expect(await sim.files.readBytes(path)).toEqual(apk);
    expect(screen.getByTestId('upgrade-page')).toBeTruthy();
    open.mockRestore();
  });
});
