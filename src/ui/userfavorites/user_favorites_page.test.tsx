/*
 * Drives the favourites page inside the started app, with the HttpServer calls replaced by spies.
 * One test follows a removal through the reload and then a tap on a row to the map; the other
 * checks which bus listeners remain once the page has closed. Both open the page through
 * NavigationUtil and settle before reading it, because the list fills only after its first
 * refresh.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { HttpServer } from '../../service/httpserver';
import { eachTestOnStartedApp, settle } from '../../test/app_fixture';
import { bus } from '../../utils/eventbus';
import { NavigationUtil } from '../../utils/navigation_util';

const held = eachTestOnStartedApp();

const road = (targetId: number, name: string) =>
  LotOrParkRoad.fromJson({
    targetId,
    parkName: name,
    parkType: 'PARK_ROADSIDE',
    online: '1',
    operationStatus: 'FORMAL',
    favorite: true,
    available: 3,
  } as never);

const rows = () => screen.getAllByTestId('place-row');

describe('UserFavoritesPage', () => {
  it('removing the first of three leaves two, the new first marked "最近"; a row opens the map on its place', async () => {
    const places = [road(1, '福华三路'), road(2, '益田路'), road(3, '金田路')];
    // The first answer serves the opening refresh and the second the reload after the removal, so
    // place 1 is gone only from the second answer.
    const list = vi
      .spyOn(HttpServer, 'getUserFavorites')
      .mockResolvedValueOnce(places)
      .mockResolvedValueOnce(places.slice(1).map((p) => road(p.targetId as number, p.parkName!)));
    const removal = vi.spyOn(HttpServer, 'deleteFavorite').mockResolvedValue(true);
    void NavigationUtil.push({ routeName: '/user-favorites-page' });
    await screen.findByTestId('user-favorites-page');
    await settle(50);
    // The tag follows the position in the list, not the place: 益田路 has none here and gets it once
    // it moves up to index 0.
    expect(rows().map((r) => within(r).queryByText('最近') !== null)).toEqual([true, false, false]);
    fireEvent.click(within(rows()[0]).getByText('取消收藏'));
    await settle(50);
    expect(removal).toHaveBeenCalledWith(1);
    expect(list).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(2);
    expect(within(rows()[0]).getByText('最近')).toBeTruthy();
    expect(rows()[0].textContent).toContain('益田路');
    fireEvent.click(within(rows()[0]).getByText('益田路'));
    await settle(50);
    // The last route is the one on top, so this reads what the tapped row pushed.
    const top = held.app.navigator.routes.at(-1)!.settings;
    expect(top.name).toBe('/find-parking-page');
    expect((top.arguments as { parkType: string; lotOrRoadInfo: LotOrParkRoad }).parkType).toBe(
      'PARK_ROADSIDE',
    );
  }, 15_000);

  it("another page's listener outlives this page; this page's goes with it", async () => {
    const other = vi.fn();
    bus.addListener('deleteFavorites', other);
    const list = vi.spyOn(HttpServer, 'getUserFavorites').mockResolvedValue([]);
    void NavigationUtil.push({ routeName: '/user-favorites-page' });
    const page = await screen.findByTestId('user-favorites-page');
    await settle(50);
    expect(within(page).getByTestId('no-data')).toBeTruthy();
    held.app.navigator.pop();
    await settle(400);
    bus.sendBroadcast('deleteFavorites', true);
    await settle(50);
    expect(other).toHaveBeenCalledWith(true);
    // The single call is the opening refresh. A second would mean that the closed page's listener
    // still answered the broadcast.
    expect(list).toHaveBeenCalledTimes(1);
    bus.removeListener('deleteFavorites', other);
  }, 15_000);
});
