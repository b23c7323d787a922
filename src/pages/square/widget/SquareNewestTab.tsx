import { useState } from 'react';
import { lazyView, retryingLazy } from '../../../routers/definePage';
import { FeedListMode } from '../../profile/clouds_live/model/FeedListMode';

/** The feed list's code: the Square opens on 推荐, so it comes with the first tap on 最新. */
const feedList = retryingLazy(() =>
  import('../../profile/clouds_live/page/FeedListPage').then((m) => ({ default: m.FeedListPage })),
);

/** The newest tab: the feed cards of the newest posts (kept while the user is on other tabs). */
export function SquareNewestTab() {
  const [list] = useState(() => lazyView(feedList, { mode: FeedListMode.SquareNewest }));
  return (
    <div data-testid="square-newest" style={{ height: '100%' }}>
      {list}
    </div>
  );
}
