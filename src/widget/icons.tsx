import type { CSSProperties } from 'react';

interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

function Svg({ size = 24, color = 'currentColor', style, d }: IconProps & { d: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      style={{ display: 'block', ...style }}
    >
      <path d={d} />
    </svg>
  );
}

export const BackIcon = (p: IconProps) => (
  <Svg {...p} d="M15.4 4.6 14 3.2 5.2 12l8.8 8.8 1.4-1.4L8 12z" />
);
export const ChevronRightIcon = (p: IconProps) => (
  <Svg {...p} d="M10 6 8.6 7.4 13.2 12l-4.6 4.6L10 18l6-6z" />
);
export const ExpandMoreIcon = (p: IconProps) => (
  <Svg {...p} d="M16.6 8.6 12 13.2 7.4 8.6 6 10l6 6 6-6z" />
);
export const CloseIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z"
  />
);
export const MoreIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M6 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"
  />
);
