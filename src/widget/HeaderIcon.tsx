import { imageAsset } from '../utils/assets';

/**
 * The drawings of the default avatar and the largest size each serves (at the
 * phone's 3× density), so no picture is much larger than it is drawn.
 */
const DRAWINGS: readonly (readonly [upTo: number, name: string])[] = [
  [30, 'header_icon_small'],
  [44, 'header_icon_medium'],
];

/** The drawing of the default avatar for a size. */
export function headerIconName(size: number): string {
  return DRAWINGS.find(([upTo]) => size <= upTo)?.[1] ?? 'header_icon';
}

/** The default avatar ("header_icon"), at the size it is drawn. */
export function HeaderIcon({ size, alt = '' }: { size: number; alt?: string }) {
  return (
    <img
      src={imageAsset(headerIconName(size))}
      alt={alt}
      width={size}
      height={size}
      style={{ width: size, height: size, display: 'block', flexShrink: 0 }}
    />
  );
}
