import { BallPulse } from './BallPulse';
import { HINT_TEXT } from './theme';

/** Load state a refresh list reports to its footer. */
export type FooterLoadState = 'inactive' | 'loading' | 'done' | 'noMore' | 'offline';

const FOOTER_EXTENT = 70;
const NO_MORE_TEXT = '没有更多啦!';
/** A load-more met no network; the next scroll asks again. */
export const LOAD_OFFLINE_TEXT = '网络不可用，滑动列表可重试';

/** The load-more footer of every paged list. */
export function CustomBallPulseFooter({ state }: { state: FooterLoadState }) {
  return (
    <div
      style={{
        width: '100%',
        height: FOOTER_EXTENT,
        background: 'transparent',
        display: 'flex',
        alignItems: state === 'noMore' || state === 'offline' ? 'flex-start' : 'center',
        justifyContent: 'center',
      }}
    >
      {state === 'noMore' ? (
        <div
          style={{
            marginTop: 15,
            fontSize: 13,
            fontWeight: 400,
            color: HINT_TEXT,
            textAlign: 'center',
          }}
        >
          {NO_MORE_TEXT}
        </div>
      ) : state === 'offline' ? (
        <div
          role="status"
          style={{ marginTop: 15, fontSize: 13, color: HINT_TEXT, textAlign: 'center' }}
        >
          {LOAD_OFFLINE_TEXT}
        </div>
      ) : (
        <BallPulse active={state === 'loading'} />
      )}
    </div>
  );
}
