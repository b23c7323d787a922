/*
 * Shows the account about to be deleted and the list of what is lost with it, then leads on to
 * step two. Nothing is requested or deleted here, and the page holds no state of its own: the
 * account comes from `Application.user` through `logoffAccount`, and the button only pushes the
 * next route.
 */
import type { ReactNode } from 'react';
import { Application } from '../../../Application';
import type { IMvpView } from '../../../mvp/IMvpView';
import { BasePagePresenter } from '../../../mvp/BasePagePresenter';
import { BasePageState } from '../../../mvp/BasePageState';
import { NavigatorUtils } from '../../../routers/NavigatorUtils';
import { ProfileRouter } from '../../../routers/ProfileRouter';
import { SURFACE, TEXT, menuSubText, menuText } from '../../../widget/theme';
import { TitleBar } from '../../../widget/TitleBar';
import { LogoffButton } from './LogoffButton';
import { logoffAccount } from './logoffRules';

/**
 * Each line also serves as the React key of its list item, so no two lines may be the same.
 */
export const LOST_DATA: readonly string[] = [
  '您创作的所有的标签将被清除，且无法恢复；',
  '该账号发布的文字、图片、标签等内容将被清空；',
  '该账号的全部个人资料和信息；',
  '该账号的所有点赞收藏或购买记录将被清空并无法恢复；',
  '其他的用户将无法通过该账号找到您或联系到您。',
];

/** Account deletion, step one: which account goes and what is lost with it. */
class LogoffStepOnePageState extends BasePageState<object, BasePagePresenter<IMvpView>> {
  /**
   * The plain base presenter is enough, since this page sends no request.
   */
  createPresenter(): BasePagePresenter<IMvpView> {
    return new BasePagePresenter<IMvpView>();
  }

  /**
   * An arrow field, so `this` is still the page when the button calls it as a bare `onTap`. The
   * result of the push is not waited for.
   */
  private _next = (): void => {
    void NavigatorUtils.push(this.getContext(), ProfileRouter.logoffStepTwo);
  };

  render(): ReactNode {
    // Read again on each render, so the number shown is that of the user held at that moment.
    const { areaCode, phone } = logoffAccount(Application.user);
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: SURFACE }}
      >
        <TitleBar title="注销账号" />
        <div style={{ flex: 1, overflowY: 'auto', padding: '20px 16px' }}>
          <p style={{ margin: '0 0 24px' }}>{menuText(`当前登录账号：+${areaCode}-${phone}`)}</p>
          <h2 style={{ margin: '0 0 12px', fontSize: 16, fontWeight: 600, color: TEXT }}>
            注销账号后将会清除以下数据：
          </h2>
          <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
            {LOST_DATA.map((line) => (
              <li key={line} style={{ display: 'flex', gap: 8, margin: '10px 0', lineHeight: 1.5 }}>
                <span
                  aria-hidden="true"
                  style={{
                    flexShrink: 0,
                    width: 5,
                    height: 5,
                    marginTop: 10,
                    borderRadius: '50%',
                    background: TEXT,
                  }}
                />
                {menuSubText(line)}
              </li>
            ))}
          </ul>
        </div>
        <LogoffButton onTap={this._next}>下一步</LogoffButton>
      </div>
    );
  }
}

const LogoffStepOnePage = LogoffStepOnePageState;
export default LogoffStepOnePage;
