import { ProgressBar } from 'antd-mobile';
import { commonButton } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { sp, w } from '../../common/screen_util';
import { useDialogTitleId, useRoute, useSystemBack } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { NavigationUtil } from '../../utils/navigation_util';
import { UpgradeViewModel, type Downloader } from './upgrade_viewmodel';
import './upgrade_page.css';

export interface UpgradePageProps {
  /** The map the callers fill from the server's answer: url, md5, content, approved, forceUpgrade. */
  arguments: unknown;
  downloader?: Downloader;
}

/** The new-version dialog: release notes, then the store page or download and install. */
export function UpgradePage({ arguments: args, downloader }: UpgradePageProps) {
  // Filled before the first frame: a forced dialog never shows its close control, even briefly.
  const vm = usePageViewModel(() => {
    const model = new UpgradeViewModel(downloader);
    model.setArguments(args);
    return model;
  });
  // The system back never closes the dialog, forced or not.
  useSystemBack(() => true);
  const titleId = useDialogTitleId();
  return (
    <div className="upgrade-page" data-testid="upgrade-page">
      <div className="upgrade-card" style={{ width: w(280), height: w(300) }}>
        <div className="upgrade-title" id={titleId} style={{ fontSize: sp(18) }}>
          发现新版本
        </div>
        <div className="upgrade-content" style={{ fontSize: sp(14) }}>
          {vm.content}
        </div>
        {vm.message ? (
          <div className="upgrade-message" role="alert">
            {vm.message}
          </div>
        ) : null}
        {vm.isDownloading ? (
          <ProgressBar
            className="upgrade-progress"
            percent={Math.round(vm.progress * 100)}
            data-testid="upgrade-progress"
          />
        ) : null}
        {commonButton(() => void vm.upgrade(), {
          text: vm.progress === 1 ? '立即安装' : '立即升级',
          buttonStyle: { background: '#0daeff', borderRadius: 999, boxShadow: 'none' },
          'data-testid': 'upgrade-button',
        })}
      </div>
      {vm.forceUpgrade ? null : (
        <button
          type="button"
          className="upgrade-close"
          aria-label="关闭"
          onClick={() => NavigationUtil.pop()}
        >
          <img src={assetImage('images/ic_delete.png')} alt="" style={{ width: w(30), height: w(30) }} />
        </button>
      )}
    </div>
  );
}

/** The dialog as a route: its arguments come from the route's settings. */
export function UpgradeRoutePage() {
  return <UpgradePage arguments={useRoute().settings.arguments} />;
}
