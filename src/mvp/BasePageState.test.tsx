/*
 * Mounts a small page on a navigation stack and checks what the page base does for it: passing the
 * component lifecycle to the presenter, ending event subscriptions, keeping a single progress
 * overlay and hearing host life-cycle messages. The page and its presenter record the calls they
 * receive, and the tests compare these records, or the names of the routes on the stack, with what
 * is expected.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack } from '../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../routers/navigation/NavigatorRoot';
import { Route } from '../routers/navigation/Route';
import { NavigatorUtils } from '../routers/NavigatorUtils';
import { EventBus } from '../utils/EventBus';
import { BasePagePresenter } from './BasePagePresenter';
import { BasePageState } from './BasePageState';
import type { IMvpView } from './IMvpView';
import type { LifecycleState } from '../platform/channel';

class DemoPresenter extends BasePagePresenter<IMvpView> {
  calls: string[] = [];
  override initState(): void {
    this.calls.push('init');
  }
  override didUpdateWidget(old: unknown): void {
    this.calls.push(`update:${(old as { n: number }).n}`);
  }
  override dispose(): void {
    this.calls.push('dispose');
  }
}

/**
 * Shared by the tests and not emptied between them, so only the last entry is the page just
 * mounted.
 */
const mountedPages: DemoPage[] = [];
class DemoPage extends BasePageState<{ n: number }, DemoPresenter> {
  events: string[] = [];
  lifecycle: LifecycleState[] = [];
  override didChangeAppLifecycleState(state: LifecycleState): void {
    this.lifecycle.push(state);
  }
  createPresenter(): DemoPresenter {
    return new DemoPresenter();
  }
  override componentDidMount(): void {
    // The base method has to run as well: it sets the mounted flag, without which showProgress
    // returns at once, and subscribes to life-cycle changes.
    super.componentDidMount();
    mountedPages.push(this);
    // Two subscriptions under one owner, so that a single unregister of the page has to end both.
    EventBus.getDefault().register(this, EventBus.text, (e) => this.events.push(`a:${e}`));
    EventBus.getDefault().register(this, EventBus.text, (e) => this.events.push(`b:${e}`));
  }
  render() {
    return <div>demo {this.props.n}</div>;
  }
}

function setup() {
  const stack = NavigationStack.resetRoot({ animate: false });
  render(<NavigatorRoot home={<div>home</div>} />);
  act(() => {
    void stack.push(new Route({ name: 'demo', element: <DemoPage n={1} /> }));
  });
  const current = mountedPages.at(-1)!;
  const names = () => stack.routes.map((r) => r.name);
  return { stack, current, names };
}

const hostBack = () =>
  act(async () => {
    window.__velmoraBridge?.receive({ velmora: 1, kind: 'back' });
  });

describe('page base', () => {
  it('hands the page to its presenter and forwards the lifecycle', () => {
    const presenter = new DemoPresenter();
    class Probe extends DemoPage {
      /**
       * The base constructor calls this before the fields of a subclass are set, so the presenter
       * comes from the enclosing scope and not from a field.
       */
      override createPresenter() {
        return presenter;
      }
    }
    const { rerender, unmount } = render(<Probe n={1} />);
    expect(presenter.view).toBe(mountedPages.at(-1));
    // A new props object with equal values passes the shallow comparison as unchanged, so this
    // rerender adds no update. The next one passes the old props, hence "update:1" and not
    // "update:2".
    rerender(<Probe n={1} />);
    rerender(<Probe n={2} />);
    unmount();
    expect(presenter.calls).toEqual(['init', 'update:1', 'dispose']);
  });

  it('a disposed page receives no more events', async () => {
    const { current } = setup();
    EventBus.getDefault().post('one');
    // Lets the first event arrive while the page is still open.
    await act(async () => {});
    act(() => NavigatorUtils.goBack(null));
    EventBus.getDefault().post('two');
    await act(async () => {});
    expect(current.events).toEqual(['a:one', 'b:one']);
  });
});

