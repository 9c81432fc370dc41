/*
 * Covers the image banner, the tab layout that runs on the same kind of pager track, and the
 * countdown dialog, using pointer events and, where time matters, a faked clock. The position is
 * read from the track's `data-page`, which in a looping banner can run past the number of images,
 * while `data-image-index` names the image shown. jsdom has no layout, so a pager gets its width
 * by hand before it is swiped. The clock is advanced inside act, so the new state is applied
 * before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalRoute } from '../../app/navigator/route';
import { freshNavigator } from '../../test/navigation_fixture';
import { PayScorePage } from '../pay_score_page';
import { CustomerTabLayout, TabItem } from '../tabbar/customer_tab_layout';
import { dotLeft, indicatorWidth } from './page_indicator';
import { PageWidget } from './page_widget';

const images = ['a.png', 'b.png', 'c.png'];
const track = () => screen.getByTestId('pager-track');
const page = () => Number(track().dataset.page);

function showBanner(list = images, loop = true) {
  const onTap = vi.fn();
  render(
    <PageWidget
      images={list}
      onTap={onTap}
      loop={loop}
      indicatorColor="#fff"
      indicatorSelectedColor="#00f"
    />,
  );
  const pager = track().parentElement!;
  // With a width of 360, a swipe of -120 is a third of a page and one of -180 is half.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 360 });
  return { onTap, pager };
}

/** A finger moving `dx` pixels across the pager (negative: toward the next page). */
function swipe(pager: HTMLElement, dx: number, lift = true) {
  fireEvent.pointerDown(pager, { clientX: 200 });
  fireEvent.pointerMove(pager, { clientX: 200 + dx });
  // Without the lift the finger stays down and the pager rests between two pages.
  if (lift) fireEvent.pointerUp(pager, { clientX: 200 + dx });
}

/** A finger put down and lifted on the spot: the browser then sends the click. */
function tap(el: Element) {
  fireEvent.pointerDown(el, { clientX: 100 });
  fireEvent.pointerUp(el, { clientX: 100 });
  // fireEvent does not derive a click from the pointer events, so it is sent separately.
  fireEvent.click(el);
}

const tick = () => act(() => vi.advanceTimersByTime(10_000));

