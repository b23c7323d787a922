/*
 * Hands the home page's user query, with its retry choice, to the shared queryUserInfo function.
 */
import type { IMvpView } from '../../mvp/IMvpView';
import { BasePagePresenter } from '../../mvp/BasePagePresenter';
import { queryUserInfo } from '../login/userInfoQuery';

export class HomePresenter extends BasePagePresenter<IMvpView> {
  queryUserInfo({ retry }: { retry: boolean }): void {
    queryUserInfo({ retry });
  }
}
