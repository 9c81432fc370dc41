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

/** Reports a render error with its stack; what the user then sees is the toolkit's plain fallback. */
export class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { message, detail } = describe(error);
    platform().crashReport.report(message, detail || (info.componentStack ?? ''));
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
