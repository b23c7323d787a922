/*
 * Holds the nickname being typed in component state and takes it through check, request and local
 * update when the title bar button is tapped. The signed-in user changes only once the server has
 * accepted the name, so a refused save leaves both that user and the typed text as they were. The
 * request and its progress overlay belong to the presenter; this page supplies the callback for
 * success.
 */
import { createRef, type ReactNode } from 'react';
import { Application } from '../../../Application';
import { BasePageState } from '../../../mvp/BasePageState';
import { NavigatorUtils } from '../../../routers/NavigatorUtils';
import { CloseIcon } from '../../../widget/icons';
import { HINT_TEXT, HIT_AREA, PAGE_GREY, SURFACE, menuText } from '../../../widget/theme';
import { TitleBar } from '../../../widget/TitleBar';
import { checkNickname, nicknameFieldHandlers } from '../../../utils/nickname';
import { NicknameUpdatePresenter } from './NicknameUpdatePresenter';

interface State {
  text: string;
}

/** Edits the nickname; "确定" checks it and saves it. */
class NicknameUpdatePageState extends BasePageState<object, NicknameUpdatePresenter> {
  /**
   * Read once, when the page is created: later changes to the user don't reach the field. With
   * nobody signed in it starts empty.
   */
  override state: State = { text: Application.user?.showName ?? '' };
  private readonly _field = createRef<HTMLInputElement>();
  /**
   * The handlers are built once, so they get a function that reads the text; a plain value would
   * stay at the first name.
   */
  private readonly _input = nicknameFieldHandlers(
    () => this.state.text,
    (text) => this.setState({ text }),
  );

  createPresenter(): NicknameUpdatePresenter {
    return new NicknameUpdatePresenter();
  }

  /**
   * Emptying the text also removes the clear button that was just tapped, so focus is put back in
   * the field and typing can go on.
   */
  private _clear = (): void => {
    this.setState({ text: '' });
    this._field.current?.focus();
  };

  private _submit = (): void => {
    // What is sent and stored is check.name, not the raw text: "  印 小维 " goes out as "印 小维".
    const check = checkNickname(this.state.text);
    if (!check.ok) {
      this.showToast(check.message);
      return;
    }
    this._field.current?.blur();
    this.presenter.update(check.name, () => {
      // The user is read again when the answer comes, since it may have become null while the
      // request ran. The new name must be set before saveUser, which is not awaited.
      const user = Application.user;
      if (user) {
        user.nickName = check.name;
        void Application.saveUser();
      }
      this.showToast('修改成功');
      // The page may have been left before the answer; the toast still shows, but there is then no
      // page of its own to close.
      if (this.mounted) NavigatorUtils.goBack(this.getContext());
    });
  };

  render(): ReactNode {
    const { text } = this.state;
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
      >
        <TitleBar
          actions={
            <button
              type="button"
              className={HIT_AREA}
              onClick={this._submit}
              style={{ border: 0, background: 'transparent', padding: '0 4px' }}
            >
              {menuText('确定')}
            </button>
          }
        />
        <div
          style={{
            marginTop: 12,
            height: 56,
            display: 'flex',
            alignItems: 'center',
            background: SURFACE,
            padding: '0 8px 0 16px',
          }}
        >
          <input
            ref={this._field}
            aria-label="请输入昵称"
            type="text"
            placeholder="请输入昵称"
            value={text}
            {...this._input}
            style={{ flex: 1, minWidth: 0, height: 44, border: 0, outline: 'none', fontSize: 16 }}
          />
          {text !== '' && (
            <button
              type="button"
              aria-label="清除"
              className={HIT_AREA}
              onClick={this._clear}
              style={{
                display: 'flex',
                border: 0,
                background: 'transparent',
                padding: 8,
                color: HINT_TEXT,
              }}
            >
              <CloseIcon size={18} />
            </button>
          )}
        </div>
      </div>
    );
  }
}

const NicknameUpdatePage = NicknameUpdatePageState;
export default NicknameUpdatePage;
