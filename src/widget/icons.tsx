/*
 * Draws the app's icons as inline SVG, each from one path string on a 24 by 24 grid. Every icon
 * hands its props to the shared `Svg`, so a change of default there reaches all of them. The
 * drawings are hidden from screen readers, so a control that shows only an icon has to bring its
 * own name.
 */
import type { CSSProperties } from 'react';

interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * The grid stays 24 wide while `size` sets the drawn size, so size 12 halves the path. The fill
 * defaults to the surrounding text colour, and `style` is spread last so a caller can override
 * `display`.
 */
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
/**
 * The outer lens circle runs against the body and the inner one, so the default nonzero fill rule
 * leaves an empty ring. Flipping an arc's sweep flag would fill it.
 */
export const CameraIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
  />
);
export const EditIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M3 17.2V21h3.8L17.8 9.9l-3.7-3.7zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.7 3.7z"
  />
);
/**
 * The tick runs against the circle's direction and is therefore cut out of it.
 */
export const CheckCircleIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z"
  />
);
export const DoneIcon = (p: IconProps) => (
  <Svg {...p} d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
);
export const SearchIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M10.5 4a6.5 6.5 0 0 1 5.2 10.4l4.2 4.2-1.3 1.3-4.2-4.2A6.5 6.5 0 1 1 10.5 4zm0 1.8a4.7 4.7 0 1 0 0 9.4 4.7 4.7 0 0 0 0-9.4z"
  />
);
/**
 * Closing a dot returns to its start, so each `m6 0` moves on from there: the centres lie at 6, 12
 * and 18.
 */
export const MoreIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M6 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"
  />
);
export const DeleteIcon = (p: IconProps) => (
  <Svg {...p} d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
);
export const DeleteForeverIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zm2.5-7.1 1.4-1.4 2.1 2.1 2.1-2.1 1.4 1.4-2.1 2.1 2.1 2.1-1.4 1.4-2.1-2.1-2.1 2.1-1.4-1.4 2.1-2.1-2.1-2.1zM15.5 4l-1-1h-5l-1 1H5v2h14V4z"
  />
);
