import { ChangeNotifier } from './change_notifier';

type Cleanup = () => void;

/**
 * Base of every view model. Timers, subscriptions and listeners registered through `own`
 * are released on `dispose`, so a closed page leaves nothing running.
 */
export class BaseViewModel extends ChangeNotifier {
  private cleanups: Cleanup[] = [];

  protected own(cleanup: Cleanup): void {
    if (this.isDisposed) {
      cleanup();
      return;
    }
    this.cleanups.push(cleanup);
  }

  protected setTimer(callback: () => void, ms: number): ReturnType<typeof setTimeout> {
    const handle = setTimeout(callback, ms);
    this.own(() => clearTimeout(handle));
    return handle;
  }

  protected setPeriodic(callback: () => void, ms: number): ReturnType<typeof setInterval> {
    const handle = setInterval(callback, ms);
    this.own(() => clearInterval(handle));
    return handle;
  }

  override dispose(): void {
    const cleanups = this.cleanups;
    this.cleanups = [];
    for (const cleanup of cleanups.reverse()) cleanup();
    super.dispose();
  }
}
