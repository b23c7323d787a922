import type { CSSProperties } from 'react';
import { imageAsset } from '../utils/assets';
import { HIT_AREA, SURFACE, TEXT } from './theme';

/** How a search page draws its recent keywords. */
export interface RecentKeywordLook {
  /** Around the whole panel. */
  padding: string;
  /** The heading row. */
  headingRow: CSSProperties;
  headingWeight: number;
  /** The bin button and its picture's side. */
  clearButton: CSSProperties;
  clearIconSize: number;
  /** The wrapping row of chips. */
  chipRow: CSSProperties;
  chip: CSSProperties;
}

export interface RecentKeywordPanelProps {
  /** Most recent first. */
  keywords: readonly string[];
  /** A tap on a chip: what it does is the page's. */
  onPick: (keyword: string) => void;
  /** The bin button: forgets every keyword. */
  onClear: () => void;
  look: RecentKeywordLook;
}

/**
 * The one recent-keyword panel of the search pages: "搜索历史" with a bin
 * button, then the keywords as chips, most recent first, wrapping. A long
 * keyword ends in an ellipsis inside its chip.
 */
export function RecentKeywordPanel({ keywords, onPick, onClear, look }: RecentKeywordPanelProps) {
  return (
    <section aria-label="搜索历史" style={{ padding: look.padding }}>
      <div style={{ display: 'flex', alignItems: 'center', ...look.headingRow }}>
        <h2
          style={{
            flex: 1,
            margin: 0,
            fontSize: 15,
            fontWeight: look.headingWeight,
            color: TEXT,
            whiteSpace: 'nowrap',
          }}
        >
          搜索历史
        </h2>
        <button
          type="button"
          aria-label="清空搜索历史"
          className={HIT_AREA}
          onClick={onClear}
          style={{ border: 0, background: 'transparent', ...look.clearButton }}
        >
          <img
            src={imageAsset('history/delete')}
            alt=""
            style={{ width: look.clearIconSize, height: look.clearIconSize }}
          />
        </button>
      </div>
      <div
        role="list"
        aria-label="搜索历史记录"
        style={{ display: 'flex', flexWrap: 'wrap', ...look.chipRow }}
      >
        {keywords.map((keyword) => (
          <div key={keyword} role="listitem" style={{ display: 'flex', maxWidth: '100%' }}>
            <button
              type="button"
              className={HIT_AREA}
              title={keyword}
              onClick={() => onPick(keyword)}
              style={{
                border: 0,
                background: SURFACE,
                maxWidth: '100%',
                whiteSpace: 'nowrap',
                ...look.chip,
              }}
            >
              {/* The text clips inside, so the chip's touch area is not cut off. */}
              <span
                style={{
                  display: 'block',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {keyword}
              </span>
            </button>
          </div>
        ))}
      </div>
    </section>
  );
}
