import { navBarBackIcon } from '../../common/common_widget';
import { NavBar } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { usePageViewModel } from '../../base/use_view_model';
import { platform } from '../../platform/platform';
import { NavigationUtil } from '../../utils/navigation_util';
import { ScanViewModel } from './scan_viewmodel';
import './scan_page.css';

/** The scanner page: the camera under a frame, each code dispatched to the page of its kind. */
export function ScanPage() {
  const vm = usePageViewModel(
    () => new ScanViewModel(),
    (made) => {
      // Asked for the camera and the pictures; the answers are not needed here.
      void platform()
        .permissions.request('camera')
        .catch(() => undefined);
      void platform()
        .permissions.request('photos')
        .catch(() => undefined);
      made.reportPath('扫一扫');
    },
  );
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    const controller = platform().scanner.open(host.current);
    vm.onQRViewCreated(controller);
    return () => controller.dispose();
  }, [vm]);
  return (
    <div className="scan-page" data-testid="scan-page">
      <div className="scan-view" ref={host} data-testid="scan-view">
        <div className="scan-frame" />
      </div>
      <div className="scan-scaffold" style={{ background: vm.bgColor }}>
        <NavBar
          className="scan-bar"
          style={{ background: vm.bgColor }}
          backIcon={navBarBackIcon}
          onBack={() => NavigationUtil.pop()}
        >
          扫码
        </NavBar>
      </div>
    </div>
  );
}
