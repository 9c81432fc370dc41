import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { demoAccount } from '../../../standin/seed';
import { dayText } from '../../../standin/seed/periods';
import { settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { activeTypes, MonthlyCardDataSource, MonthlyMineViewModel } from './monthly_mine_viewmodel';
import { monthlyScreensFixture } from './monthly_screens_fixture';
import { waitUntil } from '../../test/wait';

const screens = monthlyScreensFixture();
const ctx = screens.transport;
const instances = '/api/v2/mobile/period-product-instances';
const orders = '/api/v2/mobile/period-product-orders';

/**
 * Gives the card names in DOM order, or an empty array for a tab without rows, since
 * queryAllByTestId does not throw when nothing matches.
 */
const names = (tab: HTMLElement) =>
  within(tab)
    .queryAllByTestId('monthly-card')
    .map((card) => card.querySelector('.monthly-name')?.textContent);

/**
 * The panel is looked up only after the settle, with a getBy query, so a tab that is not mounted
 * by then throws here.
 */
async function showTab(title: string, key: string): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('tab', { name: title }));
  await settle(400);
  return screen.getByTestId(`monthly-tab-${key}`);
}

describe('my cards against the stand-in', { timeout: 30_000 }, () => {
  it('four tabs with the seeded cards; the audit tab asks for the orders pending an audit', async () => {
    void NavigationUtil.push({ routeName: '/monthly-mine-page' });
    await waitUntil(() =>
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
        '生效中',
        '待生效',
        '审核中',
        '已过期',
      ]),
    );
    const active = screen.getByTestId('monthly-tab-ACTIVE');
    await waitUntil(() =>
      expect(names(active)).toEqual(['福田中心区月卡', '福田CBD错峰共享车位', '民田路老用户月卡']),
    );
    const futureTab = await showTab('待生效', 'FUTURE');
    await waitUntil(() => expect(names(futureTab)).toEqual(['市民中心10日卡']));
    // Yet to start: when it runs, not the days left.
    expect(within(futureTab).getByTestId('monthly-validity').textContent).toMatch(
      /^\d{4}-\d{2}-\d{2}.* 至 \d{4}-\d{2}-\d{2}/,
    );
    const audit = await showTab('审核中', 'AUDIT');
    await waitUntil(() => expect(names(audit)).toEqual(['南山全域月卡']));
    // AUDIT reads the orders path, so opening the tab must leave exactly one order query there.
    expect(ctx.received(orders).map((r) => r.query)).toEqual([
      { pendingAuditType: 'true', pageNum: '1', pageSize: '20' },
    ]);
    const inactiveTab = await showTab('已过期', 'INACTIVE');
    await waitUntil(() => expect(names(inactiveTab)).toEqual(['南山全域月卡']));
    // The other three tabs read the instances path, once each and in the order they were opened. A
    // repeated query, or AUDIT going here, would add an entry.
    expect(ctx.received(instances).map((r) => r.query.activeType)).toEqual(['ACTIVE', 'FUTURE', 'INACTIVE']);
  });

  it('a tab whose query fails stays empty while the others load', async () => {
    // Only the path behind the audit tab is scripted to fail; the other tabs read a different one.
    ctx.standin.script({ path: orders, code: 500, message: '服务繁忙' });
    void NavigationUtil.push({ routeName: '/monthly-mine-page' });
    await waitUntil(() => expect(names(screen.getByTestId('monthly-tab-ACTIVE'))).toHaveLength(3));
    const audit = await showTab('审核中', 'AUDIT');
    await waitUntil(() => expect(within(audit).getByTestId('no-data')).toBeTruthy());
    expect(names(audit)).toEqual([]);
    expect(names(await showTab('生效中', 'ACTIVE'))).toHaveLength(3);
    const inactiveTab = await showTab('已过期', 'INACTIVE');
    await waitUntil(() => expect(names(inactiveTab)).toEqual(['南山全域月卡']));
  });

  it('an empty second page ends a tab', async () => {
    const seeded = ctx.standin.state.periods.instances;
    // 17 cards on top of the 3 seeded active ones make exactly one full page of 20, so the first
    // page cannot show that nothing follows.
    for (let i = 0; i < 17; i++)
      seeded.push({
        userId: demoAccount.userId,
        record: {
          id: `MX${i}`,
          productId: 'MP2001',
          productName: `月卡${i}`,
          plateNo: '粤B12345',
          start: dayText(-1),
          end: dayText(9),
        },
      });
    const source = new MonthlyCardDataSource('ACTIVE');
    expect(await source.loadPage({ isRefresh: true })).toHaveLength(20);
    expect(source.noMore).toBe(false);
    // Without isRefresh the source goes on to page 2, and only that empty answer sets noMore.
    expect(await source.loadPage()).toEqual([]);
    expect(source.noMore).toBe(true);
    expect(ctx.received(instances).map((r) => r.query.pageNum)).toEqual(['1', '2']);
  });
});

it('a renewal from a row reloads its tab and "待生效", where a renewal that starts later lands', () => {
  const vm = new MonthlyMineViewModel();
  const asked: string[] = [];
  for (const t of activeTypes)
    vi.spyOn(vm.refreshControllers[t], 'requestRefresh').mockImplementation(async () => void asked.push(t));
  // ACTIVE asks for itself and FUTURE; FUTURE asks for itself once, because refreshTab folds the
  // duplicate in a set. That makes three entries, not four.
  vm.refreshTab('ACTIVE');
  vm.refreshTab('FUTURE');
  expect(asked).toEqual(['ACTIVE', 'FUTURE', 'FUTURE']);
  vm.dispose();
});
