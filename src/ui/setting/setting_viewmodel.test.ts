/*
 * Checks which server answers count as an upgrade offer and whether that offer is forced. Each
 * case runs getVersion on a new model with build 100 installed, then calls upgrade and looks at
 * what the user would get: the dialog with its arguments, or the toast that the app is current.
 * The request and the dialog opener are replaced, so the rules in the model are what decides.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { GlobalInfo, globalInfo } from '../../constant/user_info';
import { HttpServer } from '../../service/httpserver';
import { showUpgradeDialog } from '../../widgets/upgrade/upgrade_opener';
import { SettingViewModel } from './setting_viewmodel';
import { toastRecorder } from '../../test/toasts';

// Vitest hoists this call above the imports, so the view model already receives the replaced
// opener when it loads.
vi.mock('../../widgets/upgrade/upgrade_opener', () => ({ showUpgradeDialog: vi.fn(async () => null) }));

/**
 * Fields shared by the cases; each row adds or overrides only the ones that decide the offer.
 */
const offer = { versionName: '3.2.0', md5: 'abc', dsp: '新功能', appUrl: 'https://host/app.apk' };

describe('the version row', () => {
  const toasts = toastRecorder();

  beforeEach(() => {
    // Leaves nobody signed in, hence the null userId expected in the request.
    GlobalInfo.resetForTesting();
    globalInfo.appVersion = '3.1.0';
    // Given as text on purpose: the request is expected to carry the number 100.
    globalInfo.currentVersion = '100';
    setUserTrackSender(() => undefined);
    toasts.start();
    // Drops calls recorded by an earlier case, which would otherwise break the "not called" check.
    vi.mocked(showUpgradeDialog).mockClear();
  });

  // Build 100 against the answers; null: nothing offered.
  it.each<[string, Record<string, unknown> | null, boolean | null]>([
    ['101, optional, minVer 0', { versionCode: '101', updateMode: 1, minVer: '0' }, false],
    ['101, forced mode', { versionCode: '101', updateMode: 2, minVer: '0' }, true],
    ['105 above minVer 101', { versionCode: '105', updateMode: 1, minVer: '101' }, true],
    ['101, mode 3', { versionCode: '101', updateMode: 3, minVer: '0' }, null],
    ['101, no mode', { versionCode: '101', minVer: '0' }, null],
    ['100, optional', { versionCode: '100', updateMode: 1 }, null],
    ['no version code', { updateMode: 1, minVer: '0' }, null],
    ['a version code that is not an integer', { versionCode: '101a', updateMode: 1 }, null],
    ['a real version code', { versionCode: 101.5, updateMode: 1 }, null],
    ['a minVer that is not an integer', { versionCode: '105', updateMode: 1, minVer: 'v101' }, null],
    ['a failed request', null, null],
  ])('%s', async (_name, answer, forced) => {
    // A null answer stays null through the && and stands for the failed request.
    const upgrade = vi.spyOn(HttpServer, 'upgrade').mockResolvedValue(answer && { ...offer, ...answer });
    const vm = new SettingViewModel();
    await vm.getVersion();
    expect(upgrade).toHaveBeenCalledWith({ userId: null, currentVersion: 100, appPlatform: 'OTHER' });
    expect(vm.hasNewVersion).toBe(forced !== null);
    // Without an offer the row keeps the installed version; with one it shows the offered name.
    expect(vm.versionText).toBe(forced === null ? '3.1.0' : '3.2.0');
    vm.upgrade();
    if (forced === null) {
      expect(toasts).toEqual(['info:当前是最新版本']);
      expect(showUpgradeDialog).not.toHaveBeenCalled();
    } else {
      expect(showUpgradeDialog).toHaveBeenCalledWith({
        md5: 'abc',
        url: 'https://host/app.apk',
        content: '新功能',
        approved: false,
        forceUpgrade: forced,
      });
    }
  });
});
