/*
 * Takes the account through the last part of its deletion. A code is requested for the account's
 * own phone number, and once that succeeds a countdown blocks further requests. Submitting checks
 * the typed code, then opens a confirmation sheet, and the sheet's callback starts the deletion.
 * Sign-out follows only when the deletion has succeeded. The typed code and the seconds left live
 * in the state and drive both the field and the request button.
 */
import { createRef, type ReactNode } from 'react';
import { Application } from '../../../Application';
import { BasePageState } from '../../../mvp/BasePageState';
import { CountdownTimer } from '../../../signin/login/countdown';
import {
  ACCOUNT_SEPARATOR,
  DISABLED_GREY,
  HIT_AREA,
  LINK_BLUE,
  SURFACE,
  TEXT,
  divider,
  menuText,
} from '../../../widget/theme';
import { TitleBar } from '../../../widget/TitleBar';
import { OutType, signOutOfApp } from '../settings/signOut';
import { showConfirmLogoffSheet } from './confirmLogoffSheet';
import { LogoffButton } from './LogoffButton';
import {
  canRequestLogoffCode,
  LOGOFF_CODE_LENGTH,
  LOGOFF_CODE_SECONDS,
  logoffAccount,
  logoffCodeComplaint,
  logoffCodeLabel,
} from './logoffRules';
import { LogoffStepTwoPresenter } from './LogoffStepTwoPresenter';

interface State {
  /**
   * Holds digits only: `onChange` strips everything else, so typing `12a4` leaves `124`.
   */
  code: string;
  /** Seconds before a new code may be requested; null until the first code was sent. */
  secondsLeft: number | null;
}

const row = {
  display: 'flex',
  alignItems: 'center',
  height: 56,
  gap: 12,
} as const;

/** Account deletion, step two: the SMS code, the last question and the deletion. */
class LogoffStepTwoPageState extends BasePageState<object, LogoffStepTwoPresenter> {
  override state: State = { code: '', secondsLeft: null };
  /**
   * Focused once a code was sent, so the user can type at once, and blurred on submit.
   */
  private readonly _field = createRef<HTMLInputElement>();
  private readonly _timer = new CountdownTimer();

  createPresenter(): LogoffStepTwoPresenter {
    return new LogoffStepTwoPresenter();
  }

  /**
   * The timer is stopped before the base class unmounts, so it does not go on counting for a page
   * that is gone.
   */
  override componentWillUnmount(): void {
    this._timer.stop();
    super.componentWillUnmount();
  }

  /**
   * The check is needed although the button looks disabled: `aria-disabled` only announces the
   * state, and a tap still arrives here.
   */
  private _requestCode = (): void => {
    if (!canRequestLogoffCode(this.state.secondsLeft)) return;
    const { phone, areaCode } = logoffAccount(Application.user);
    this.presenter.getVerifyCode(phone, areaCode, () => {
      // The answer may come after the user has left; without this return a countdown would start
      // that `componentWillUnmount` can no longer stop.
      if (!this.mounted) return;
      // Starts only in the success callback, so a failed request leaves `secondsLeft` as it was
      // and the user can ask again without waiting.
      this._timer.start(LOGOFF_CODE_SECONDS, (secondsLeft) => {
        if (this.mounted) this.setState({ secondsLeft });
      });
      this._field.current?.focus();
    });
  };

  /**
   * Nothing is deleted here: a complaint about the code ends in a toast, and a code without one
   * only opens the sheet, which gets `_logoff` to call.
   */
  private _submit = (): void => {
    this._field.current?.blur();
    const complaint = logoffCodeComplaint(this.state.code);
    if (complaint) {
      this.showToast(complaint);
      return;
    }
    showConfirmLogoffSheet(this.getContext(), this._logoff);
  };

  /**
   * The order matters: the deletion is requested while the user is still signed in, and the
   * sign-out begins in its success callback. Closing the progress and showing the toast wait for
   * the callback of `signOutOfApp`.
   */
  private _logoff = (): void => {
    this.presenter.logoff(this.state.code, () => {
      void signOutOfApp(this.getContext(), OutType.logoff, () => {
        this.closeProgress();
        this.showToast('用户注销成功');
      });
    });
  };

  render(): ReactNode {
    const { areaCode, phone } = logoffAccount(Application.user);
    const { code, secondsLeft } = this.state;
    // The same rule as in `_requestCode`, so the button's colour and `aria-disabled` agree with
    // what a tap does.
    const ready = canRequestLogoffCode(secondsLeft);
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: SURFACE }}
      >
        <TitleBar title="注销账号" />
        <div style={{ flex: 1, overflowY: 'auto', padding: '20px 16px' }}>
          <h2 style={{ margin: '0 0 16px', fontSize: 18, fontWeight: 600, color: TEXT }}>
            请验证身份后再进行注销
          </h2>
          <div style={row} aria-label="注销的账号">
            {menuText(`+${areaCode}`)}
            <span style={{ width: 0.5, height: 18, background: ACCOUNT_SEPARATOR }} />
            {menuText(phone)}
          </div>
          {divider()}
          <div style={row}>
            <input
              ref={this._field}
              aria-label="请输入验证码"
              placeholder="请输入验证码"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={LOGOFF_CODE_LENGTH}
              value={code}
              onChange={(e) => this.setState({ code: e.target.value.replace(/\D/g, '') })}
              style={{ flex: 1, minWidth: 0, height: 44, border: 0, outline: 'none', fontSize: 16 }}
            />
            <button
              type="button"
              className={HIT_AREA}
              onClick={this._requestCode}
              aria-disabled={!ready}
              style={{
                border: 0,
                background: 'transparent',
                fontSize: 16,
                whiteSpace: 'nowrap',
                color: ready ? LINK_BLUE : DISABLED_GREY,
              }}
            >
              {logoffCodeLabel(secondsLeft)}
            </button>
          </div>
          {divider()}
        </div>
        <LogoffButton onTap={this._submit}>注销账号</LogoffButton>
      </div>
    );
  }
}

const LogoffStepTwoPage = LogoffStepTwoPageState;
export default LogoffStepTwoPage;
