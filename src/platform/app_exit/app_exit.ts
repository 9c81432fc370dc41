export interface AppExit {
  exit(): void;
}

/** A browser tab cannot close itself reliably, so the simulation records the request. */
export class SimulatedAppExit implements AppExit {
  exited = false;
  constructor(private readonly onExit: (() => void) | null = null) {}

  exit(): void {
    this.exited = true;
    this.onExit?.();
  }
}

/** What a browser shows once the app has been left: a tab cannot close itself. */
export function showAppClosedScreen(doc: Document = document): void {
  const screen = doc.createElement('div');
  screen.setAttribute('data-testid', 'app-closed');
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#000;color:#888;font-size:15px';
  screen.textContent = '应用已关闭';
  doc.body.replaceChildren(screen);
}
