import type { IMvpView } from './IMvpView';
import type { IPresenter } from './IPresenter';

/** Base of every presenter; `view` is set by the page that creates it. */
export class BasePagePresenter<V extends IMvpView> implements IPresenter {
  view!: V;

  initState(): void {}

  didUpdateWidget(_oldConfig: unknown): void {}

  dispose(): void {}
}
