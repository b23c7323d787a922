/*
 * Draws a real button element as a circle with an icon in its middle. When a tint is given, the
 * picture serves only as a mask over a coloured box, so its shape stays and its own colours are
 * lost; otherwise it is drawn as a plain image.
 */
import { assetUrl } from '../../utils/assets';

interface Props {
  color: string;
  onTap: () => void;
  /** Tints the icon; without it the picture keeps its own colours. */
  iconColor?: string;
  /** Asset path such as "assets/auth2/ic_auth2_qq.png". */
  iconSrc: string;
  /**
   * Diameter of the circle in pixels; the icon has its own size and does not scale with it.
   */
  size?: number;
  iconSize?: number;
  /**
   * The button's only accessible name, since the mask is `aria-hidden` and the image has an empty
   * alt.
   */
  label: string;
}

/** A round icon button. */
export function CircleIconButton({
  color,
  onTap,
  iconColor,
  iconSrc,
  size = 56,
  iconSize = 24,
  label,
}: Props) {
  const url = assetUrl(iconSrc);
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: color,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {iconColor ? (
        <span
          aria-hidden
          style={{
            width: iconSize,
            height: iconSize,
            backgroundColor: iconColor,
            maskImage: `url("${url}")`,
            WebkitMaskImage: `url("${url}")`,
            maskSize: 'contain',
            WebkitMaskSize: 'contain',
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
            maskPosition: 'center',
            WebkitMaskPosition: 'center',
          }}
        />
      ) : (
        <img src={url} alt="" width={iconSize} height={iconSize} draggable={false} />
      )}
    </button>
  );
}
