import { Children, Fragment, type CSSProperties, type ReactNode } from 'react';
import {
  CARD_RADIUS,
  MENU_ROW_HEIGHT,
  SURFACE,
  divider,
  menuRightIcon,
  menuSubText,
  menuText,
} from './theme';

/** A white rounded card of menu rows with hairlines between them. */
export function MenuCard({ children, label }: { children: ReactNode; label?: string }) {
  const rows = Children.toArray(children);
  return (
    <section
      aria-label={label}
      style={{
        margin: '12px 12px 0',
        background: SURFACE,
        borderRadius: CARD_RADIUS,
        overflow: 'hidden',
      }}
    >
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <div style={{ paddingLeft: 16 }}>{divider()}</div>}
          {row}
        </Fragment>
      ))}
    </section>
  );
}

interface MenuRowProps {
  /** The label at the left; also the row's accessible name when it can be tapped. */
  label: string;
  /** What stands at the right, before the chevron. */
  value?: ReactNode;
  /** Makes the row tappable (with the chevron). */
  onTap?: () => void;
}

/** The label never wraps or gives way; the value takes the room left and is cut when short of it. */
const labelBox: CSSProperties = { flexShrink: 0, whiteSpace: 'nowrap' };
const valueBox: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
};

/** One menu row, 60 high: the label at the left, the value and the chevron at the right. */
export function MenuRow({ label, value, onTap }: MenuRowProps) {
  const content = (
    <>
      <span style={labelBox}>{menuText(label)}</span>
      <span style={valueBox}>
        {typeof value === 'string' || typeof value === 'number' ? menuSubText(value) : value}
      </span>
      {onTap && menuRightIcon()}
    </>
  );
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    height: MENU_ROW_HEIGHT,
    padding: '0 12px 0 16px',
    boxSizing: 'border-box',
    background: SURFACE,
    border: 0,
    textAlign: 'left',
  };
  if (!onTap) return <div style={style}>{content}</div>;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ ...style, cursor: 'pointer' }}
    >
      {content}
    </button>
  );
}
