import { FeedListMode } from '../../profile/clouds_live/model/FeedListMode';
import { FeedListPage } from '../../profile/clouds_live/page/FeedListPage';

/** The newest tab: the feed cards of the newest posts (kept while the user is on other tabs). */
export function SquareNewestTab() {
  return (
    <div data-testid="square-newest" style={{ height: '100%' }}>
      <FeedListPage mode={FeedListMode.SquareNewest} />
    </div>
  );
}
