import { beforeEach, describe, expect, it } from 'vitest';
import { demoAccount } from '../../../standin/seed';
import { globalInfo } from '../../constant/user_info';
import { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { bus } from '../../utils/eventbus';
import { freshNavigator, stackNames } from '../../test/navigation_fixture';
import { standinTransport } from '../../test/transport_fixture';
import { addFavorite } from '../../common/favorites';
import { toastRecorder } from '../../test/toasts';

describe('the favourite button', () => {
  const ctx = standinTransport();
  const toasts = toastRecorder();
  // Filled by the bus listeners as "name:value" and replaced before each test.
  let events: string[];

  // The defaults describe a roadside place in normal operation; the fields given come last and
  // override them.
  const place = (fields: Record<string, unknown>) =>
    LotOrParkRoad.fromJson({ parkType: 'PARK_ROADSIDE', online: '1', operationStatus: 'FORMAL', ...fields });
  // Looked up anew on each call, so it shows the server's state at that moment; a user without an
  // entry counts as having none.
  const favourites = () => ctx.standin.state.places.favorites.get(demoAccount.userId) ?? [];
  const favouriteRequests = () =>
    ctx.standin.requests.filter((r) => r.path.startsWith('/api/v2/mobile/user-favorites'));

  beforeEach(() => {
    events = [];
    toasts.start();
    for (const name of ['addFavorites', 'deleteFavorites']) {
      // The bus is shared between tests. A listener left from an earlier test would push into the
      // current events array too, and each event would be recorded twice.
      bus.removeListener(name);
      bus.addListener(name, (value) => events.push(`${name}:${String(value)}`));
    }
  });

  it('signed out opens the sign-in page and asks the server nothing', async () => {
    const navigator = freshNavigator();
    // Set by hand because this case skips signIn, and globalInfo is shared module state that
    // another test may have changed.
    globalInfo.isLogin = false;
    const road = place({ parkLotViewId: 5102, favorite: false });
    await addFavorite(road, false);
    expect(stackNames(navigator)).toEqual(['/', '/login-page']);
    expect(favouriteRequests()).toEqual([]);
    expect(road.favorite).toBe(false);
    expect(events).toEqual([]);
  });

  it('refuses a lot the platform does not run itself', async () => {
    await ctx.signIn();
    const lot = place({ parkType: 'PARK_LOT', online: '2', parkLotViewId: 5202, favorite: false });
    await addFavorite(lot, false);
    expect(toasts).toEqual(['info:非自主运营暂无法收藏']);
    expect(favouriteRequests()).toEqual([]);
    expect(favourites()).not.toContain(5202);
  });

  it('signed in adds and then removes, changing the server, the place and the events', async () => {
    await ctx.signIn();
    const road = place({ parkLotViewId: 5102, favorite: false });
    await addFavorite(road, false);
    expect(favourites()).toContain(5102);
    expect(road.favorite).toBe(true);
    expect(toasts).toEqual(['success:添加成功']);
    expect(events).toEqual(['addFavorites:true']);

    // The second argument is the state before the tap: true asks for removal, false for adding.
    await addFavorite(road, true);
    expect(favourites()).not.toContain(5102);
    expect(road.favorite).toBe(false);
    expect(toasts).toEqual(['success:添加成功', 'success:取消成功']);
    expect(events).toEqual(['addFavorites:true', 'deleteFavorites:true']);
  });

  it('takes the target id when the place has no view id', async () => {
    await ctx.signIn();
    // Only targetId is given here, so the removal has to fall back on it.
    await addFavorite(place({ targetId: 5101, favorite: true }), true);
    expect(favourites()).not.toContain(5101);
  });

  // The last column is the number of requests expected: 1 when the server is asked and refuses, 0
  // when there is no id to send.
  it.each([
    ['a refused change', { parkLotViewId: 5999, favorite: false }, 1],
    ['no target at all', { favorite: false }, 0],
  ])('%s changes nothing and sends no event', async (_name, fields, sent) => {
    await ctx.signIn();
    // Copied, because the comparison at the end would prove nothing if the server changed the same
    // array in place.
    const before = [...favourites()];
    const road = place(fields);
    await addFavorite(road, false);
    expect(road.favorite).toBe(false);
    expect(events).toEqual([]);
    // Only success toasts are ruled out; a failure message may appear.
    expect(toasts.filter((t) => t.startsWith('success'))).toEqual([]);
    expect(favourites()).toEqual(before);
    expect(favouriteRequests()).toHaveLength(sent);
  });
});
