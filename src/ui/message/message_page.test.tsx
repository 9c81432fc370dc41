/*
 * Draws the message page in the started app with two mocked messages, one full and one with
 * nothing but an id. It follows the page from the row texts over the filter button to manage mode,
 * switched on and off again.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { Message } from '../../model/message_entity';
import { HttpServer } from '../../service/httpserver';
import { eachTestOnStartedApp, settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';

eachTestOnStartedApp();

const message = (json: Record<string, unknown>) => Message.fromJson(json as never);

describe('MessagePage', () => {
  it('rows: plain text, "已读" without a read mark, "--" without a time; manage mode shows the boxes and the bar', async () => {
    setUserTrackSender(() => undefined);
    // With no types `filterMessage` returns before it opens anything, which the filter tap below
    // relies on.
    vi.spyOn(HttpServer, 'getMessageType').mockResolvedValue([]);
    // Only page 1 has rows; an empty answer for later pages keeps the list at two.
    vi.spyOn(HttpServer, 'getMessageList').mockImplementation(async (_b, { pageNum = 1 } = {}) =>
      pageNum === 1
        ? [
            message({
              id: 'a',
              title: '<i>标题</i>',
              content: '内容',
              alreadyRead: false,
              updateDateTime: '2026-12-20 09:30:00',
            }),
            message({ id: 'b' }),
          ]
        : [],
    );
    void NavigationUtil.push({ routeName: '/message-page' });
    const page = within(await screen.findByTestId('message-page'));
    await settle(50);
    const rows = page.getAllByTestId('message-row');
    // The tags appear in `textContent` because the title is not parsed as HTML. Message b has no
    // `alreadyRead`, and only an explicit false counts as unread, so it reads "已读".
    expect(rows.map((r) => r.textContent)).toEqual(['<i>标题</i>内容未读2026-12-20 09:30:00', '已读--']);
    // Without types the filter does nothing.
    fireEvent.click(page.getByTestId('message-filter-button'));
    await settle(20);
    expect(screen.queryByTestId('message-filter')).toBeNull();
    expect(page.queryAllByTestId('message-check')).toHaveLength(0);
    fireEvent.click(page.getByText('管理'));
    await settle(20);
    expect(page.getAllByTestId('message-check')).toHaveLength(2);
    expect(page.getByText('全部选择')).toBeTruthy();
    // The same button toggles, so the second tap leaves manage mode and removes the bar.
    fireEvent.click(page.getByText('管理'));
    await settle(20);
    expect(page.queryByTestId('message-manage-bar')).toBeNull();
  }, 15_000);
});
