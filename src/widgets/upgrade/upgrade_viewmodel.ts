import { BaseViewModel } from '../../base/base_view_model';
import { platform } from '../../platform/platform';
import { httpManager } from '../../service/net/http_manager';
import { httpOverlay } from '../../service/net/loading';
import { LogUtil } from '../../utils/log_util';
import { MarketTools } from '../../utils/market_tools';

/** Saves `url` to `savePath`, reporting (received, total); raises on failure. */
export type Downloader = (
  url: string,
  savePath: string,
  onProgress: (received: number, total: number) => void,
) => Promise<unknown>;

const defaultDownloader: Downloader = (url, savePath, onProgress) =>
  httpManager.downloadAsync(url, savePath, onProgress);

export const packageFileName = '/update.apk';

export const upgradeMessages = {
  badPackage: '升级包地址或校验信息无效，无法升级',
  digestMismatch: '安装包校验失败，已删除，请重新升级',
  downloadFailed: '下载失败，请检查网络后重试',
  installFailed: '无法打开安装程序，请重试',
};

const md5Pattern = /^[0-9a-f]{32}$/;

/** The upgrade dialog's data and work: the store page, or download, digest check and install. */
export class UpgradeViewModel extends BaseViewModel {
  url = '';
  content = '';
  forceUpgrade = false;
  approved = false;
  fileMd5 = '';
  progress = 0;
  isDownloading = false;
  /** A download is under way: "立即升级" is ignored meanwhile. */
  running = false;
  /** What went wrong last, shown under the notes; null when nothing did. */
  message: string | null = null;

  constructor(private readonly download: Downloader = defaultDownloader) {
    super();
  }

  setArguments(args: unknown): void {
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    const map = args as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    this.url = text(map.url).trim();
    this.content = text(map.content);
    this.fileMd5 = text(map.md5).trim().toLowerCase();
    this.approved = map.approved === true;
    this.forceUpgrade = map.forceUpgrade === true;
    this.notifyListeners();
  }

  private async packagePath(): Promise<string> {
    return (await platform().files.temporaryDir()) + packageFileName;
  }

  /** Only a package fetched over https whose digest the server gave can be installed. */
  private get packageTrusted(): boolean {
    return /^https:\/\//i.test(this.url) && md5Pattern.test(this.fileMd5);
  }

  private say(message: string | null): void {
    this.message = message;
    this.notifyListeners();
  }

  /** True when the file exists and matches; a file that does not match is deleted. */
  private async checkFile(path: string): Promise<'match' | 'absent' | 'mismatch'> {
    const bytes = await platform().files.readBytes(path);
    if (!bytes) return 'absent';
    // The hashing loads only when a downloaded package is checked.
    const { md5Encrypt } = await import('../../utils/sha_util');
    if (md5Encrypt(bytes).toLowerCase() === this.fileMd5) return 'match';
    await platform().files.delete(path);
    return 'mismatch';
  }

  /** Not waited for; a refusal (no installer, not allowed) is shown, and "立即安装" tries again. */
  private install(path: string): void {
    void platform()
      .messageChannel.send({ type: 'installApk', filePath: path })
      .catch((error: unknown) => {
        LogUtil.v(`installApk failed: ${String(error)}`);
        this.say(upgradeMessages.installFailed);
      });
  }

  async upgrade(): Promise<void> {
    if (this.approved) {
      await new MarketTools().openMarket().catch(() => undefined);
      return;
    }
    if (this.running) return;
    if (!this.packageTrusted) {
      this.say(upgradeMessages.badPackage);
      return;
    }
    this.running = true;
    const overlay = httpOverlay();
    overlay.showLoading();
    let path: string;
    try {
      path = await this.packagePath();
      if ((await this.checkFile(path)) === 'match') {
        overlay.dismiss();
        this.running = false;
        this.say(null);
        this.install(path);
        return;
      }
    } catch (error) {
      overlay.dismiss();
      this.running = false;
      LogUtil.v(`upgrade: package file: ${String(error)}`);
      this.say(upgradeMessages.downloadFailed);
      return;
    }
    overlay.dismiss();
    this.isDownloading = true;
    this.progress = 0;
    this.say(null);
    void this.runDownload(path);
  }

  private async runDownload(path: string): Promise<void> {
    try {
      await this.download(this.url, path, (received, total) => {
        if (total > 0 && received < total) {
          this.progress = received / total;
          this.notifyListeners();
        }
      });
      this.progress = 1;
      this.notifyListeners();
      // Closing the dialog does not stop this: the finished package is still tested and installed.
      const outcome = await this.checkFile(path);
      if (outcome === 'match') {
        this.install(path);
      } else {
        this.progress = 0;
        this.isDownloading = false;
        this.say(upgradeMessages.digestMismatch);
      }
    } catch (error) {
      LogUtil.v(`upgrade download failed: ${String(error)}`);
      await platform()
        .files.delete(path)
        .catch(() => undefined);
      this.say(upgradeMessages.downloadFailed);
    } finally {
      this.running = false;
      this.notifyListeners();
    }
  }
}
