import { SpinLoading } from 'antd-mobile';

interface Props {
  /** Shown under the spinner; when empty the spinner stands alone. */
  msg?: string;
}

/** The box with a spinner that blocks the page while a request runs. */
export function ProgressDialog({ msg = '' }: Props) {
  return (
    <div
      role="progressbar"
      aria-label={msg || '加载中'}
      style={{
        width: 120,
        height: 88,
        borderRadius: 8,
        background: '#E8E8E8',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SpinLoading color="#666" style={{ '--size': '24px' }} />
      {msg !== '' && <div style={{ marginTop: 12, fontSize: 13, color: '#333' }}>{msg}</div>}
    </div>
  );
}
