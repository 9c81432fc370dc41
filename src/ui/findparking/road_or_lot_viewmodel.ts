import { BaseViewModel } from '../../base/base_view_model';
import { addFavorite } from '../../common/favorites';
import { globalInfo } from '../../constant/user_info';
import type { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { bus } from '../../utils/eventbus';

export const collapsedHeight = 180;
export const expandedHeight = 400;
export const rowHeight = 130;
const moveMs = 300;
const rotateMs = 1500;
const frameMs = 16;

export const waitingHint = '请稍等，正在为您查询附近车位';
export const emptyHint = '附近暂未规划停车位；\n切换路边和停车场，搜索或移动地图到其他区域';
export const placesFailedHint = '停车位加载失败，请点击重试';

/** The list's scroll position; the panel's list element attaches itself. */
export class ScrollController {
  element: HTMLElement | null = null;
  /** The offset last asked for (what a list without an element would show). */
  offset = 0;

  get attached(): boolean {
    return this.element !== null;
  }

  /** At the top or the bottom of the list. */
  get atEdge(): boolean {
    const el = this.element;
    if (!el) return this.offset === 0;
    return el.scrollTop <= 0 || el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  }

  animateTo(offset: number): void {
    this.offset = offset;
    this.element?.scrollTo({ top: offset, behavior: 'smooth' });
  }
}

/** The sliding list panel of places over the map: its height, the handle and the hint. */
export class RoadOrLotViewModel extends BaseViewModel {
  locatedCity = '北京市';
  switchCityVisible = false;
  isCollapsed = true;
  handleWidth = 110;
  handleText = '查看更多结果';
  hintText = waitingHint;
  pointerStart: number | null = null;
  /** The refresh icon is turning (two turns in 1.5 s). */
  rotating = false;
  /** The panel's height, 180 to 400 (the move animation's value). */
  height = collapsedHeight;
  /** Completed: expanded; dismissed: collapsed. */
  private direction: 'forward' | 'reverse' | null = null;
  private frame: ReturnType<typeof setTimeout> | null = null;
  private rotateTimer: ReturnType<typeof setTimeout> | null = null;
  readonly scrollController = new ScrollController();
  private initDone = false;

  init(places: readonly LotOrParkRoad[]): void {
    if (this.initDone) return;
    this.initDone = true;
    this.locatedCity = globalInfo.location?.city ?? '';
    this.hintText = places.length === 0 ? emptyHint : waitingHint;
    const onShow = (value?: unknown) => {
      this.switchCityVisible = value === true;
      this.notifyListeners();
    };
    bus.addListener('showSwitchCity', onShow);
    this.own(() => bus.removeListener('showSwitchCity', onShow));
    this.own(() => {
      if (this.frame) clearTimeout(this.frame);
      if (this.rotateTimer) clearTimeout(this.rotateTimer);
    });
    this.notifyListeners();
  }

  get isAnimating(): boolean {
    return this.direction !== null;
  }

  private run(direction: 'forward' | 'reverse'): void {
    if (this.isDisposed) return;
    if (this.frame) clearTimeout(this.frame);
    this.direction = direction;
    const from = this.height;
    const to = direction === 'forward' ? expandedHeight : collapsedHeight;
    const span = Math.abs(to - from) / (expandedHeight - collapsedHeight);
    const duration = moveMs * span;
    const start = Date.now();
    const step = () => {
      const t = duration === 0 ? 1 : Math.min(1, (Date.now() - start) / duration);
      this.height = from + (to - from) * t;
      if (t < 1) {
        this.frame = setTimeout(step, frameMs);
        this.notifyListeners();
        return;
      }
      this.frame = null;
      this.direction = null;
      const expanded = direction === 'forward';
      this.isCollapsed = !expanded;
      this.handleWidth = expanded ? 80 : 110;
      this.handleText = expanded ? '收起结果' : '查看更多结果';
      this.notifyListeners();
    };
    step();
  }

  expand(): void {
    this.run('forward');
  }

  /** Back to 180 when it stands at 400 (a tap on the map). */
  collapse(): void {
    if (this.height === expandedHeight) this.run('reverse');
  }

  /** The handle: at 180 expand, otherwise collapse. */
  collapseOrExpand(): void {
    if (this.height === collapsedHeight) this.run('forward');
    else this.run('reverse');
  }

  onPointerDown(y: number): void {
    this.pointerStart = y;
  }

  /** The snap rule: up from 180 expands, down from 400 at a list edge collapses, nothing else. */
  onPointerUp(y: number): void {
    if (this.pointerStart === null) return;
    const d = this.pointerStart - y;
    if (d < 0 && this.height === expandedHeight && this.scrollController.atEdge) {
      this.run('reverse');
      return;
    }
    if (d > 0 && this.height === collapsedHeight) this.run('forward');
  }

  scrollToIndex(index: number): void {
    if (index < 0) return;
    this.scrollController.animateTo(index * rowHeight);
  }

  /** Turns the refresh icon twice in 1.5 s. */
  startRotate(): void {
    if (this.rotateTimer) clearTimeout(this.rotateTimer);
    this.rotating = true;
    this.notifyListeners();
    this.rotateTimer = setTimeout(() => {
      this.rotateTimer = null;
      this.rotating = false;
      this.notifyListeners();
    }, rotateMs);
  }

  /** Adds or removes the row's favourite. */
  onFavorite(place: LotOrParkRoad, favorite: boolean): void {
    void addFavorite(place, favorite);
  }
}
