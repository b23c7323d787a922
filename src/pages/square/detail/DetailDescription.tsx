/*
 * Lays out three texts of a post, each of which may be null. It is memoised on plain strings, so a
 * redraw of the parent with the same texts skips it.
 */
import { memo } from 'react';
import { HINT_TEXT, PAGE_GREY, SURFACE, TEXT } from '../../../widget/theme';

interface Props {
  /**
   * Null draws an empty block; line breaks in the text are kept.
   */
  content: string | null;
  /**
   * Null and empty differ: null draws a chip holding two spaces, kept wide by the preserved white
   * space, while an empty string draws no chip.
   */
  categoryName: string | null;
  createTime: string | null;
}

/** The author's text, the post's category and when it was made. */
export const DetailDescription = memo(function DetailDescription({
  content,
  categoryName,
  createTime,
}: Props) {
  return (
    <div style={{ background: SURFACE, padding: 20 }}>
      <div
        data-testid="detail-content"
        style={{ fontSize: 15, color: TEXT, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
      >
        {content ?? ''}
      </div>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {categoryName !== '' && (
          <span
            data-testid="detail-category"
            style={{
              height: 26,
              lineHeight: '26px',
              borderRadius: 13,
              padding: '0 15px',
              fontSize: 12,
              color: TEXT,
              background: PAGE_GREY,
              whiteSpace: 'pre',
            }}
          >
            {categoryName ?? '  '}
          </span>
        )}
        <span style={{ flex: 1, textAlign: 'right', fontSize: 12, color: HINT_TEXT }}>
          {createTime ?? ''}
        </span>
      </div>
    </div>
  );
});
