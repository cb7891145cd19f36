import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorScreen } from './host-trouble-screen';

/** Catches a render fault anywhere below and shows the translated error with a reload instead
 *  of an empty root. */
export class RootErrorBoundary extends Component<
  { children: ReactNode; reload?: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('the application failed to render', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.reload ? <ErrorScreen reload={this.props.reload} /> : <ErrorScreen />;
  }
}
