/** How long a post's link name may be, in characters. */
const POST_LINK_NAME_LENGTH = 30;

/** The name a post's card is read by: the first 30 characters of its text, or "查看帖子". */
export function postLinkName(text: string | null | undefined): string {
  const trimmed = (text ?? '').replace(/\s+/g, ' ').trim();
  if (!trimmed) return '查看帖子';
  return Array.from(trimmed).slice(0, POST_LINK_NAME_LENGTH).join('');
}