describe('PageWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a looping banner of 3 ticks every 10 seconds to pages 1, 2 and back to 0', () => {
    showBanner();
    // One millisecond short of the first turn. The ticks below then end at 19,999, 29,999 and
    // 39,999 ms, each passing exactly one turn.
    act(() => vi.advanceTimersByTime(9_999));
    expect(page()).toBe(0);
    const seen = [];
    for (let i = 0; i < 3; i++) {
      tick();
      seen.push(page());
    }
    expect(seen).toEqual([1, 2, 0]);
  });

  it('after a swipe on to page 4 (image 1) the next tick slides back to page 2 (image 2)', () => {
    const { pager } = showBanner();
    // Each swipe moves one page on, and page 4 shows image 4 % 3 = 1.
    for (let i = 0; i < 4; i++) swipe(pager, -120);
    expect(page()).toBe(4);
    tick();
    // The turn goes to the page numbered after the next image, 1 + 1 = 2, and not on to page 5.
    expect(page()).toBe(2);
    expect(
      document
        .querySelector('.pager-page[data-page="2"] [data-image-index]')!
        .getAttribute('data-image-index'),
    ).toBe('2');
  });

  it('a tap on page 7 of a looping 3-image banner names image 1', () => {
    const { onTap, pager } = showBanner();
    // Seven swipes lead to page 7, and 7 % 3 = 1 is the index reported.
    for (let i = 0; i < 7; i++) swipe(pager, -120);
    tap(document.querySelector('.pager-page[data-page="7"] .page-widget-page')!);
    expect(onTap).toHaveBeenCalledWith(1);
  });

  it('the click that ends a swipe is no tap; the next tap is', () => {
    const { onTap } = showBanner();
    const first = document.querySelector('.pager-page[data-page="0"] .page-widget-page')!;
    fireEvent.pointerDown(first, { clientX: 200 });
    fireEvent.pointerMove(first, { clientX: 150 });
    fireEvent.pointerUp(first, { clientX: 150 });
    // The browser sends a click after a drag too; it must not open the image.
    fireEvent.click(first);
    expect(onTap).not.toHaveBeenCalled();
    tap(first);
    expect(onTap).toHaveBeenCalledWith(0);
  });

  it('a swipe the browser cancels (it scrolls the page instead) goes back to its page', () => {
    const { pager } = showBanner();
    fireEvent.pointerDown(pager, { clientX: 200 });
    fireEvent.pointerMove(pager, { clientX: 192 });
    // A cancelled pointer reports no position (0, 0).
    fireEvent.pointerCancel(pager, { clientX: 0 });
    // Read as a position, the 0 would mean a move of -200 px, more than the -120 px that turn a
    // page in the tests above.
    expect(page()).toBe(0);
  });

  it('one image, even looping, has one page, no dots and never moves', () => {
    const { pager } = showBanner(['only.png']);
    expect(screen.queryByTestId('page-indicator')).toBeNull();
    tick();
    swipe(pager, -200);
    expect(page()).toBe(0);
    expect(document.querySelectorAll('.pager-page')).toHaveLength(1);
  });

  it('a banner made with one image never starts its timer, even when given more later', () => {
    const props = { onTap: () => {}, loop: true, indicatorColor: '#fff', indicatorSelectedColor: '#00f' };
    const { rerender } = render(<PageWidget images={['only.png']} {...props} />);
    // The same instance gets the longer list: the dots follow the new images, but the timer was
    // decided when the banner was first mounted.
    rerender(<PageWidget images={images} {...props} />);
    expect(screen.getByTestId('page-indicator')).toBeTruthy();
    tick();
    expect(page()).toBe(0);
  });

  it('a banner that does not loop slides back to the first image after the last', () => {
    showBanner(images, false);
    // The three ticks lead to pages 1, 2 and back to 0.
    tick();
    tick();
    tick();
    expect(page()).toBe(0);
  });

  it('the moving dot follows a half-way swipe', () => {
    const { pager } = showBanner();
    swipe(pager, -120);
    // From page 1, half a width more without lifting gives position 1.5.
    swipe(pager, -180, false);
    // Three dots and four gaps of 8 px: 24 + 32 = 56.
    expect(screen.getByTestId('page-indicator').style.width).toBe('56px');
    // 8 * 1.5 + 8 * 2.5 = 12 + 20 = 32, half-way between the dots at 24 and 40.
    expect(screen.getByTestId('page-indicator-dot').dataset.left).toBe('32');
  });

  it('the moving dot slides with an automatic turn and follows a finger at once', () => {
    const { pager } = showBanner();
    const selected = () => (screen.getByTestId('page-indicator-dot').firstChild as HTMLElement).style;
    tick();
    // The dot for page 1 stands at 8 * 1 + 8 * 2 = 24.
    expect(selected().left).toBe('24px');
    expect(selected().transition).toBe('left 500ms ease');
    swipe(pager, -60, false);
    // A move by finger has a duration of 0, so no transition is set; with one, the dot would lag
    // behind the finger.
    expect(selected().transition).toBe('');
  });

  it.each([
    [0, 8],
    [1.5, 32],
    [2, 40],
  ])('the dot for page %f stands at %i', (x, left) => {
    // Page 2, for example, gives 8 * 2 + 8 * 3 = 40.
    expect(dotLeft(x)).toBe(left);
    expect(indicatorWidth(3)).toBe(56);
  });
});

