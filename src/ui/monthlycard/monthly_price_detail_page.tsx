/*
 * Lists a card's price tiers, for renewal or first purchase, with each tier's own price beside the
 * cost of its copies at the first tier's price.
 */
import { commonScaffold } from '../../common/common_widget';
import type { MonthlyCard } from '../../model/monthly_card_entity';
import { fenText, toFen } from '../../utils/money';
import { tiersFor, unitText } from './period_product_rules';
import './monthly_buy.css';

/** "优惠价格": the tiers with their price and what the copies cost at the first tier's price. */
export function MonthlyPriceDetailPage({ isRenewal, card }: { isRenewal: boolean; card: MonthlyCard }) {
  const tiers = tiersFor(card, isRenewal);
  // Amounts are multiplied in fen: a first price of 100 yuan is 10000 fen, so a tier of 3 copies
  // shows 30000 fen as its original price. Without tiers this is 0 and no rows follow.
  const first = toFen(tiers[0]?.price ?? 0);
  return commonScaffold(
    <div className="mb-detail" data-testid="price-detail-page">
      <div className="mb-detail-row mb-detail-head">
        <span>包月数</span>
        <span>当前价格</span>
        <span>原价格</span>
      </div>
      {tiers.map((tier, i) => {
        const copies = Number(tier.copies ?? 0);
        return (
          <div key={i} className="mb-detail-row" data-testid="price-row">
            <span>{unitText(card, copies)}</span>
            <span>¥{fenText(toFen(tier.price ?? 0))}</span>
            <span>¥{fenText(first * copies)}</span>
          </div>
        );
      })}
    </div>,
    { title: '优惠价格', scaffoldBgColor: '#fff' },
  );
}
