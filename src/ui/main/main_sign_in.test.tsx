/*
 * Checks which tab's data is read again when the sign-in state or the held user changes. The setup
 * starts the app and swaps the view model's tabs for stubs that push their names onto the shared
 * `calls` list. A test then picks a tab without a refresh, changes the state and lets the reads
 * settle before comparing the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../app/locator';
import { globalInfo } from '../../constant/user_info';
import { UserInfo } from '../../model/user_info_entity';
import { HttpServer } from '../../service/httpserver';
import { httpManager } from '../../service/net/http_manager';
import { settle, startApp, type StartedApp } from '../../test/app_fixture';
import { markSignedIn } from '../login/history_phone';
import { MainViewModel } from './main_viewmodel';

describe('the tab in view follows a sign-in or a sign-out', () => {
  let app: StartedApp;
  let vm: MainViewModel;
  let calls: string[];

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(HttpServer, 'getUserInfo').mockResolvedValue(UserInfo.fromJson({ id: 5 }));
    app = await startApp({ preferences: { agreePrivacy: true } });
    await settle(10);
    vm = locator.get(MainViewModel);
    calls = [];
    vm.tabs = {
      home: () => ({ fetchData: () => calls.push('home'), getVersion: () => undefined }),
      bill: () => ({ setArguments: () => undefined, fetchData: () => calls.push('bill') }),
      mine: () => ({ fetchData: () => calls.push('mine') }),
    };
  });
  afterEach(async () => {
    await app.stop();
    vi.restoreAllMocks();
  });

  it.each([
    [0, ['home']],
    [2, ['mine']],
    // The bills tab follows the notice on its own.
    [1, []],
  ])('on tab %i a sign-out and a sign-in each read that tab again: %j', async (index, each) => {
    // Choosing the tab with a refresh would itself add an entry, and the list could no longer show
    // what the sign-out did.
    vm.setIndex(index, { needRefresh: false });
    await httpManager.cleanCookie();
    await settle(5);
    expect(calls).toEqual(each);
    globalInfo.isLogin = true;
    await settle(5);
    // `calls` is not cleared in between, so tab 2 holds ['mine'] after the sign-out and ['mine',
    // 'mine'] after the sign-in, while tab 1 stays empty.
    expect(calls).toEqual([...each, ...each]);
  });

  it('a sign-in over one still held reads the tab in view again, with the new user read first', async () => {
    vm.setIndex(0, { needRefresh: false });
    // On tab 0, `getUserInfo` asks the server only when no user is held. Ending with id 6
    // therefore proves that the sign-in did not keep record 5.
    globalInfo.userInfo = UserInfo.fromJson({ id: 5, carDtos: [] });
    await settle(5);
    vi.mocked(HttpServer.getUserInfo).mockResolvedValue(UserInfo.fromJson({ id: 6 }));
    markSignedIn();
    await settle(5);
    expect([calls, globalInfo.isLogin, globalInfo.userInfo?.id]).toEqual([['home'], true, 6]);
  });

  it('a new record of the same signed-in user reads no tab again', async () => {
    vm.setIndex(2, { needRefresh: false });
    // A new object with the same id 5 counts as the same user, even on tab 2, whose refresh would
    // push 'mine'.
    globalInfo.userInfo = UserInfo.fromJson({ id: 5, carDtos: [] });
    await settle(5);
    expect(calls).toEqual([]);
  });
});
