import { Component, type ErrorInfo, type ReactNode } from 'react';
import { platform } from '../platform/platform';

function describe(error: unknown): { message: string; detail: string } {
  if (error instanceof Error) return { message: error.message || error.name, detail: error.stack ?? '' };
  return { message: String(error), detail: '' };
}

export function reportError(error: unknown, detail?: string): void {
  const described = describe(error);
  platform().crashReport.report(described.message, detail ?? described.detail);
}

/** Every error nothing else catches goes to the crash-report service. Returns the uninstaller. */
export function installCrashZone(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => reportError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => reportError(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Reports a render error below it with its stack; subclasses say what shows instead. */
abstract class ReportingBoundary<P extends { children: ReactNode }> extends Component<
  P,
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { message, detail } = describe(error);
    platform().crashReport.report(message, detail || (info.componentStack ?? ''));
  }
}

/**
 * One route's page or dialog: a failure to draw it (or to load its chunk) is reported and leaves
 * a plain notice in that layer only, so the pages below and the system back keep working.
 */
export class RouteErrorBoundary extends ReportingBoundary<{ children: ReactNode; onBack?: () => void }> {
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="route-error" role="alert">
        <p>页面出错了，请返回重试</p>
        {this.props.onBack && (
          <button type="button" onClick={this.props.onBack}>
            返回
          </button>
        )}
      </div>
    );
  }
}

/** Reports a render error with its stack; what the user then sees is the toolkit's plain fallback. */
export class CrashBoundary extends ReportingBoundary<{ children: ReactNode }> {
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
