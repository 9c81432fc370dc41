/*
 * Checks how a route name and its arguments become a page route, from the table of definitions
 * down to the stack that a push or replace leaves. The first groups call one shared router
 * directly; the last goes through NavigationUtil on a navigator made anew before each test. Page
 * chunks are cached by path in the router's module, so a page loaded by one test stays loaded for
 * later ones. The locator is shared too, so a test that resets it has to fill it again.
 */
import { isValidElement } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { $FaqFromJson } from '../model/faq_entity';
import { $LotOrParkRoadFromJson } from '../model/lot_or_park_road_entity';
import { MainPage } from '../ui/main/main_page';
import { NavigationUtil } from '../utils/navigation_util';
import { freshNavigator } from '../test/navigation_fixture';
import { ProblemDetailPageArguments } from '../ui/problem/problem_detail_page_arguments';
import { QuestionnairePageArguments } from '../ui/questionnaire/questionnaire_page_arguments';
import { WebViewPageArguments } from '../widgets/webview/web_view_page_arguments';
import { HeadlessMapViews } from '../platform/map_view/headless_map_view';
import { freshPlatform } from '../test/test_platform';
import { AppRouter } from './app.router';
import { locator } from './locator';
import { loadAhead } from './page_intent';
import { QuestionnaireViewModel } from '../ui/questionnaire/questionnaire_viewmodel';
import type { AppNavigator } from './navigator/navigator';
import type { Route } from './navigator/route';

/**
 * Building the router also hands its page chunks to loadsAhead under their paths, which the
 * loadAhead calls further down rely on.
 */
const router = new AppRouter();
/**
 * An explicit undefined takes the default as well, so the router gets null for it.
 */
const generate = (name: string, args: unknown = null): Route | null =>
  router.generateRoute({ name, arguments: args });

describe('AppRouter', () => {
  // The survey route takes its page's view model from the locator, as start-up fills it.
  beforeAll(() => locator.registerFactory(QuestionnaireViewModel, () => new QuestionnaireViewModel()));

  it('holds 61 routes, each path made from its page class name, "/" for the main screen', () => {
    const defs = router.definitions;
    expect(defs).toHaveLength(61);
    // The router keeps its definitions in a Map by path, where a repeated path would hide the
    // earlier definition.
    expect(new Set(defs.map((d) => d.path)).size).toBe(61);
    expect(defs[0]).toMatchObject({ path: '/', pageName: 'MainPage' });
    // ReFundDetailPage becomes Re-Fund-Detail-Page and then /re-fund-detail-page. The main screen
    // is skipped because its path is set by hand.
    for (const d of defs.slice(1))
      expect(d.path).toBe('/' + d.pageName.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase());
    expect(defs.map((d) => d.path)).toEqual(
      expect.arrayContaining(['/bind-pone-page', '/re-fund-detail-page', '/login-page', '/message-page']),
    );
    expect(defs[60].path).toBe('/message-page');
    for (const d of defs) expect(d.title).toMatch(/\p{Script=Han}/u);
  });

  it('every route but the main screen loads its own page (a page of its name, no placeholder)', async () => {
    for (const d of router.definitions.slice(1)) {
      expect(d.chunk, d.path).toBeDefined();
      // Gives null for a page that can already draw, which await simply passes through.
      await d.chunk!.whenReady();
      // Comparing names catches a loader that picks the wrong export, as could happen where
      // MyDocumentsPage and BindRecordPage come from one module.
      expect(d.chunk!.component?.name, d.path).toBe(d.pageName);
    }
  }, 30_000);

  it('"/" makes the main screen', () => {
    const element = generate('/')?.build();
    expect(isValidElement(element) && element.type).toBe(MainPage);
  });

  // The lookup is exact, so a trailing slash, a capital or a missing leading slash is enough to
  // miss. /main-page misses because the main screen is stored under "/" alone.
  it.each(['/main-page', '/wallet-page/', '/Wallet-page', '/wallet', 'wallet-page', ''])(
    '"%s" matches no route',
    (name) => expect(generate(name)).toBeNull(),
  );

  it('a query after the path stays part of the route name', () => {
    // The part before the question mark, /wallet-page, finds the definition, while the settings
    // keep the full name.
    expect(generate('/wallet-page?from=push')?.settings).toEqual({
      name: '/wallet-page?from=push',
      arguments: null,
    });
  });

  it.each([
    ['a map', { parkId: 1, parkType: 'PARK_LOT', cityInfo: { cityCode: '440300' } }],
    ['a place entity', $LotOrParkRoadFromJson({ parkId: 9, parkName: '科技园路' })],
    ['nothing', null],
  ])('a route without an argument class hands %s on unchanged', (_, args) => {
    // toBe asks for the very same object, so an equal copy would fail here.
    expect(generate('/monthly-choose-page', args)?.settings.arguments).toBe(args);
    expect(generate('/scan-navigation-page', args)?.settings.arguments).toBe(args);
  });

  // The factories check with instanceof, so a plain object with the right fields is still refused.
  // The name found is "null" for missing arguments, the constructor's name for an object and the
  // typeof for a primitive such as 'text'.
  it.each([
    ['/web-view-page', { url: 'https://x', title: 't' }, /WebViewPageArguments.*Object/],
    ['/web-view-page', null, /WebViewPageArguments.*null/],
    [
      '/problem-detail-page',
      new WebViewPageArguments('u', 't'),
      /ProblemDetailPageArguments.*WebViewPageArguments/,
    ],
    ['/problem-detail-page', undefined, /ProblemDetailPageArguments.*null/],
    ['/questionnaire-page', { a: 1 }, /QuestionnairePageArguments.*Object/],
    ['/questionnaire-page', 'text', /QuestionnairePageArguments.*string/],
  ])('%s refuses %o, naming the class it expects and the one it found', (name, args, message) => {
    // The page element is made while the route is generated, so the refusal is thrown
    // synchronously and no route exists yet.
    expect(() => generate(name, args)).toThrow(message);
  });

  it.each([
    ['/web-view-page', new WebViewPageArguments('https://x', '加油')],
    ['/problem-detail-page', new ProblemDetailPageArguments($FaqFromJson({ question: '如何缴费？' }))],
    ['/questionnaire-page', new QuestionnairePageArguments()],
    ['/questionnaire-page', null],
  ])('%s accepts its argument class (%o)', (name, args) => {
    expect(generate(name, args)?.settings.name).toBe(name);
  });
});

