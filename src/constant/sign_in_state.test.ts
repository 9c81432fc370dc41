/*
 * Pins down how changes to `globalInfo` become notices of `signInState`: how many go out, what a
 * listener can read at that moment, and when the user loader runs. A listener records the state in
 * `seen` at each notice. The cases write to `globalInfo`, wait one `turn` for the pending notice
 * and compare the list; where the setup itself causes a notice, `seen` is emptied first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../model';
import { GlobalInfo, globalInfo, signInState } from './user_info';

/**
 * A timer fires after the queued microtasks, so the scheduled notice and the promise-only loaders
 * used here are finished when this resolves.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the sign-in notice', () => {
  let seen: [boolean, unknown][];
  let stop: () => void;

  beforeEach(() => {
    GlobalInfo.resetForTesting();
    seen = [];
    stop = signInState.addListener(() => seen.push([signInState.isLogin, signInState.userInfo?.id ?? null]));
  });
  // The reset leaves listeners in place, so one not stopped would go on recording during later
  // cases.
  afterEach(() => stop());

  it('a sign-in reads the user first and sends one notice with it; a sign-out sends one more', async () => {
    // A reset starts signed in, so writing true straight away would be no change.
    globalInfo.isLogin = false;
    await turn();
    seen = [];
    let reads = 0;
    signInState.setUserLoader(async () => {
      reads++;
      globalInfo.userInfo = UserInfo.fromJson({ id: 9 });
    });
    globalInfo.isLogin = true;
    await turn();
    expect(seen).toEqual([[true, 9]]);
    expect(reads).toBe(1);

    globalInfo.cleanUserInfo();
    await turn();
    expect(seen).toEqual([
      [true, 9],
      [false, null],
    ]);
    expect(reads).toBe(1);
  });

  it.each([
    ['the loader fails', () => Promise.reject(new Error('offline'))],
    ['the loader finds no user', () => Promise.resolve(null)],
  ])('when %s the notice still goes out, signed in without a user', async (_, loader) => {
    globalInfo.isLogin = false;
    await turn();
    seen = [];
    signInState.setUserLoader(loader);
    globalInfo.isLogin = true;
    await turn();
    expect(seen).toEqual([[true, null]]);
  });

  it('a value written again sends nothing; a new user record while signed in sends one, without a read', async () => {
    let reads = 0;
    signInState.setUserLoader(async () => void reads++);
    globalInfo.isLogin = true;
    globalInfo.userInfo = null;
    await turn();
    expect(seen).toEqual([]);
    globalInfo.userInfo = UserInfo.fromJson({ id: 3 });
    // Both writes come before the microtask runs, so the listener sees just id 4.
    globalInfo.userInfo = UserInfo.fromJson({ id: 4 });
    await turn();
    expect(seen).toEqual([[true, 4]]);
    globalInfo.userInfo = null;
    await turn();
    expect(seen).toEqual([
      [true, 4],
      [true, null],
    ]);
    expect(reads).toBe(0);
  });
});
