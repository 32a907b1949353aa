// An error boundary: a part of the app that throws while drawing shows a fallback in its place
// (with "Retry") instead of taking the whole app down. The routed screen frame puts one around
// every screen; the root puts one around everything as the last resort.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { debugLog } from '@/core/log';

/** The title of the view that stands in for a part that failed while drawing. */
export const SCREEN_FAULT_TITLE = 'Something went wrong';

interface BoundaryProps {
  /** Shown in place of the children after a drawing error; `retry` draws them again. */
  readonly fallback: (retry: () => void) => ReactNode;
  /** Where the error is logged from. */
  readonly where: string;
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
}

/** Catches an error thrown while drawing its children, logs it and shows the fallback. */
export class FaultBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`${this.props.where} failed while drawing`, {
      error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      componentStack: info.componentStack ?? '',
    });
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
