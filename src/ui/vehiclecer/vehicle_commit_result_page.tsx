/*
 * Shows how a vehicle commit ended: certified when the result is 'IDENTIFY', submitted and waiting
 * for approval for any other value. It holds no state; the caller passes the outcome in, and both
 * branches share one closing button.
 */
import { withName } from '../../app/navigator/route';
import { commonButton } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { bus } from '../../utils/eventbus';
import { NavigationUtil } from '../../utils/navigation_util';
import type { CommitResult } from './vehicle_cer_viewmodel';
import './vehicle_cer.css';

/** The certification's outcome; "完成" goes back to the car page, which reloads. */
export function VehicleCommitResultPage({ result }: { result: CommitResult }) {
  // The pop comes first, back to '/car-info-page', so the pages above it are gone by the time
  // 'queryMyCar' is broadcast. The broadcast carries no result, so a listener has to fetch the
  // cars itself.
  const done = () => {
    NavigationUtil.pop({ predicate: withName('/car-info-page') });
    bus.sendBroadcast('queryMyCar');
  };
  return (
    <div className="cer-result-page" data-testid="commit-result-page">
      {result === 'IDENTIFY' ? (
        <>
          <img src={assetImage('images/icon_completed.png')} alt="" width={150} />
          <div className="cer-result-title">已完成车辆认证！</div>
        </>
      ) : (
        <>
          <img src={assetImage('images/icon_refund_result.png')} alt="" width={120} />
          <div className="cer-result-title">已为您提交审核！</div>
          <div className="cer-detail-hint">我们将尽快完成审核，请耐心等待。</div>
        </>
      )}
      <div className="cer-result-foot">{commonButton(done, { text: '完成' })}</div>
    </div>
  );
}
