import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { Monitor } from '../application/monitor';

interface Props {
  monitor: Monitor;
  /** Shown instead of the children after a render error; `retry` renders the children again. */
  fallback?: (retry: () => void) => ReactNode;
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

/** Reports an error thrown while rendering its children to the monitor (not fatal) and shows the fallback. */
export class MonitorErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
    const components = info.componentStack ? `Component stack:${info.componentStack}` : null;
    const detail = [stack, components].filter((t) => t !== null).join('\n') || null;
    this.props.monitor.crash(error, detail);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback?.(this.retry) ?? null;
    return this.props.children;
  }
}
