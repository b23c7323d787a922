import type { ReactNode } from 'react';
import { SURFACE, TEXT } from './theme';
import { onActivationKey } from './keyActivation';

interface Props {
  title: string;
  trailing?: ReactNode;
  onTap?: (title: string) => void;
  backgroundColor?: string;
  titleColor?: string;
  /** Row height; never under the 44 of a touch target. */
  height?: number;
  /** For a row that opens and closes a section: whether it is open. */
  expanded?: boolean;
}

/** Smallest height of a tappable row. */
const MIN_ROW = 44;

/** A tappable row: the title at the left, a view at the right; named by its title. */
export function IconTitleView({
  title,
  trailing,
  onTap,
  backgroundColor = SURFACE,
  titleColor = TEXT,
  height,
  expanded,
}: Props) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={title}
      aria-expanded={expanded}
      onClick={() => onTap?.(title)}
      onKeyDown={(event) => onActivationKey(event, () => onTap?.(title))}
      style={{
        background: backgroundColor,
        height,
        minHeight: MIN_ROW,
        padding: '0 15px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: 15, color: titleColor, whiteSpace: 'nowrap', flexShrink: 0 }}>
        {title}
      </span>
      <span
        style={{
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {trailing}
      </span>
    </div>
  );
}
