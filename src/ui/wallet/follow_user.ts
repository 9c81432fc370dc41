import { globalInfo, signInState } from '../../constant/user_info';

const userKey = () => (globalInfo.isLogin ? String(globalInfo.userInfo?.id ?? '') : null);

/** Calls back when another user, or none, is signed in; gives the way to stop listening. */
export function onUserChange(onChange: () => void): () => void {
  let shownFor = userKey();
  return signInState.addListener(() => {
    const now = userKey();
    if (now === shownFor) return;
    shownFor = now;
    onChange();
  });
}
