/*
 * Checks which view model modules get evaluated after start-up, by wrapping eight of them in mocks
 * that note their name and then hand back the real module. The first test loads the two later tabs
 * and expects no name noted; the second loads two pages ahead and expects just their own. Both
 * work on the shared locator, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from './app.locator';
import { AppRouter } from './app.router';
import { locator } from './locator';
import { loadAhead } from './page_intent';

// Which view model modules of the pages the first screen's entries open have been evaluated.
const evaluated = vi.hoisted(() => new Set<string>());
/**
 * Vitest moves vi.mock calls above the imports, so the helper and the set they use must be hoisted
 * as well. The name is noted when the module is first imported, not when a view model is
 * constructed.
 */
const tracked = vi.hoisted(() => (name: string) => async (original: () => Promise<unknown>) => {
  evaluated.add(name);
  return original();
});
vi.mock('../ui/login/login_viewmodel', tracked('LoginViewModel'));
vi.mock('../ui/findparking/find_parking_viewmodel', tracked('FindParkingViewModel'));
vi.mock('../ui/findcar/find_car_viewmodel', tracked('FindCarViewModel'));
vi.mock('../ui/carinfo/car_info_viewmodel', tracked('CarInfoViewModel'));
vi.mock('../ui/monthlycard/monthly_choose_viewmodel', tracked('MonthlyChooseViewModel'));
vi.mock('../ui/reserve/parking_lot_reserve_viewmodel', tracked('ParkingLotReserveViewModel'));
vi.mock('../ui/sharedplan/shared_plan_viewmodel', tracked('SharedPlanViewModel'));
vi.mock('../ui/questionnaire/questionnaire_viewmodel', tracked('QuestionnaireViewModel'));

const registered = () => locator.registrations.map((r) => r.name);

describe("after the first paint, a first-screen page's view models load only with that page", () => {
  afterEach(() => locator.reset());

  it('the tabs the main screen loads once painted (their code and view models) bring none of them', async () => {
    setupLocator();
    await Promise.all([import('../ui/bill/bill_page'), import('../ui/mine/mine_page'), locator.readyFirst()]);
    expect(registered()).toEqual(expect.arrayContaining(['BillViewModel', 'MineViewModel']));
    // The set is never emptied, so this holds only while this test runs before the one below.
    expect([...evaluated]).toEqual([]);
    expect(registered()).not.toContain('LoginViewModel');
  });

  it("a page loaded ahead brings its own view models, registered, and no other page's", async () => {
    setupLocator();
    new AppRouter();
    await loadAhead('/login-page', 'inView');
    expect([...evaluated]).toEqual(['LoginViewModel']);
    await loadAhead('/find-parking-page', 'inView');
    // The set keeps insertion order, and the login entry is left from the step before.
    expect([...evaluated]).toEqual(['LoginViewModel', 'FindParkingViewModel']);
    expect(registered()).toEqual(expect.arrayContaining(['LoginViewModel', 'FindParkingViewModel']));
    expect(registered()).not.toContain('MonthlyChooseViewModel');
    // Never every page's.
    expect(locator.waiting).toBe(true);
  });
});
