import './spinner.css';

/** Length of the ring's stroke (radius 15 in a 32 × 32 box). */
const CIRCUMFERENCE = 15 * Math.PI * 2;

interface Props {
  /** Colour of the ring; the light grey of secondary hints when not given. */
  color?: string;
  /** Width and height of the spinner. */
  size: number;
  'aria-label'?: string;
}

/**
 * The spinning ring of every loading view: a ring that turns and whose arc
 * grows and shrinks, drawn and animated by the style sheet alone (no script
 * runs per frame, and none has to load before it shows).
 */
export function Spinner({ color = 'var(--adm-color-weak)', size, 'aria-label': label }: Props) {
  return (
    <div
      className="velmora-spinner"
      aria-label={label}
      style={{ width: size, height: size, color }}
    >
      <svg viewBox="0 0 32 32" aria-hidden>
        <circle
          fill="transparent"
          stroke="currentColor"
          strokeWidth={2}
          strokeDasharray={CIRCUMFERENCE}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}
