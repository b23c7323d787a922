import type { ReactNode } from 'react';
import { PROGRESS_PANEL, SECONDARY_TEXT, TEXT } from './theme';
import { Spinner } from './Spinner';

interface Props {
  /** Shown under the spinner; when empty the spinner stands alone. */
  msg?: string;
  /** A second line under the text (progress of the work). */
  detail?: ReactNode;
}

/** The box with a spinner that blocks the page while a request runs. */
export function ProgressDialog({ msg = '', detail }: Props) {
  return (
    <div
      role="progressbar"
      aria-label={msg || '加载中'}
      data-dialog-title
      style={{
        width: 120,
        minHeight: 88,
        padding: detail ? '12px 0' : 0,
        boxSizing: 'border-box',
        borderRadius: 8,
        background: PROGRESS_PANEL,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Spinner color={SECONDARY_TEXT} size={24} />
      {msg !== '' && <div style={{ marginTop: 12, fontSize: 13, color: TEXT }}>{msg}</div>}
      {detail && <div style={{ marginTop: 6, fontSize: 12, color: SECONDARY_TEXT }}>{detail}</div>}
    </div>
  );
}
