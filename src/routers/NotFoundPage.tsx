/*
 * Draws a title bar and, centred in the height left below it, the empty state with the same text
 * as its hint.
 */
import { StateLayout, StateType } from '../widget/StateLayout';
import { TitleBar } from '../widget/TitleBar';

/** Shown for any path that no route answers to. */
export function NotFoundPage() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="页面不存在" />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <StateLayout type={StateType.empty} hint="页面不存在" />
      </div>
    </div>
  );
}

export default NotFoundPage;
