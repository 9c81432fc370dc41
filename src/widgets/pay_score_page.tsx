import { useEffect, useRef, useState } from 'react';
import { NavigationUtil } from '../utils/navigation_util';
import './pay_score_page.css';

export interface PayScorePageProps {
  /** Pays the bill by hand (through the payment sheet). */
  onManualPay: () => void;
}

/**
 * Tells the driver that password-free payment is in force for the plate. Closes itself after
 * the countdown; whichever way it closes, the countdown stops first so it never closes anything else.
 */
export function PayScorePage({ onManualPay }: PayScorePageProps) {
  const [countdown, setCountdown] = useState(5);
  const left = useRef(5);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  const close = () => {
    if (timer.current === null) return false;
    stop();
    NavigationUtil.pop();
    return true;
  };

  useEffect(() => {
    timer.current = setInterval(() => {
      if (left.current <= 0) {
        close();
        return;
      }
      left.current -= 1;
      setCountdown(left.current);
    }, 1000);
    return stop;
    // The countdown runs once, for the dialog's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="pay-score" data-testid="pay-score-page">
      <div className="pay-score-card">
        <div className="pay-score-countdown">{countdown}秒后将关闭窗口</div>
        <div className="pay-score-title">无感支付免密生效中</div>
        <div className="pay-score-subtitle">无需手动支付</div>
        <div className="pay-score-buttons">
          <button
            type="button"
            className="pay-score-manual"
            onClick={() => {
              if (close()) onManualPay();
            }}
          >
            手动支付
          </button>
          <button type="button" className="pay-score-ok" onClick={close}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
