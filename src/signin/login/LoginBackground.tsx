import type { ReactNode } from 'react';
import { SURFACE } from '../../widget/theme';

/** A white area of the full screen size holding the busy overlay and the page under it. */
export function LoginBackground({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: '100dvh',
        background: SURFACE,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
