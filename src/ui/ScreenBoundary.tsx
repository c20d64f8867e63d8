import React from 'react';

import { ErrorView } from './ErrorView';
import { genericFailure } from './format';

type State = { failed: boolean };

/**
 * Shows the generic failure with a retry instead of a crashed screen. The failed content is gone by
 * then, so a retry mounts it afresh, with new state.
 */
export class ScreenBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private retry = () => this.setState({ failed: false });

  render() {
    if (this.state.failed) return <ErrorView message={genericFailure} onRetry={this.retry} />;
    return this.props.children;
  }
}
