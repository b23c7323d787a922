import { INSET_TOP } from '../../../widget/theme';

/**
 * A page's name for screen readers where the title bar shows something else
 * (the printer and search box, the author): a heading drawn 1 × 1 and
 * clipped, at the vertical centre of the bar's buttons. Its positioned
 * ancestor is the title bar or the top of the page.
 */
export function HiddenTitle({ text, barHeight }: { text: string; barHeight: number }) {
  return (
    <h1
      style={{
        position: 'absolute',
        left: '50%',
        top: `calc(${INSET_TOP} + ${(barHeight - 1) / 2}px)`,
        width: 1,
        height: 1,
        overflow: 'hidden',
        clip: 'rect(0 0 0 0)',
        whiteSpace: 'nowrap',
        margin: 0,
      }}
    >
      {text}
    </h1>
  );
}
