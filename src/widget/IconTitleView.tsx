import type { ReactNode } from 'react';

interface Props {
  title: string;
  trailing?: ReactNode;
  onTap?: (title: string) => void;
  backgroundColor?: string;
  titleColor?: string;
  height?: number;
}

/** A tappable row: the title at the left, a view at the right. */
export function IconTitleView({
  title,
  trailing,
  onTap,
  backgroundColor = '#fff',
  titleColor = '#333',
  height,
}: Props) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => onTap?.(title)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap?.(title);
      }}
      style={{
        background: backgroundColor,
        height,
        padding: '0 15px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: 15, color: titleColor }}>{title}</span>
      {trailing}
    </div>
  );
}
