import { BasePagePresenter } from '../../../mvp/BasePagePresenter';
import type { IMvpView } from '../../../mvp/IMvpView';

/** The Square page makes no requests of its own; its tabs load their lists. */
export class SquarePresenter extends BasePagePresenter<IMvpView> {}
