import { Component, type ContextType, type ReactNode } from 'react';
import type { LifecycleState } from '../platform/channel';
import { onLifecycleChange } from '../platform/lifecycle';
import { contextOrRoot, RouteContext, type BuildContext } from '../routers/navigation/BuildContext';
import type { Route } from '../routers/navigation/Route';
import { EventBus } from '../utils/EventBus';
import { Log } from '../utils/log';
import { KVCusotmToastUtil } from '../widget/KVCusotmToastUtil';
import { ProgressDialog } from '../widget/ProgressDialog';
import { openTransparentDialog } from '../widget/transparentDialog';
import { BasePagePresenter } from './BasePagePresenter';
import type { IMvpView, ProgressOptions } from './IMvpView';
import type { IPresenter } from './IPresenter';

function shallowChanged(a: object, b: object): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return true;
  return ka.some((k) => (a as Record<string, unknown>)[k] !== (b as Record<string, unknown>)[k]);
}

/**
 * Base of every page: creates the page's presenter, forwards the page's
 * lifecycle to it and cancels the page's event-bus subscriptions when the
 * page goes away. While the page is mounted it hears the app's life-cycle
 * changes from the host (`didChangeAppLifecycleState`). Subclasses that
 * override a lifecycle method call `super`.
 */
export abstract class BasePageState<P extends object, T extends IPresenter>
  extends Component<P>
  implements IMvpView
{
  static override contextType = RouteContext;
  declare context: ContextType<typeof RouteContext>;

  readonly presenter: T;
  /** Whether this page has its progress overlay open. */
  isShowingProgress = false;

  private _mounted = false;
  private _progressRoute: Route | null = null;
  private _stopLifecycle: (() => void) | null = null;

  constructor(props: P) {
    super(props);
    this.presenter = this.createPresenter();
    if (this.presenter instanceof BasePagePresenter) {
      (this.presenter as BasePagePresenter<IMvpView>).view = this;
    }
  }

  /** Returns a new presenter of the page's own type (runs in the constructor). */
  abstract createPresenter(): T;

  abstract override render(): ReactNode;

  get mounted(): boolean {
    return this._mounted;
  }

  override componentDidMount(): void {
    this._mounted = true;
    this._stopLifecycle = onLifecycleChange((state) => this._onAppLifecycle(state));
    this.presenter.initState();
  }

  /**
   * The app's life-cycle changed (the host went to the background, came back,
   * …). Pages that must keep something when the app leaves the screen (a
   * draft) override it; heard only while the page is mounted.
   */
  didChangeAppLifecycleState(_state: LifecycleState): void {}

  private _onAppLifecycle(state: LifecycleState): void {
    try {
      this.didChangeAppLifecycleState(state);
    } catch (error) {
      Log.d(
        `didChangeAppLifecycleState failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  override componentDidUpdate(prevProps: Readonly<P>): void {
    if (shallowChanged(prevProps, this.props)) this.presenter.didUpdateWidget(prevProps);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    try {
      this.presenter.dispose();
    } finally {
      EventBus.getDefault().unregister(this);
    }
  }

  getContext(): BuildContext {
    return contextOrRoot(this.context);
  }

  /** Shows a toast; a page in a hidden tab keeps it until the user opens that tab. */
  showToast(text: string | null | undefined): void {
    const toasts = this.context?.toasts;
    if (toasts) toasts.toast(text);
    else new KVCusotmToastUtil().showToast(text);
  }

  showProgress({ msg = '正在加载...', detail }: ProgressOptions = {}): void {
    if (!this._mounted || this.isShowingProgress) return;
    // A page already closed (still sliding out) opens nothing: its overlay would stay over the
    // page beneath, with nobody left to close it.
    const own = this.context?.route;
    if (own && !this.getContext().navigator.routes.includes(own)) return;
    this.isShowingProgress = true;
    try {
      const route = openTransparentDialog(
        this.getContext(),
        () => (
          <div style={{ padding: '24px 40px', transition: 'padding 100ms ease-out' }}>
            <ProgressDialog msg={msg} detail={detail} />
          </div>
        ),
        'progress',
      );
      this._progressRoute = route;
      // A back press closes the overlay; the page then no longer shows one.
      route.addPopListener(() => {
        if (this._progressRoute !== route) return;
        this._progressRoute = null;
        this.isShowingProgress = false;
      });
    } catch (error) {
      this.isShowingProgress = false;
      Log.d(`showProgress failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  closeProgress(): void {
    if (!this._mounted || !this.isShowingProgress) return;
    this.isShowingProgress = false;
    const route = this._progressRoute;
    this._progressRoute = null;
    const { navigator } = this.getContext();
    // Normally the overlay is the topmost route; if something was opened
    // over it, only the overlay itself is taken away.
    if (route && navigator.top !== route) navigator.removeRoute(route);
    else navigator.pop();
  }

  /** Opens a transparent modal route over the page; completes with its result. */
  showTransparentDialog({
    context,
    builder,
  }: {
    context?: BuildContext | null;
    builder: () => ReactNode;
  }): Promise<unknown> {
    return openTransparentDialog(context ?? this.getContext(), builder).popped;
  }
}
