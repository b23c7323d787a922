import type { ReactNode } from 'react';
import { Auth2Config } from '../Auth2Config';
import { FIELD_GREY } from '../../widget/theme';

/** The light rounded box around one input row, 0.8 of the screen width. */
export function TextFieldContainer({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        width: Auth2Config.size.width * 0.8,
        boxSizing: 'border-box',
        margin: '10px 0',
        padding: '0 16px',
        height: 50,
        borderRadius: 25,
        background: FIELD_GREY,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {children}
    </div>
  );
}
