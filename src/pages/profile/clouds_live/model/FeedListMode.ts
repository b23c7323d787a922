/** Where the posts of a feed list come from. */
export enum FeedListMode {
  /** One user's posts ("我发的", and another user's page). */
  ByUser = 'ByUser',
  /** The posts the signed-in user liked ("点赞过"). */
  MyPraised = 'MyPraised',
  /** The posts the signed-in user viewed ("浏览过"). */
  MyViewed = 'MyViewed',
  /** The Square's newest posts. */
  SquareNewest = 'SquareNewest',
}
