/*
 * Draws the message list with its filter button and, in manage mode, the checkboxes and the bar
 * for deleting. The paging list loads through the view model's data source and passes its whole
 * list back through `dataChanged`, which brings ticks and flags into line with the rows. What a
 * tap on a row does is decided in the view model: it reads the message, or does nothing in manage
 * mode. Clicks on the checkbox are stopped before they reach the row.
 */
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { accentColor, commonScaffold, noDataWidget } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { Message } from '../../model/message_entity';
import { CircleCheckbox } from '../../widgets/circle_checkbox';
import { PagingListView } from '../../widgets/listview/paging/paging_list_view';
import { MessageViewModel } from './message_viewmodel';
import './message_page.css';

/** The user's messages by page: a type filter, reading on tap, ticking and deleting in manage mode. */
export function MessagePage() {
  // `init` is not awaited, so the page draws before the message types are there. Until they arrive
  // `typeList` is empty and the filter button does nothing.
  const vm = usePageViewModel(
    () => locator.get(MessageViewModel),
    (model) => void model.init(),
  );
  // Rows deleted here stay out of the list until it reloads; texts are drawn as plain text.
  const row = (message: Message) =>
    vm.isShown(message) ? (
      <div
        className="msg-card"
        data-testid="message-row"
        // A control only while a tap reads it: in manage mode it holds its checkbox instead.
        role={vm.isManage ? undefined : 'button'}
        tabIndex={vm.isManage ? undefined : 0}
        onClick={() => void vm.readMessage(message)}
        onKeyDown={(e) => {
          // A `div` with the role of a button gets no key handling from the browser, so Enter and
          // Space are matched by hand. Other keys pass untouched, which keeps Tab moving the
          // focus.
          if (e.key !== 'Enter' && e.key !== ' ') return;
          // Without this, Space would also scroll the page while it reads the message.
          e.preventDefault();
          void vm.readMessage(message);
        }}
      >
        {vm.isManage ? (
          <span className="msg-check" onClick={(e) => e.stopPropagation()}>
            <CircleCheckbox
              value={message.check}
              label={[message.title ?? '', message.updateDateTime ?? ''].filter((t) => t !== '').join(' ')}
              onChanged={() => vm.setMessageCheck(message)}
              edgeSize={16}
              checkboxSize={24}
              data-testid="message-check"
            />
          </span>
        ) : null}
        <div className="msg-main">
          <div className="msg-title">{message.title ?? ''}</div>
          <div className="msg-content">{message.content ?? ''}</div>
          <div className="msg-meta">
            {message.alreadyRead === false ? (
              <span style={{ color: accentColor }}>未读</span>
            ) : (
              <span className="msg-read">已读</span>
            )}
            <span className="msg-time">{message.updateDateTime ?? '--'}</span>
          </div>
        </div>
      </div>
    ) : null;
  // Deleted rows are only hidden and stay in the paging list, so that list does not count as empty
  // when the last one goes. `emptiedHere` covers this case: after deleting all of 25 loaded
  // messages, 25 rows are still held but none is shown, and the page draws the empty view itself.
  // `manageMessage` ignores a tap while no message is shown, so the bar cannot be opened over an
  // empty list.
  return commonScaffold(
    <div className="msg-page" data-testid="message-page">
      <div className="msg-bar">
        <button
          type="button"
          className="msg-filter"
          onClick={() => void vm.filterMessage()}
          data-testid="message-filter-button"
        >
          {vm.filterTitle}
          <img src={assetImage('images/icon_arrow_down.png')} alt="" width={10} height={10} />
        </button>
        <button type="button" className="msg-manage" onClick={() => vm.manageMessage()}>
          管理
        </button>
      </div>
      {vm.emptiedHere ? noDataWidget() : null}
      <PagingListView
        dataSource={vm.dataSource}
        itemBuilder={row}
        separatorBuilder={() => null}
        emptyBuilder={() => noDataWidget()}
        refreshController={vm.refreshController}
        dataChanged={(list) => vm.dataChanged(list)}
        className="msg-list"
      />
      {vm.isManage ? (
        <div className="msg-bottom" data-testid="message-manage-bar">
          <CircleCheckbox
            value={vm.allChecked}
            label="全部选择"
            onChanged={() => vm.chooseAllMessage()}
            data-testid="message-check-all"
          />
          <span className="msg-all">全部选择</span>
          <button
            type="button"
            className="msg-delete"
            style={{ color: accentColor }}
            onClick={() => void vm.deleteMessage()}
          >
            删除
          </button>
        </div>
      ) : null}
    </div>,
    { title: '我的消息' },
  );
}
