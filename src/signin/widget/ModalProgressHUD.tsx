import type { ReactNode } from 'react';
import { LoadingView } from './LoadingView';

interface Props {
  inAsyncCall: boolean;
  children: ReactNode;
  progressIndicator?: ReactNode;
  opacity?: number;
  color?: string;
  /** The barrier never goes away on a tap; kept for the wrapper's shape. */
  dismissible?: boolean;
}

/**
 * The busy overlay: while busy, a grey barrier that swallows every tap covers
 * the page and the loading box stands in the middle. The page stays mounted
 * either way, so nothing under the overlay loses its state.
 */
export function ModalProgressHUD({
  inAsyncCall,
  children,
  progressIndicator = <LoadingView />,
  opacity = 0.3,
  color = 'grey',
}: Props) {
  const swallow = (event: { preventDefault(): void; stopPropagation(): void }) => {
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {inAsyncCall && (
        <div
          data-testid="auth2-busy-barrier"
          onClickCapture={swallow}
          onPointerDownCapture={swallow}
          onTouchStartCapture={swallow}
          style={{ position: 'absolute', inset: 0, zIndex: 100, background: color, opacity }}
        />
      )}
      {inAsyncCall && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 101,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
          onClickCapture={swallow}
        >
          {progressIndicator}
        </div>
      )}
    </div>
  );
}
