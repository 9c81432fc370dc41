/*
 * Drives the dialogs through a started app: a test opens one by its function, clicks by visible
 * text, then checks the callbacks, the returned promise, the route stack, the launcher or the
 * toasts. The tests share the app variable, which start fills and afterEach stops, so a test has
 * to call start first. The settle calls between steps let pending work finish before the next look
 * at the screen.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpServer } from '../service/httpserver';
import { settle, startApp, type StartedApp } from '../test/app_fixture';
import { ScriptedPictureSource } from '../platform/pictures/pictures';
import {
  pickCityWidget,
  showInputMonthDialog,
  showNavigationDialog,
  showUploadPicDialog,
} from './common_function';
import { toastRecorder } from '../test/toasts';

let app: StartedApp;
/**
 * One array serves the whole file, so it is emptied in place before each test.
 */
const toasts = toastRecorder('text');

const start = async (options: Parameters<typeof startApp>[0] = {}) => {
  // Options are spread last: a test passing its own preferences would replace the whole object,
  // agreePrivacy included.
  app = await startApp({ preferences: { agreePrivacy: true }, ...options });
  await settle(10);
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(HttpServer, 'getUserInfo').mockResolvedValue(null);
  toasts.length = 0;
  toasts.start();
});

afterEach(async () => {
  // Stopping comes before restoring, so calls made while the app shuts down still meet the mocks.
  await app.stop();
  vi.restoreAllMocks();
});

describe('showNavigationDialog', () => {
  it('lists the in-app navigation and the installed apps, and opens the chosen app', async () => {
    await start({ installedAppSchemes: ['androidamap', 'qqmap'] });
    await showNavigationDialog('22.5', '113.9');
    await settle();
    expect(screen.getByText('应用内导航')).toBeTruthy();
    expect(screen.getByText('高德导航')).toBeTruthy();
    expect(screen.queryByText('百度导航')).toBeNull();
    fireEvent.click(screen.getByText('腾讯导航'));
    await settle();
    expect(app.sim.launcher.launches).toEqual([
      expect.objectContaining({ kind: 'url', url: expect.stringMatching(/^qqmap:\/\/map\/routeplan\?/) }),
    ]);
    // One route left means the sheet closed when the app was chosen.
    expect(app.navigator.routes).toHaveLength(1);
  });

  it('opens the in-app navigation page with the destination as numbers', async () => {
    await start();
    await showNavigationDialog('22.5', '113.9', { parkId: 3, parkType: 'PARK_LOT' });
    await settle();
    fireEvent.click(screen.getByText('应用内导航'));
    await settle(400);
    expect(app.navigator.routes).toHaveLength(2);
    // Both coordinates went in as strings and arrive as numbers; the options not passed, spaceId
    // and onlyNavigation, arrive as null.
    expect(app.navigator.top.settings.arguments).toEqual({
      parkId: 3,
      spaceId: null,
      parkType: 'PARK_LOT',
      latitude: 22.5,
      longitude: 113.9,
      onlyNavigation: null,
    });
  });

  it('shows no sheet and tells the user for a destination that is not a number', async () => {
    await start({ installedAppSchemes: ['qqmap'] });
    // The text starts with a valid number, so a lenient parse giving 22.5 would let it through;
    // the whole text has to be numeric.
    await showNavigationDialog('22.5&x', '113.9');
    await settle();
    expect(screen.queryByText('应用内导航')).toBeNull();
    expect(toasts).toEqual(['目的地坐标有误，无法导航']);
  });
});

describe('showUploadPicDialog', () => {
  // Columns are the row clicked, the pictures queued and the pictures expected. The second case
  // queues none, and the callback must still run once, with an empty list.
  it.each([
    ['拍照', 1, 1],
    ['手机相册', 0, 0],
  ])('"%s" hands the callback its pictures', async (option, queued, count) => {
    const pictures = new ScriptedPictureSource();
    for (let i = 0; i < queued; i++)
      pictures.nextPicks.push({ name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array([1]) });
    await start({ pictures });
    const received: unknown[][] = [];
    showUploadPicDialog((files) => received.push(files));
    await settle();
    fireEvent.click(screen.getByText(option));
    await settle();
    expect(received).toHaveLength(1);
    expect(received[0]).toHaveLength(count);
  });
});

describe('showInputMonthDialog', () => {
  it('reports each non-empty text and confirms after closing', async () => {
    await start();
    const texts: string[] = [];
    const confirms: number[] = [];
    // The confirm callback records the route count at the moment it runs, so the [1] expected
    // below proves the sheet was popped before the call; the other order would give 2.
    showInputMonthDialog(
      (t) => texts.push(t),
      () => confirms.push(app.navigator.routes.length),
      { leftText: '' },
    );
    // The sheet loads with its first use.
    await screen.findByTestId('input-month-sheet');
    const field = screen.getByTestId('input-month-field');
    // Four changes give three reports: the repeated "1" is passed on again, while clearing the
    // field is not, so the caller keeps the last text.
    for (const value of ['1', '12', '1', '']) fireEvent.change(field, { target: { value } });
    expect(texts).toEqual(['1', '12', '1']);
    fireEvent.click(within(screen.getByTestId('input-month-sheet')).getByText('确认'));
    await settle();
    expect(confirms).toEqual([1]);
  });

  it('confirms without any change, and closes on the icon without a call', async () => {
    await start();
    const confirms: string[] = [];
    showInputMonthDialog(
      () => undefined,
      () => confirms.push('confirm'),
    );
    // The sheet loads with its first use.
    await screen.findByTestId('input-month-sheet');
    expect(screen.getByText('¥')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('关闭'));
    await settle();
    expect(screen.queryByTestId('input-month-sheet')).toBeNull();
    showInputMonthDialog(
      () => undefined,
      () => confirms.push('confirm'),
    );
    // The sheet loads with its first use.
    await screen.findByTestId('input-month-sheet');
    fireEvent.click(screen.getByText('确认'));
    await settle();
    // A single entry covers both halves: closing by the icon added nothing, and confirming with an
    // untouched field still reports.
    expect(confirms).toEqual(['confirm']);
  });
});

describe('pickCityWidget', () => {
  it('confirms the first row when the wheel was not moved, and resolves with it', async () => {
    await start();
    const chosen: number[][] = [];
    // The promise is kept, not awaited, because it settles only when the picker closes, which
    // needs the click below.
    const result = pickCityWidget((_p, s) => chosen.push(s), ['运营商甲', '运营商乙'], '选择运营商');
    // The wheel is mounted by a 500 ms timer, so 600 waits past it.
    await settle(600);
    expect(screen.getByText('选择运营商')).toBeTruthy();
    fireEvent.click(screen.getByText('确认'));
    await expect(result).resolves.toEqual([0]);
    expect(chosen).toEqual([[0]]);
  });

  it('closes on "取消" without a call', async () => {
    await start();
    const chosen: number[][] = [];
    const result = pickCityWidget((_p, s) => chosen.push(s), ['蓝色', '黄色'], '车牌颜色');
    await settle(600);
    fireEvent.click(screen.getByText('取消'));
    // Null sets a cancelled picker apart from [0], the answer when the first row is confirmed.
    await expect(result).resolves.toBeNull();
    expect(chosen).toEqual([]);
  });
});
