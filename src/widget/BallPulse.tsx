import { useEffect, useRef, useState } from 'react';
import { ACCENT_RED } from './theme';

const BALL_COLOR = ACCENT_RED;
const STEP_MS = 200;
/** Each ball's cell; a ball of diameter d is the cell's circle scaled by d ÷ CELL. */
const CELL = 20;
const PHASES: readonly (readonly [number, number, number])[] = [
  [13, 6, 13],
  [20, 13, 6],
  [13, 20, 13],
  [6, 13, 20],
];

/**
 * Three balls whose diameters pulse while `active`: they start at 6, 13, 20
 * and step through four phases every 200 ms; inactive, they shrink to 0.
 */
export function BallPulse({ active, color = BALL_COLOR }: { active: boolean; color?: string }) {
  const [sizes, setSizes] = useState<readonly number[]>([0, 0, 0]);
  const phase = useRef(0);

  useEffect(() => {
    if (!active) {
      phase.current = 0;
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the balls shrink when the pulse stops
      setSizes([0, 0, 0]);
      return undefined;
    }
    setSizes([6, 13, 20]);
    const id = setInterval(() => {
      const next = PHASES[phase.current] ?? PHASES[0]!;
      phase.current = (phase.current + 1) % PHASES.length;
      setSizes(next);
    }, STEP_MS);
    return () => clearInterval(id);
  }, [active]);

  return (
    <div
      aria-hidden="true"
      data-testid="ball-pulse"
      style={{ display: 'flex', gap: 5, alignItems: 'center', justifyContent: 'center' }}
    >
      {sizes.map((size, i) => (
        <div key={i} style={{ width: CELL, height: CELL }}>
          {/* Scaled, not resized: the pulse is drawn without laying the page out again. */}
          <div
            style={{
              width: CELL,
              height: CELL,
              borderRadius: '50%',
              background: color,
              transform: `scale(${size / CELL})`,
              transition: `transform ${STEP_MS}ms`,
            }}
          />
        </div>
      ))}
    </div>
  );
}
