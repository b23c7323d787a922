import { Component, type ReactNode } from 'react';
import { Log } from '../utils/log';
import { StateLayout, StateType } from '../widget/StateLayout';

interface State {
  failed: boolean;
}

/** Keeps a page that fails to load or draw from taking the whole app down. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Log.d(`page failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
          <StateLayout type={StateType.error} />
        </div>
      );
    }
    return this.props.children;
  }
}