describe("a route opened before the pages' view models are in", () => {
  it('is made at once; its page reads the view model when it draws', async () => {
    // Without its factory the survey's view model counts as waiting again, even if an earlier test
    // loaded it, so the route is made with PageWithProps.
    locator.reset();
    try {
      const route = generate('/questionnaire-page');
      expect(route?.settings.name).toBe('/questionnaire-page');
      // Building only creates the element; no component runs, so nothing asks the locator for the
      // missing view model yet.
      expect(isValidElement(route?.build())).toBe(true);
      // The survey is an entry of the first screen: its view model comes with its page's code.
      expect(locator.isRegistered(QuestionnaireViewModel)).toBe(false);
      expect(locator.waiting).toBe(false);
      // Not null here, because the view model is unregistered. Its factory is registered before
      // this promise resolves, which lets the get below succeed.
      await route!.whenReady;
      expect(locator.get(QuestionnaireViewModel)).toBeInstanceOf(QuestionnaireViewModel);
    } finally {
      // The locator outlives this test, so the factory from beforeAll is put back even when an
      // expectation fails.
      locator.reset();
      locator.registerFactory(QuestionnaireViewModel, () => new QuestionnaireViewModel());
    }
  });
});

describe('the map library of a page whose first view is a map', () => {
  it('loads from a touch of what opens the page or from its open, never for an entry in view', async () => {
    let preloads = 0;
    const maps = new HeadlessMapViews();
    // The platform's mapViews is a function that carries preload as a property, so the counter is
    // attached to the create function itself.
    freshPlatform({ mapViews: Object.assign(maps.create, { preload: async () => void preloads++ }) });
    // An open does not await the preload, which starts from a then callback; a zero timer lets
    // such queued callbacks run before the count is read.
    const settled = () => new Promise((r) => setTimeout(r, 0));

    await loadAhead('/find-parking-page', 'inView');
    await loadAhead('/find-car-page', 'inView');
    await settled();
    expect(preloads).toBe(0);
    await loadAhead('/find-parking-page', 'touch');
    expect(preloads).toBe(1);
    // A page without a map loads none, touched or opened.
    await loadAhead('/wallet-page', 'touch');
    generate('/wallet-page');
    await settled();
    expect(preloads).toBe(1);
    // Opened by any way (a push, a deep link), touched before or not.
    for (const name of ['/find-parking-page', '/find-car-page', '/navigation-page', '/scan-navigation-page'])
      generate(name);
    await settled();
    // One from the touch plus one for each of the four opens: the router asks again on every open,
    // even for the page touched before.
    expect(preloads).toBe(5);
  });

  it('a failed load of the library neither fails the touch nor the open', async () => {
    freshPlatform({
      mapViews: Object.assign(new HeadlessMapViews().create, {
        // preloadMap turns this rejection into undefined, so it reaches neither the touch nor the
        // open.
        preload: () => Promise.reject(new Error('offline')),
      }),
    });
    await expect(loadAhead('/find-parking-page', 'touch')).resolves.toBeUndefined();
    expect(generate('/find-parking-page')?.settings.name).toBe('/find-parking-page');
  });
});

describe('routes opened through NavigationUtil', () => {
  let navigator: AppNavigator;
  beforeEach(() => {
    navigator = freshNavigator();
  });

  it.each([
    ['/monthly-choose-page', { parkId: 3, parkType: 'PARK_LOT', cityInfo: { cityCode: '440300' } }],
    ['/charging-bill-detail-page', { chargeHeaderInfo: { id: 5 } }],
    ['/wallet-recharge-page', { workerId: 1, operatorId: 2, plateNumber: '粤B12345' }],
  ])('a map reaches %s the same by replace as by push', (name, args) => {
    // The route is on top before the returned promise settles, so it can be read without awaiting.
    void NavigationUtil.push({ routeName: name, arguments: args });
    const pushed = navigator.top.settings;
    // Swapping in the wallet page gives replace a different route to take off, so the final top
    // cannot be a leftover of the push.
    NavigationUtil.pop();
    void NavigationUtil.push({ routeName: '/wallet-page' });
    void NavigationUtil.replace({ routeName: name, arguments: args });
    expect(navigator.top.settings).toEqual(pushed);
    expect(navigator.top.settings.arguments).toBe(args);
  });

  it('a refused argument fails the call and opens nothing', async () => {
    await expect(
      NavigationUtil.push({ routeName: '/web-view-page', arguments: { url: 'u' } }),
    ).rejects.toThrow(TypeError);
    await expect(
      NavigationUtil.replace({ routeName: '/questionnaire-page', arguments: {} }),
    ).rejects.toThrow();
    // The starting route alone remains, so the failed replace did not take it off either.
    expect(navigator.routes).toHaveLength(1);
  });
});
