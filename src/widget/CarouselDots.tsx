import { CURRENT_DOT } from './theme';
/** The dots of a carousel, 10 above its bottom edge: the current one white. */
export function CarouselDots({
  total,
  current,
  size,
  otherColor,
  testId,
}: {
  total: number;
  current: number;
  /** Diameter of a dot; each has 3 of margin around it. */
  size: number;
  otherColor: string;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        bottom: 10,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: total }, (_, i) => (
        <span
          key={i}
          data-current={i === current || undefined}
          style={{
            width: size,
            height: size,
            margin: 3,
            borderRadius: size / 2,
            background: i === current ? CURRENT_DOT : otherColor,
          }}
        />
      ))}
    </div>
  );
}
