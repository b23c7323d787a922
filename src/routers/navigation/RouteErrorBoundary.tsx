import { Component, createContext, type ReactNode } from 'react';
import { Log } from '../../utils/log';
import { StateLayout, StateType } from '../../widget/StateLayout';
import { Hairline, SURFACE, TEXT } from '../../widget/theme';
import { TitleBar } from '../../widget/TitleBar';
import { useBuildContext } from './BuildContext';
import type { RouteKind } from './Route';

/**
 * How many times the nearest route error boundary has drawn its route again; content that picks
 * something once per drawing (the code of a lazily loaded page) picks it anew when it changes.
 */
export const DrawAttemptContext = createContext(0);

/** The text of a page, dialog or sheet that failed to draw. */
const ROUTE_FAILED_TEXT = '页面出错了，请返回后重试';

/**
 * What a failed route shows: a page keeps its title bar's back arrow and offers to draw it again
 * ("重新加载"), a dialog or sheet a close button.
 */
function RouteErrorView({ kind, onReload }: { kind: RouteKind; onReload?: () => void }) {
  const { navigator, route } = useBuildContext();
  if (kind === 'page') {
    return (
      <div
        role="alert"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: SURFACE }}
      >
        <TitleBar />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
          <StateLayout type={StateType.error} hint={ROUTE_FAILED_TEXT} onReload={onReload} />
        </div>
      </div>
    );
  }
  return (
    <div
      role="alert"
      style={{
        width: 280,
        margin: kind === 'sheet' ? '0 auto 0' : undefined,
        boxSizing: 'border-box',
        padding: '20px 20px 0',
        borderRadius: kind === 'sheet' ? '10px 10px 0 0' : 5,
        background: SURFACE,
        textAlign: 'center',
        fontSize: 15,
        color: TEXT,
      }}
    >
      <div style={{ paddingBottom: 20 }}>{ROUTE_FAILED_TEXT}</div>
      <Hairline />
      <button
        type="button"
        onClick={() => {
          if (route) navigator.removeRoute(route);
        }}
        style={{
          width: '100%',
          height: 44,
          border: 0,
          background: SURFACE,
          fontSize: 15,
          color: TEXT,
        }}
      >
        关闭
      </button>
    </div>
  );
}

interface Props {
  kind: RouteKind;
  /** Route name for the log line. */
  name: string;
  children: ReactNode;
}

/**
 * Keeps a route that throws while drawing (or whose page code fails to load)
 * to itself: it shows the error view, which back closes, and the routes
 * beneath go on working.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /** Draws the route again (a page whose code failed to load asks for it again). */
  private readonly _reload = (): void =>
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override componentDidCatch(error: unknown): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const path = this.props.name.split(/[?#]/)[0] ?? '';
    Log.d(`${this.props.kind} ${path} failed: ${text}`);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return <RouteErrorView kind={this.props.kind} onReload={this._reload} />;
    }
    return (
      <DrawAttemptContext.Provider value={this.state.attempt}>
        {this.props.children}
      </DrawAttemptContext.Provider>
    );
  }
}