describe('progress overlay of a page', () => {
  it('two showProgress calls open one overlay; one closeProgress closes it', () => {
    const { current, names } = setup();
    act(() => {
      current.showProgress();
      // Returns early because an overlay is already open, so the text "again" is dropped and the
      // default one stays.
      current.showProgress({ msg: 'again' });
    });
    expect(names()).toEqual(['/', 'demo', 'progress']);
    expect(screen.getByText('正在加载...')).toBeInTheDocument();
    act(() => current.closeProgress());
    expect(names()).toEqual(['/', 'demo']);
    expect(current.isShowingProgress).toBe(false);
  });

  it('closeProgress without an overlay leaves the page open', () => {
    const { current, names } = setup();
    // Without the check of the overlay flag this would pop the topmost route, which here is the
    // page itself.
    act(() => current.closeProgress());
    expect(names()).toEqual(['/', 'demo']);
  });

  it('back closes only the overlay; a later closeProgress does nothing', async () => {
    const { current, names } = setup();
    act(() => current.showProgress({ msg: '正在保存..' }));
    await hostBack();
    expect(names()).toEqual(['/', 'demo']);
    // The pop listener clears the flag on a back press. If it stayed set, the later closeProgress
    // would pop the page.
    expect(current.isShowingProgress).toBe(false);
    act(() => current.closeProgress());
    expect(names()).toEqual(['/', 'demo']);
  });

  it('closeProgress takes away its own overlay when a dialog was opened over it', () => {
    const { stack, current, names } = setup();
    act(() => current.showProgress());
    act(() => {
      void stack.push(new Route({ name: 'dlg', kind: 'dialog', element: <div>x</div> }));
    });
    // The dialog is on top now, so the overlay is removed by its route; a plain pop would close
    // the dialog instead.
    act(() => current.closeProgress());
    expect(names()).toEqual(['/', 'demo', 'dlg']);
  });

  it('does nothing once the page is gone', () => {
    const { current, names } = setup();
    act(() => NavigatorUtils.goBack(null));
    act(() => current.showProgress());
    act(() => current.closeProgress());
    expect(names()).toEqual(['/']);
  });

  it('opens nothing for a page that was closed and is still sliding out', () => {
    const stack = NavigationStack.resetRoot({ animate: true });
    render(<NavigatorRoot home={<div>home</div>} />);
    act(() => {
      void stack.push(new Route({ name: 'demo', element: <DemoPage n={1} /> }));
    });
    const current = mountedPages.at(-1)!;
    act(() => NavigatorUtils.goBack(null));
    // The mounted flag alone cannot tell that the page was closed, so showProgress also looks for
    // the page's own route on the stack.
    expect(current.mounted).toBe(true);
    act(() => current.showProgress());
    expect(stack.routes.map((r) => r.name)).toEqual(['/']);
    expect(current.isShowingProgress).toBe(false);
  });

  it('logs instead of throwing when the overlay cannot open', () => {
    const { current, stack } = setup();
    vi.spyOn(stack, 'push').mockImplementation(() => {
      throw new Error('gone');
    });
    expect(() => act(() => current.showProgress())).not.toThrow();
    // The flag is set before the overlay opens and has to be taken back on an error, or later
    // showProgress calls would return without opening anything.
    expect(current.isShowingProgress).toBe(false);
  });
});

/** The native hosts as a WebView has them: an iOS handler or an Android interface. */
const NATIVE_HOSTS = {
  android: () => {
    window.VelmoraAndroid = { postMessage: vi.fn() };
  },
  ios: () => {
    window.webkit = { messageHandlers: { velmora: { postMessage: vi.fn() } } };
  },
};

describe('app life-cycle changes on the page base', () => {
  afterEach(() => {
    // The host objects sit on the global window and would otherwise leak into the next test.
    delete window.VelmoraAndroid;
    delete window.webkit;
  });

  it.each(Object.entries(NATIVE_HOSTS))(
    'reach a mounted page through the %s path, and stop when it goes',
    (_platform, install) => {
      install();
      const { stack, current } = setup();
      // What evaluateJavascript / evaluateJavaScript run: the object, or its JSON text.
      act(() =>
        window.__velmoraBridge?.receive({ velmora: 1, kind: 'lifecycle', state: 'inactive' }),
      );
      act(() =>
        window.__velmoraBridge?.receive('{"velmora":1,"kind":"lifecycle","state":"paused"}'),
      );
      // An unknown state name leaves no entry in the page's record.
      act(() =>
        window.__velmoraBridge?.receive({ velmora: 1, kind: 'lifecycle', state: 'asleep' }),
      );
      expect(current.lifecycle).toEqual(['inactive', 'paused']);
      act(() => {
        stack.pop();
      });
      // Unmounting ended the page's subscription, so this message no longer reaches it.
      act(() =>
        window.__velmoraBridge?.receive({ velmora: 1, kind: 'lifecycle', state: 'resumed' }),
      );
      expect(current.lifecycle).toEqual(['inactive', 'paused']);
    },
  );
});
