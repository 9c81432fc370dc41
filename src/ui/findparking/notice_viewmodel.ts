/*
 * Keeps the state of one place's space-change reminder in step with the server. Opening reads the
 * reminder and starts a refresh each minute; a read updates mode, row and time left, and stops the
 * refresh once no time remains. Setting and cancelling ask the user first, change the screen at
 * once, then send the request, and return to a snapshot if it does not succeed.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { showCommonDialog } from '../../common/common_function';
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';

/**
 * A row number is an index into this list and into switches alike, so the two must keep the same
 * length and order.
 */
export const noticeDurations = [30, 60, 90, 120, 150, 180] as const;
/**
 * Shares its index with modeLabels: mode 0 sends FULL and shows the first label. Change both lists
 * together.
 */
export const noticeModes = ['FULL', 'ALWAYS'] as const;
export const modeLabels = ['有空车位提醒', '车位变动提醒'] as const;
/** A swipe down this far or less keeps the sheet. */
export const swipeCloseDistance = 250;
const refreshMs = 60_000;

/** Year, month, day, hour and minute of a local date-time text, as the server writes it. */
function minuteOf(text: string): number | null {
  // "2026-12-27 11:10:59.123" loses its fraction, becomes "2026/12/27 11:10:59" and splits into
  // day and time.
  const [day, time = ''] = text.split('.')[0].replace(/-/gu, '/').trim().split(' ');
  const [y, mo, d] = day.split('/').map(Number);
  const [h, mi] = time.split(':').map(Number);
  const when = new Date(y, mo - 1, d, h, mi);
  // A text without a time leaves the minute undefined, which is no integer, so the result is null.
  return [y, mo, d, h, mi].every(Number.isInteger) && !Number.isNaN(when.getTime()) ? when.getTime() : null;
}

/** Whole minutes from now to the end text (truncated toward zero); 0 when the end cannot be read. */
export function minutesLeft(end: unknown, now = new Date()): number {
  if (typeof end !== 'string') return 0;
  const at = minuteOf(end);
  if (at === null) return 0;
  // Now is cut to its minute like the end text: at 10:00:30 an end of 11:10 is 70 minutes away,
  // not 69.
  const nowMinute = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
  );
  return Math.trunc((at - nowMinute.getTime()) / 60_000);
}

/** The space-change reminder of one place: read, refreshed every minute, set and cancelled. */
export class NoticeViewModel extends BasePageViewModel {
  placeId = 0;
  mode = 0;
  selected = 0;
  remainingText = '';
  readonly durations = noticeDurations;
  switches: boolean[] = noticeDurations.map(() => false);
  private pointerStart: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  init(args: unknown): void {
    this.reportPath('车位提醒');
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    const id = Number((args as Record<string, unknown>).id);
    this.placeId = Number.isInteger(id) ? id : 0;
    void this.getNoticedInfo();
    this.initTimer();
  }

  get refreshing(): boolean {
    return this.timer !== null;
  }

  initTimer(): void {
    // Clearing the old interval first keeps a second call from leaving two running.
    this.cancelTimer();
    this.timer = this.setPeriodic(() => void this.getNoticedInfo(), refreshMs);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async getNoticedInfo(): Promise<void> {
    const answer = await HttpServer.getNoticedInfo(this.placeId);
    if (this.isDisposed || answer === null) return;
    const info = answer as Record<string, unknown>;
    if (info.noticeType === undefined || info.noticeType === null) {
      this.notifyListeners();
      return;
    }
    // Any type other than FULL is shown as the second mode.
    this.mode = info.noticeType === 'FULL' ? 0 : 1;
    const left = minutesLeft(info.end);
    if (left > 0) {
      const row = noticeDurations.indexOf(Number(info.minutes) as (typeof noticeDurations)[number]);
      // A duration the sheet does not offer turns no row on.
      if (row >= 0) {
        this.selected = row;
        this.switches = noticeDurations.map((_, i) => i === row);
        this.remainingText = `有效时间剩余${left}分钟`;
      } else {
        this.switches = noticeDurations.map(() => false);
        this.remainingText = '';
      }
    } else {
      this.remainingText = '';
      // Zero covers an expired reminder and an unreadable end alike; either way the periodic
      // reading stops.
      this.cancelTimer();
      this.switches = this.switches.map((on, i) => (i === this.selected ? false : on));
    }
    this.notifyListeners();
  }

  private snapshot() {
    // The timer is kept as a flag, not a handle, because a cleared interval cannot be resumed;
    // restore starts a new one.
    return { selected: this.selected, switches: [...this.switches], mode: this.mode, timer: this.refreshing };
  }

  private restore(s: ReturnType<NoticeViewModel['snapshot']>): void {
    this.selected = s.selected;
    this.switches = s.switches;
    this.mode = s.mode;
    if (s.timer && !this.refreshing) this.initTimer();
  }

  async openRemind(row: number, mode?: number): Promise<void> {
    // The row switches pass no mode, so the current one is used for the question and the request.
    const shownMode = mode ?? this.mode;
    let confirmed = false;
    await showCommonDialog({
      content: `设置方式为：${modeLabels[shownMode]}\n时间为：${noticeDurations[row]}分钟`,
      onConfirm: () => {
        confirmed = true;
      },
    });
    // The dialog's promise does not tell the choice; the flag set in onConfirm does.
    if (!confirmed || this.isDisposed) return;
    // Taken after the dialog, so it includes whatever a refresh changed while the question was
    // open.
    const before = this.snapshot();
    this.selected = row;
    this.switches = noticeDurations.map((_, i) => i === row);
    if (mode !== undefined) this.mode = mode;
    this.notifyListeners();
    const ok = await HttpServer.openRemind({
      parkRoadsideId: this.placeId,
      noticeType: noticeModes[this.mode],
      noticeDuration: noticeDurations[row],
    });
    if (this.isDisposed) return;
    if (ok === true) {
      ToastUtil.showSuccess('设置成功，车位变更会以通知的方式提醒您');
      // Reads the reminder back, since the time left is worked out from the end the server
      // reports.
      void this.getNoticedInfo();
    } else {
      // A refused set leaves the reminder the server holds on screen.
      this.restore(before);
    }
    this.notifyListeners();
  }

  async closeRemind(row: number): Promise<void> {
    let confirmed = false;
    await showCommonDialog({
      content: '确定要取消设置吗？',
      onConfirm: () => {
        confirmed = true;
      },
    });
    if (!confirmed || this.isDisposed) return;
    const before = this.snapshot();
    this.selected = row;
    this.switches = this.switches.map((on, i) => (i === row ? false : on));
    // Stopped before the request, so no new periodic read starts and switches the row on again
    // while the cancel is under way.
    this.cancelTimer();
    this.notifyListeners();
    const ok = await HttpServer.closeRemind(this.placeId);
    if (this.isDisposed) return;
    if (ok === true) {
      this.remainingText = '';
      ToastUtil.showSuccess('取消成功');
    } else {
      // The reminder still stands: keep showing it and keep it fresh.
      this.restore(before);
    }
    this.notifyListeners();
  }

  onPointerDown(y: number): void {
    this.pointerStart = y;
  }

  onPointerUp(y: number): void {
    // Screen y grows downwards, so an upward swipe gives a negative distance and keeps the sheet
    // open.
    if (this.pointerStart !== null && y - this.pointerStart > swipeCloseDistance) NavigationUtil.pop();
    this.pointerStart = null;
  }
}
