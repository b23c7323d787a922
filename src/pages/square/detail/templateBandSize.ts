import { ossSizeForLayout, screenDpr } from '../../../utils/ossSize';

/** Height of the band that shows a post's label template. */
export const TEMPLATE_BAND_HEIGHT = 150;
/** The tallest the template is drawn in its band. */
const MAX_TEMPLATE_HEIGHT = 100;

export interface TemplateBandSize {
  /** Drawn width and height of the template. */
  width: number;
  height: number;
  /** The picture-size suffix it is requested with: the drawn size in device pixels. */
  ossSize: string;
}

function side(value: number | null | undefined): number {
  return value === null || value === undefined || !(value > 0) ? 1 : value;
}

/**
 * The size a label template `width` × `height` is drawn at in the band of a
 * screen `screenWidth` wide: as wide as the screen less 150, at most 100
 * high, never wider than that room.
 */
export function templateBandSize(
  screenWidth: number,
  width: number | null | undefined,
  height: number | null | undefined,
  dpr: number = screenDpr(),
): TemplateBandSize {
  const room = screenWidth - 150;
  const ratio = side(height) / side(width);
  let drawnHeight = room * ratio;
  let drawnWidth = room;
  if (drawnHeight > MAX_TEMPLATE_HEIGHT) {
    drawnHeight = MAX_TEMPLATE_HEIGHT;
    drawnWidth = MAX_TEMPLATE_HEIGHT / ratio;
  }
  drawnWidth = Math.min(drawnWidth, room);
  return {
    width: drawnWidth,
    height: drawnHeight,
    ossSize: ossSizeForLayout(drawnWidth, ratio * drawnWidth, { mode: 'm_lfit', dpr }),
  };
}
