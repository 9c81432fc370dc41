import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoCity } from '../../../standin/demo_city';
import { globalInfo } from '../../constant/user_info';
import { settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { monthlyScreensFixture } from '../monthlycard/monthly_screens_fixture';
import { waitUntil } from '../../test/wait';

const screens = monthlyScreensFixture();
const ctx = screens.transport;
const products = '/api/v2/mobile/period-products';

/**
 * Keeps only the keys a test cares about: a load without name or filters compares as `{}`,
 * whatever its page or position.
 */
const planQueries = () =>
  ctx.received(products).map(({ query }) => {
    const { action: _a, pageNum: _p, pageSize: _s, latitude: _la, longitude: _lo, ...rest } = query;
    return rest;
  });
const names = () => screen.queryAllByTestId('plan-name').map((n) => n.textContent);

async function openPlans(): Promise<void> {
  // The position has to be in place before the push, because the first request already carries it.
  // The copy keeps the shared demo object out of the app's state.
  globalInfo.latLng = { ...demoCity.center };
  void NavigationUtil.push({ routeName: '/shared-plan-page' });
  await waitUntil(() => expect(names().length).toBeGreaterThan(0));
}

function openFilter(): HTMLElement {
  fireEvent.click(screen.getByRole('button', { name: '筛选' }));
  return screen.getByTestId('plan-filter');
}

describe('shared plans against the stand-in', { timeout: 30_000 }, () => {
  it('lists the plans near the user with their badges, distance and price', async () => {
    await openPlans();
    expect(names()).toEqual(['福田CBD错峰共享车位', '市民中心周卡共享车位', '海岸城夜间共享车位']);
    const [cbd, week] = screen.getAllByTestId('plan-row');
    expect(within(cbd).getByText('错峰月卡')).toBeTruthy();
    expect(within(week).getByText('限购3份')).toBeTruthy();
    expect(within(week).getByText('全天月卡')).toBeTruthy();
    // The renewal price comes first.
    expect(within(cbd).getByTestId('plan-price').textContent).toBe('¥190.00');
    expect(within(cbd).getByTestId('plan-distance').textContent).toBe('0.19km');
    expect(within(cbd).getByText('周一至周五：19:00-08:00')).toBeTruthy();
    expect(ctx.received(products)[0].query).toMatchObject({
      action: 'findEnabledSharedByLocation',
      latitude: String(demoCity.center.latitude),
      longitude: String(demoCity.center.longitude),
    });
  });

  it('blanks send no name; chips then "关闭" load nothing; "确认搜索" and "恢复默认" reload', async () => {
    await openPlans();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    // Blank text still causes a second load, but without a name key, hence two equal entries.
    await waitUntil(() => expect(planQueries()).toEqual([{}, {}]));
    let panel = openFilter();
    fireEvent.click(within(panel).getByRole('button', { name: '错峰月卡' }));
    fireEvent.click(within(panel).getByRole('button', { name: '线上' }));
    fireEvent.click(within(panel).getByRole('button', { name: '关闭' }));
    // A request that must not happen cannot be waited for, so the test allows time for one to
    // arrive before counting.
    await settle(100);
    expect(screen.queryByTestId('plan-filter')).toBeNull();
    expect(planQueries()).toEqual([{}, {}]);
    panel = openFilter();
    // The chips chosen before "关闭" are still chosen.
    expect(within(panel).getByRole('button', { name: '错峰月卡' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(panel).getByRole('button', { name: '确认搜索' }));
    await waitUntil(() => expect(names()).toEqual(['福田CBD错峰共享车位']));
    expect(screen.queryByTestId('plan-filter')).toBeNull();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' 海岸 ' } });
    // Lets the name search go out by itself, with the chips still set, before the reset sends its
    // own request.
    await settle(200);
    fireEvent.click(within(openFilter()).getByRole('button', { name: '恢复默认' }));
    await waitUntil(() => expect(names()).toEqual(['海岸城夜间共享车位']));
    // The first two loads are the `{}` pair from above. The other three are the confirmed chips,
    // the name added to them, and the reset, which drops both filters but keeps the trimmed name.
    expect(planQueries().slice(2)).toEqual([
      { timeRangeType: 'OFF_PEAK', purchaseType: 'ONLINE' },
      { name: '海岸', timeRangeType: 'OFF_PEAK', purchaseType: 'ONLINE' },
      { name: '海岸' },
    ]);
  });

  it('a plan sold at its lot shows the dialog, and "拨打电话" hands its number to the launcher', async () => {
    await openPlans();
    const row = screen.getAllByTestId('plan-row')[2];
    fireEvent.click(within(row).getByRole('button', { name: '线下购买' }));
    const dialog = await screen.findByTestId('offline-dialog');
    expect(dialog.textContent).toContain('电    话：0755-88880002');
    fireEvent.click(screen.getByRole('button', { name: '拨打电话' }));
    await waitUntil(() =>
      expect(screens.app.sim.launcher.launches.at(-1)).toMatchObject({
        kind: 'url',
        url: 'tel:0755-88880002',
      }),
    );
    // The list is still the last route, so the purchase at the lot pushed no order page.
    expect(screens.app.navigator.routes.at(-1)?.settings.name).toBe('/shared-plan-page');
  });

  it('of 21 plans the server sends the first 20; the list then ends', async () => {
    const seeded = ctx.standin.state.periods.products;
    const [template] = seeded.filter((p) => p.record.id === 'SP3001');
    // Eighteen copies with their own ids and names join the three plans listed before: 3 + 18 =
    // 21, one more than the 20 rows expected.
    for (let i = 0; i < 18; i++)
      seeded.push({ ...template, record: { ...template.record, id: `SPX${i}`, name: `共享${i}` } });
    await openPlans();
    await waitUntil(() => expect(names()).toHaveLength(20));
    expect(ctx.received(products)).toHaveLength(1);
  });
});
