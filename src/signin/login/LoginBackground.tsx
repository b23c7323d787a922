import type { ReactNode } from 'react';
import { SURFACE } from '../../widget/theme';
import { FULL_VIEWPORT_HEIGHT } from '../../platform/viewportHeight';

/** A white area of the full screen size holding the busy overlay and the page under it. */
export function LoginBackground({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: FULL_VIEWPORT_HEIGHT,
        background: SURFACE,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
