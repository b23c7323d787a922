import type { IMvpView } from '../../mvp/IMvpView';
import { BasePagePresenter } from '../../mvp/BasePagePresenter';

/** The profile page makes no backend call. */
export class ProfilePresenter extends BasePagePresenter<IMvpView> {}
