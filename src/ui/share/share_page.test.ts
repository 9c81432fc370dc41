/*
 * Checks what the invite action sends to WeChat and how a received coupon is worded. The invite
 * cases run against a simulated platform that records its requests, once with a user signed in and
 * once without. The coupon cases build a ticket from JSON and compare its name and description.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SdkConfig } from '../../constant/sdk_config';
import { globalInfo } from '../../constant/user_info';
import { ParkingTicket } from '../../model/parking_tikcet_entity';
import { UserInfo } from '../../model/user_info_entity';
import { freshPlatform } from '../../test/test_platform';
import { NavigationUtil } from '../../utils/navigation_util';
import { couponTexts } from '../scan/get_coupons_page';
import { shareInvite } from './share_page';

describe('the invite card', () => {
  // Removes the spy on push, so navigation is real again for the next case.
  afterEach(() => vi.restoreAllMocks());

  it('signed in: the mini-program card carries the user id in its path', async () => {
    const sim = freshPlatform();
    globalInfo.isLogin = true;
    // The cast lets the record carry just the id, the one field the card's path needs.
    globalInfo.userInfo = UserInfo.fromJson({ id: 10001 } as never);
    await shareInvite();
    // Comparing the whole list also proves that exactly one request went out.
    expect(sim.wechat.requests).toEqual([
      expect.objectContaining({
        type: 'shareMiniProgram',
        path: '/pages/myhome/myhome?shareid=10001',
        miniProgramType: 'release',
        userName: SdkConfig.shareMiniProgramId,
        webPageUrl: SdkConfig.shareWebPageUrl,
        title: '邀请好友',
        withShareTicket: false,
        compressThumbnail: true,
      }),
    ]);
  });

  it('signed out: the sign-in page instead of a card with "shareid=null"', async () => {
    const sim = freshPlatform();
    globalInfo.isLogin = false;
    // Stands in for navigation, so the case needs no running navigator.
    const push = vi.spyOn(NavigationUtil, 'push').mockResolvedValue(null);
    await shareInvite();
    expect(sim.wechat.requests).toEqual([]);
    expect(push).toHaveBeenCalledWith({ routeName: '/login-page' });
  });
});

describe('the received coupon', () => {
  // Only cash coupons state an amount, with one decimal place: 5 becomes "5.0" and 2.5 stays
  // "2.5". The CHARGE and PERCENT tickets have an empty description despite their money value.
  it.each([
    [{ type: 'CASH', money: 5 }, '代金券', '抵扣5.0元'],
    [{ type: 'CASH', money: 2.5 }, '代金券', '抵扣2.5元'],
    [{ type: 'CHARGE', money: 5 }, '计时券', ''],
    [{ type: 'PERCENT', money: 5 }, '停车券', ''],
  ])('%o: "%s" "%s"', (json, name, desc) => {
    expect(couponTexts(ParkingTicket.fromJson(json as never))).toEqual({
      couponName: name,
      couponDesc: desc,
    });
  });
});
