import type { IMvpView } from '../../mvp/IMvpView';
import { BasePagePresenter } from '../../mvp/BasePagePresenter';
import { MallProvider } from './MallProvider';

/** The mall loads nothing; the presenter only carries the page's holder. */
export class MallPresenter extends BasePagePresenter<IMvpView> {
  readonly provider = new MallProvider();
}
