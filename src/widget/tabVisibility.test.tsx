import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BasePagePresenter } from '../mvp/BasePagePresenter';
import { BasePageState } from '../mvp/BasePageState';
import type { IMvpView } from '../mvp/IMvpView';
import { KVCusotmToastUtil } from './KVCusotmToastUtil';
import { TabScope } from './tabVisibility';

const pages = new Map<string, FailingPage>();

/** A page that reports a failed load with a toast, as a list page does. */
class FailingPage extends BasePageState<{ name: string }, BasePagePresenter<IMvpView>> {
  createPresenter(): BasePagePresenter<IMvpView> {
    return new BasePagePresenter<IMvpView>();
  }
  override componentDidMount(): void {
    super.componentDidMount();
    pages.set(this.props.name, this);
  }
  render() {
    return <div>{this.props.name}</div>;
  }
}

/** Home tabs around a tab view of its own, as the Square sits among the home tabs. */
function Tabs({ home, inner }: { home: number; inner: number }) {
  return (
    <>
      <TabScope visible={home === 0}>
        <TabScope visible={inner === 0}>
          <FailingPage name="推荐" />
        </TabScope>
        <TabScope visible={inner === 1}>
          <FailingPage name="最新" />
        </TabScope>
      </TabScope>
      <TabScope visible={home === 1}>
        <FailingPage name="印迹" />
      </TabScope>
    </>
  );
}

let shown: MockInstance<KVCusotmToastUtil['showToast']>;
const toastsShown = () => shown.mock.calls.map(([text]) => text);

beforeEach(() => {
  shown = vi.spyOn(KVCusotmToastUtil.prototype, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => pages.clear());

describe('toasts of pages in tabs', () => {
  it.each([
    // [the page that fails, the tabs on screen, then the tabs the user opens]
    ['印迹', { home: 0, inner: 0 }, { home: 1, inner: 0 }],
    ['最新', { home: 0, inner: 0 }, { home: 0, inner: 1 }],
    // The Square's inner tab is current, but the Square itself is hidden.
    ['推荐', { home: 1, inner: 0 }, { home: 0, inner: 0 }],
  ])('a hidden %s tab keeps its toast until it is opened', (name, before, after) => {
    const view = render(<Tabs {...before} />);
    act(() => pages.get(name)?.showToast(`${name}加载失败`));
    expect(toastsShown()).toEqual([]);

    view.rerender(<Tabs {...after} />);
    expect(toastsShown()).toEqual([`${name}加载失败`]);

    // Shown once: leaving and opening the tab again does not repeat it.
    view.rerender(<Tabs {...before} />);
    view.rerender(<Tabs {...after} />);
    expect(toastsShown()).toEqual([`${name}加载失败`]);
  });

  it('a shown tab toasts at once', () => {
    render(<Tabs home={1} inner={0} />);
    act(() => pages.get('印迹')?.showToast('印迹加载失败'));
    expect(toastsShown()).toEqual(['印迹加载失败']);
  });
});