describe('CustomerTabLayout', () => {
  it('shows one tab per item; tapping the third reports 2', () => {
    const onTabChanged = vi.fn();
    const items = ['全部', '已开票', '未开票'].map((t) => new TabItem(t, <p>{t} page</p>));
    render(<CustomerTabLayout tabItems={items} onTabChanged={onTabChanged} />);
    expect(document.querySelectorAll('.adm-tabs-tab')).toHaveLength(3);
    fireEvent.click(screen.getByText('未开票'));
    expect(onTabChanged).toHaveBeenCalledWith(2);
    // Repeated reports of 2 are allowed, but passing the middle tab must not report 1.
    expect(new Set(onTabChanged.mock.calls.map(([i]) => i))).toEqual(new Set([2]));
    expect(track().dataset.page).toBe('2');
  });

  it('a tab page once shown stays alive off screen: it is not built again on return', () => {
    const mounts = vi.fn();
    function Mounted({ name }: { name: string }) {
      // Runs on mount and when the name changes, not on a plain render, so a second call for one
      // name means its page was built anew.
      useEffect(() => mounts(name), [name]);
      return <p>{name} page</p>;
    }
    const items = ['全部', '已开票', '未开票'].map((t) => new TabItem(t, <Mounted name={t} />));
    render(<CustomerTabLayout tabItems={items} />);
    const pager = track().parentElement!;
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 360 });
    fireEvent.click(screen.getByText('未开票'));
    // A pull past the last tab, then back to the first.
    fireEvent.pointerDown(pager, { clientX: 200 });
    fireEvent.pointerMove(pager, { clientX: 150 });
    fireEvent.pointerUp(pager, { clientX: 150 });
    fireEvent.click(screen.getByText('全部'));
    expect(mounts.mock.calls.filter(([name]) => name === '全部')).toHaveLength(1);
    expect(screen.getByText('全部 page')).toBeTruthy();
  });

  it('a vertical scroll that starts with a small sideways drift keeps the tab', () => {
    const onTabChanged = vi.fn();
    const items = ['全部', '已开票'].map((t) => new TabItem(t, <p>{t} page</p>));
    render(<CustomerTabLayout tabItems={items} onTabChanged={onTabChanged} />);
    const pager = track().parentElement!;
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 360 });
    fireEvent.pointerDown(pager, { clientX: 200 });
    // A drift of 7 px, after which the browser takes the gesture over for its own scrolling and
    // cancels the pointer.
    fireEvent.pointerMove(pager, { clientX: 193 });
    fireEvent.pointerCancel(pager, { clientX: 0 });
    expect(track().dataset.page).toBe('0');
    // Leaves room for a report of tab 0, the one that stays.
    expect(onTabChanged).not.toHaveBeenCalledWith(1);
  });
});

describe('PayScorePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function openDialog(onManualPay = vi.fn()) {
    const navigator = freshNavigator();
    // Puts the dialog's route on top of the one already there, which makes two. Its builder draws
    // nothing, because the page is rendered directly below.
    void navigator.push(new ModalRoute({ builder: () => null }));
    render(<PayScorePage onManualPay={onManualPay} />);
    return { navigator, onManualPay };
  }

  it('counts 5 to 0 and closes itself at the sixth second without paying', () => {
    const { navigator, onManualPay } = openDialog();
    const shown = [];
    for (let s = 1; s <= 5; s++) {
      act(() => vi.advanceTimersByTime(1000));
      shown.push(screen.getByText(/秒后将关闭窗口/).textContent);
    }
    expect(shown.at(-1)).toBe('0秒后将关闭窗口');
    expect(navigator.routes).toHaveLength(2);
    // The 0 stays visible for a whole second; the dialog closes at 6 s, not at 5 s.
    act(() => vi.advanceTimersByTime(1000));
    expect(navigator.routes).toHaveLength(1);
    expect(onManualPay).not.toHaveBeenCalled();
  });

  it('"手动支付" closes first, then pays once', () => {
    // The check sits inside the callback, so it sees the routes at the moment of paying: the
    // dialog's own must be gone by then.
    const { navigator, onManualPay } = openDialog(vi.fn(() => expect(navigator.routes).toHaveLength(1)));
    fireEvent.click(screen.getByText('手动支付'));
    // The page is rendered outside the navigator, so its button is still there after the route has
    // closed and a second click can reach it.
    fireEvent.click(screen.getByText('手动支付'));
    expect(onManualPay).toHaveBeenCalledTimes(1);
  });

  it('"确定" just before the countdown ends closes the dialog only, never the page under it', () => {
    const { navigator } = openDialog();
    act(() => vi.advanceTimersByTime(5_900));
    fireEvent.click(screen.getByText('确定'));
    // Runs the clock to 10.9 s, well past the close due at 6 s. A countdown still running would
    // pop the one route left.
    act(() => vi.advanceTimersByTime(5_000));
    expect(navigator.routes).toHaveLength(1);
  });
});
