/*
 * Lays out a button that takes its label and action from the caller and checks nothing itself, so
 * any condition on the action belongs in `onTap`.
 */
import type { ReactNode } from 'react';
import { DANGER_RED, INSET_BOTTOM, LARGE_LABEL, ON_BRAND } from '../../../widget/theme';

/** The full-width red button at the bottom of the deletion pages. */
export function LogoffButton({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  // `INSET_BOTTOM` is added to the padding, leaving the button's height at 46.
  return (
    <div style={{ padding: `12px 16px calc(16px + ${INSET_BOTTOM})` }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          width: '100%',
          height: 46,
          border: 0,
          borderRadius: 23,
          background: DANGER_RED,
          color: ON_BRAND,
          ...LARGE_LABEL,
        }}
      >
        {children}
      </button>
    </div>
  );
}
