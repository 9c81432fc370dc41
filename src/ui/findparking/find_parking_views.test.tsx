/*
 * Renders the place list panel, the space chip and the reason page one at a time and checks the
 * text and controls they put on screen. The panel helper fills in the props a test does not care
 * about and hands back the view model it mounted, so a test can listen to that model while
 * broadcasts go over the shared event bus. Space states and reason lines are table driven, each
 * row being its own test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { ParkSpace } from '../../model/park_info_entity';
import { freshPlatform } from '../../test/test_platform';
import { bus } from '../../utils/eventbus';
import { LotOrRoadMoreViewModel } from './lot_or_road_more_viewmodel';
import { ReasonPage } from './reason_page';
import { RoadOrLotPage } from './road_or_lot_page';
import { placesFailedHint, RoadOrLotViewModel } from './road_or_lot_viewmodel';
import { SpaceChip } from './space_chip';

const place = Object.assign(new LotOrParkRoad(), {
  parkId: 101,
  parkName: '福华三路',
  parkType: 'PARK_ROADSIDE',
});

const panel = (
  roadside: boolean,
  vm = new RoadOrLotViewModel(),
  list = [place],
  { failed = false, onRefresh = () => undefined }: { failed?: boolean; onRefresh?: () => void } = {},
) => {
  const noop = () => undefined;
  render(
    <RoadOrLotPage
      viewModel={vm}
      roadside={roadside}
      showLotOrRoad
      lotOrRoadList={list}
      failed={failed}
      onReset={noop}
      onRefresh={onRefresh}
      onReserve={noop}
      onCheckSpace={noop}
    />,
  );
  return vm;
};

describe('the list panel on screen', () => {
  beforeEach(() => freshPlatform());

  it.each([
    [true, ['预约', '刷新', '复位']],
    [false, ['刷新', '复位']],
  ])('roadside %s shows %j', (roadside, labels) => {
    // Both rows draw the same PARK_ROADSIDE place, so the reserve button has to follow the
    // roadside flag and not the type of the listed place.
    panel(roadside);
    // '预约' passes the filter even when the row does not expect it, so a reserve button on a
    // parking lot panel fails the comparison instead of being dropped. Other buttons are ignored,
    // and the order of the kept ones counts.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => labels.includes(t!) || t === '预约'),
    ).toEqual(labels);
  });

  it('an empty list shows the hint of how it started', () => {
    panel(true, new RoadOrLotViewModel(), []);
    expect(screen.getByTestId('fp-panel-hint').textContent).toBe(
      '附近暂未规划停车位；\n切换路边和停车场，搜索或移动地图到其他区域',
    );
  });

  it('a failed read says so instead of the hint, and a tap reads again', () => {
    const refresh = vi.fn();
    panel(true, new RoadOrLotViewModel(), [], { failed: true, onRefresh: refresh });
    const hint = screen.getByTestId('fp-panel-hint');
    expect(hint.textContent).toBe(placesFailedHint);
    hint.click();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('still redraws on a favourite change after the more list closed', () => {
    const vm = panel(true);
    const redraws = vi.fn();
    // The listener is added after rendering, so redraws caused by mounting are not counted.
    vm.addListener(redraws);
    const more = new LotOrRoadMoreViewModel();
    more.init({ cityId: null });
    more.dispose();
    bus.sendBroadcast('deleteFavorites', true);
    bus.sendBroadcast('deleteFavorites', 'other');
    // Two broadcasts must give one redraw. Zero would mean that disposing the second view model
    // also ended the panel's subscription, and two would mean that the payload makes no
    // difference.
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});

describe('space states and the reason page', () => {
  afterEach(() => undefined);

  // BARRIER and RECOGNIZE share one label, and only the reason icon tells them apart. An unknown
  // status or null gives an empty label and no icon.
  it.each([
    ['UNUSE', '未使用', false],
    ['USE', '使用中', false],
    ['RECOGNIZE', '识别中', false],
    ['BARRIER', '识别中', true],
    ['PAUSED', '', false],
    [null, '', false],
  ])('%s reads "%s", reason icon %s', (useStatus, label, icon) => {
    render(<SpaceChip space={Object.assign(new ParkSpace(), { useStatus })} />);
    expect(screen.getByTestId('space-state').textContent).toBe(label);
    expect(screen.queryByTestId('space-reason') !== null).toBe(icon);
  });

  it.each([
    [
      { gridNo: '111003', useStatus: 'BARRIER', parkSpaceUseableType: 2 },
      ['车牌编号     111003', '是否可用    不可用', '识别原因     无'],
    ],
    [
      { gridNo: '7', parkSpaceUseableType: 1, inNoDoTypeRemark: '车位有遮挡物' },
      ['是否可用    可使用', '识别原因     车位有遮挡物'],
    ],
  ])('the reason page of %j', (fields, lines) => {
    render(<ReasonPage space={Object.assign(new ParkSpace(), fields)} />);
    // toContain on this array compares whole lines, so the runs of spaces inside each expected
    // string must match exactly.
    const shown = [...screen.getByTestId('reason-page').children].map((c) => c.textContent);
    expect(shown).toContain('使用情况    识别中');
    for (const line of lines) expect(shown).toContain(line);
  });
});
