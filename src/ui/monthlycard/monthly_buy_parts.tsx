import { fenText } from '../../utils/money';
import { cardsUnreadText, dayAfter } from './period_product_rules';
import './monthly_buy.css';

/** The plate's cards or orders (or another read an order needs) could not be read: said, with "重试". */
export function CardsUnread({
  testId,
  onRetry,
  text = cardsUnreadText,
}: {
  testId: string;
  onRetry: () => void;
  text?: string;
}) {
  return (
    <div className="mb-unread" data-testid={testId} role="alert">
      <span>{text}</span>
      <button type="button" className="mb-link" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/** "生效时间": the new copies clash with an existing card; the driver picks when they start. */
export function EffectTimeBlock({
  existingEnd,
  effectImmediately,
  onChoose,
}: {
  existingEnd: string;
  effectImmediately: boolean;
  onChoose: (immediately: boolean) => void;
}) {
  const tile = (on: boolean) => `mb-effect-tile ${on ? 'mb-effect-on' : ''}`;
  return (
    <div className="mb-effect" data-testid="effect-time">
      <div className="mb-grey">生效时间</div>
      <div className="mb-red">此月卡与已有月卡冲突,请选择本月卡开始生效时间</div>
      <div className="mb-effect-tiles">
        <button
          type="button"
          className={tile(effectImmediately)}
          aria-pressed={effectImmediately}
          onClick={() => onChoose(true)}
        >
          <div className="mb-effect-title">立即生效</div>
          <div className="mb-effect-note">
            不同月卡天数独立计算，<span className="mb-orange">不累加</span>
          </div>
        </button>
        <button
          type="button"
          className={tile(!effectImmediately)}
          aria-pressed={!effectImmediately}
          onClick={() => onChoose(false)}
        >
          {/* The running card's last day is its own: the new copies start the day after. */}
          <div className="mb-effect-title">{dayAfter(existingEnd) ?? existingEnd}生效</div>
          <div className="mb-effect-note">此日期前月卡不生效</div>
        </button>
      </div>
    </div>
  );
}

/** "合计：" with the total in whole fen, and "立即支付". */
export function PayBar({ fen, onPay, className }: { fen: number; onPay: () => void; className: string }) {
  return (
    <div className={className}>
      <span>
        合计：<b data-testid="pay-total">¥ {fenText(fen)}</b>
      </span>
      <button type="button" className="mb-pay" onClick={onPay}>
        立即支付
      </button>
    </div>
  );
}
