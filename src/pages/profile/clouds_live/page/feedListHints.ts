import { StateType } from '../../../../widget/StateLayout';
import { FeedListMode } from '../model/FeedListMode';

const EMPTY_HINTS: Record<FeedListMode, string> = {
  [FeedListMode.ByUser]: '您还没有发过内容哦，\n右上角试试创建一篇吧~',
  [FeedListMode.MyPraised]: '您还没有点赞过呢，\n赞过的内容我都给你收藏在这里啦！',
  [FeedListMode.MyViewed]: '您还没有看过广场的内容呢，\n可以一键“印同款”模板哦',
  [FeedListMode.SquareNewest]: '好可惜，没有找到更多内容~',
};

/** The hint of a feed list without rows, by list state and mode. */
export function feedListHint(state: StateType, mode: FeedListMode | undefined): string {
  if (state === StateType.loading) return '玩命加载中...';
  if (state === StateType.empty && mode !== undefined) return EMPTY_HINTS[mode];
  return '加载失败，请下拉刷新重试';
}
