import { BallPulse } from './BallPulse';
import { HINT_TEXT } from './theme';

/** Load state a refresh list reports to its footer. */
export type FooterLoadState = 'inactive' | 'loading' | 'done' | 'noMore';

const FOOTER_EXTENT = 70;
const NO_MORE_TEXT = '没有更多啦!';

/** The load-more footer of every paged list. */
export function CustomBallPulseFooter({ state }: { state: FooterLoadState }) {
  return (
    <div
      style={{
        width: '100%',
        height: FOOTER_EXTENT,
        background: 'transparent',
        display: 'flex',
        alignItems: state === 'noMore' ? 'flex-start' : 'center',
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
      ) : (
        <BallPulse active={state === 'loading'} />
      )}
    </div>
  );
}
