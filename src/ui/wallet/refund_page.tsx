/*
 * Draws the refund chat from the cards its view model holds and gives that view model the page's
 * side of the work: scrolling and opening two other routes. A tap goes from a card to the view
 * model, which appends further cards or calls back through the host. The host has to be in place
 * before init, because the wallet query started there ends by scrolling this list.
 */
import { useRef } from 'react';
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold } from '../../common/common_widget';
import { NavigationUtil } from '../../utils/navigation_util';
import { FeedBackViewModel, type ChatCard, type RefundChatHost } from './refund_viewmodel';
import './refund_page.css';

function Card({ card, vm }: { card: ChatCard; vm: FeedBackViewModel }) {
  if (card.kind === 'reply') {
    return (
      <div className="refund-reply" data-testid="refund-reply">
        <span>{card.text}</span>
      </div>
    );
  }
  // The card carries its own wallet, so when several withdrawal offers stand in the chat, each
  // button opens the form for the wallet its card was added for.
  if (card.kind === 'withdraw') {
    return (
      <div className="refund-card" data-testid="refund-withdraw">
        <div className="refund-withdraw">
          如确认提现请在下方<b>【提现】</b>内填写相关信息申请，申请成功后余额会在1~5个工作日
          退回您的原有账户。
          <div className="refund-tip">温馨提示：如收到短信提示提现失败，24小时后可再次提交申请即可。</div>
          <div className="refund-buttons">
            <button type="button" className="refund-button-light" onClick={() => vm.openRecords()}>
              提现记录
            </button>
            <button type="button" className="refund-button-strong" onClick={() => vm.openForm(card.wallet)}>
              提现
            </button>
          </div>
        </div>
      </div>
    );
  }
  // Only the rows kind is left here. A row without onTap gets neither a role nor a handler and
  // stays plain text.
  return (
    <div className="refund-card" data-testid="refund-card">
      {card.rows.map((row, i) => (
        <div
          key={i}
          className="refund-row"
          role={row.onTap ? 'button' : undefined}
          onClick={row.onTap ? () => row.onTap?.() : undefined}
        >
          <span>{row.text}</span>
          {row.right ? <span className="refund-row-right">{row.right}</span> : null}
        </div>
      ))}
    </div>
  );
}

/** The balance refund chat: explanations and choices appear one card under another. */
export function RefundPage() {
  const list = useRef<HTMLDivElement>(null);
  const vm = usePageViewModel(
    () => {
      const made = locator.get(FeedBackViewModel);
      const host: RefundChatHost = {
        scrollToBottom: () =>
          setTimeout(() => {
            // The element is looked up when the timer fires, not when it is set: by then the new
            // card can count in scrollHeight, and a page that has closed leaves null, which the
            // optional calls skip.
            const el = list.current;
            el?.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
          }, 300),
        openRecords: () => void NavigationUtil.push({ routeName: '/consumer-details-page' }),
        openForm: (walletInfo, userRefundReason) =>
          void NavigationUtil.push({
            routeName: '/re-fund-detail-page',
            arguments: { walletInfo, userRefundReason },
          }),
      };
      made.host = host;
      return made;
    },
    (made) => made.init(),
  );
  return commonScaffold(
    <div className="refund-chat" ref={list} data-testid="refund-page">
      {vm.cards.map((card, i) => (
        <Card key={i} card={card} vm={vm} />
      ))}
    </div>,
    { title: '余额退款' },
  );
}
