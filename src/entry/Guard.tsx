import { Component, type ReactNode } from 'react';
import { ProblemPage } from './ProblemPage';
import { report } from './report';

type State = { failed: boolean; error: unknown };

/**
 * The outermost error boundary: catches render errors of the providers and of whatever sits
 * beside the app's own error boundary. Final: there is no retry.
 */
export class Guard extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown): void {
    report(error, 'render-root');
  }

  render() {
    if (this.state.failed)
      return <ProblemPage title="Rivonta hit a problem" error={this.state.error} />;
    return this.props.children;
  }
}
