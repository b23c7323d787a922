/*
 * Keeps the typed feedback in the state, checks it on "提交" and hands it to the presenter, which
 * owns the request, the progress overlay and the error toast. The page itself only handles the
 * success: a thank-you and the way back. Since a failure never touches the state, the text is
 * still there for another try.
 */
import type { ReactNode } from 'react';
import { BasePageState } from '../../../mvp/BasePageState';
import { NavigatorUtils } from '../../../routers/NavigatorUtils';
import { CARD_RADIUS, HIT_AREA, PAGE_GREY, SURFACE, menuText } from '../../../widget/theme';
import { TitleBar } from '../../../widget/TitleBar';
import { FEEDBACK_MAX, FeedbackPresenter } from './FeedbackPresenter';

interface State {
  text: string;
}

/** "意见反馈": a free text sent with "提交"; the text stays when sending fails. */
class FeedbackPageState extends BasePageState<object, FeedbackPresenter> {
  override state: State = { text: '' };

  createPresenter(): FeedbackPresenter {
    return new FeedbackPresenter();
  }

  private _submit = (): void => {
    // Only the sent copy is trimmed; the field keeps what was typed. "  \n " becomes empty and is
    // refused here, before any request.
    const content = this.state.text.trim();
    if (content === '') {
      this.showToast('请输入反馈内容');
      return;
    }
    // Takes the focus from the text field, which also puts away an on-screen keyboard before the
    // overlay appears.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    this.presenter.submit(content, () => {
      this.showToast('提交成功，感谢您的反馈');
      // The user may have left while the request was running; going back then would close some
      // other page. The toast is shown either way.
      if (this.mounted) NavigatorUtils.goBack(this.getContext());
    });
  };

  render(): ReactNode {
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
      >
        <TitleBar
          title="意见反馈"
          actions={
            <button
              type="button"
              className={HIT_AREA}
              onClick={this._submit}
              style={{ border: 0, background: 'transparent', padding: '0 4px' }}
            >
              {menuText('提交')}
            </button>
          }
        />
        <div style={{ margin: 12, padding: 12, background: SURFACE, borderRadius: CARD_RADIUS }}>
          <textarea
            aria-label="反馈内容"
            placeholder="您的宝贵意见是我们进步的源泉…"
            rows={10}
            maxLength={FEEDBACK_MAX}
            value={this.state.text}
            onChange={(e) => this.setState({ text: e.target.value })}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              border: 0,
              outline: 'none',
              resize: 'none',
              fontSize: 15,
              lineHeight: 1.5,
              fontFamily: 'inherit',
            }}
          />
        </div>
      </div>
    );
  }
}

const FeedbackPage = FeedbackPageState;
export default FeedbackPage;
