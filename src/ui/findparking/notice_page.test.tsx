/*
 * Drives the reminder sheet in a dialog through a refused and then an accepted setting, checking
 * both what the user sees and what is sent.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showCommonDialogWidget } from '../../common/common_function';
import { monthlyScreensFixture } from '../monthlycard/monthly_screens_fixture';
import { NoticePage } from './notice_page';
import { waitUntil } from '../../test/wait';

const road = 101;
const notices = '/api/v2/mobile/user/querySpaceChangeNotice';

describe('the reminder sheet in the app', () => {
  const t = monthlyScreensFixture();

  it('the sheet: turning on 60 asks, sets and shows the time left; a failed set turns it off again', async () => {
    void showCommonDialogWidget(<NoticePage args={{ id: road }} />, { barrierDismissible: true });
    // Waits for the sheet's opening read to be sent before any switch is touched.
    await waitUntil(() => expect(t.transport.received(notices)).toHaveLength(1));
    // The failure is meant for the first set alone; the second click below expects success.
    t.transport.standin.script({
      path: '/api/v2/mobile/user/spaceChangeNotice',
      code: 500,
      message: '设置失败',
    });
    fireEvent.click(screen.getByRole('switch', { name: '60分钟' }));
    expect(await screen.findByText(/设置方式为：有空车位提醒/)).toBeTruthy();
    fireEvent.click(screen.getByText('确认'));
    await waitUntil(() =>
      expect(t.transport.received('/api/v2/mobile/user/spaceChangeNotice')).toHaveLength(1),
    );
    // The switch goes on before the server answers, so its return to off proves that the refusal
    // was handled.
    await waitUntil(() =>
      expect((screen.getByRole('switch', { name: '60分钟' }) as HTMLInputElement).checked).toBe(false),
    );
    fireEvent.click(screen.getByRole('switch', { name: '60分钟' }));
    fireEvent.click(await screen.findByText('确认'));
    await waitUntil(() => expect(screen.getByText('有效时间剩余60分钟')).toBeTruthy());
    // Index 1 is the second set, the accepted one. FULL is sent because the mode was left at its
    // initial 0.
    expect(t.transport.received('/api/v2/mobile/user/spaceChangeNotice')[1].body).toEqual({
      parkRoadsideId: road,
      noticeType: 'FULL',
      noticeDuration: 60,
    });
  });
});
