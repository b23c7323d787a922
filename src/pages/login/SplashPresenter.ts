import type { IMvpView } from '../../mvp/IMvpView';
import { BasePagePresenter } from '../../mvp/BasePagePresenter';
import { queryUserInfo } from './userInfoQuery';

export class SplashPresenter extends BasePagePresenter<IMvpView> {
  queryUserInfo({ retry }: { retry: boolean }): void {
    queryUserInfo({ retry });
  }
}
