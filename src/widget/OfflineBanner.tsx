import { NOTICE_AMBER, NOTICE_AMBER_TEXT } from './theme';

/** What the banner says: the content is the phone's copy, the network is missing. */
export const OFFLINE_BANNER_TEXT = '网络不可用，当前显示的是缓存内容';

/** A slim notice above a list that shows kept content while the server cannot be reached. */
export function OfflineBanner() {
  return (
    <div
      role="status"
      style={{
        flex: '0 0 auto',
        minHeight: 32,
        padding: '6px 12px',
        boxSizing: 'border-box',
        background: NOTICE_AMBER,
        color: NOTICE_AMBER_TEXT,
        fontSize: 13,
        lineHeight: '20px',
        textAlign: 'center',
      }}
    >
      {OFFLINE_BANNER_TEXT}
    </div>
  );
}
