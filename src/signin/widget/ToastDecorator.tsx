import { ON_DARK } from '../../widget/theme';
/** The module toast's look: a dark rounded bubble with the message in white. */
export function ToastDecorator({ text }: { text: string }) {
  return (
    <div style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div
        role="status"
        style={{
          margin: '0 20px',
          padding: '10px 16px',
          borderRadius: 20,
          background: 'rgba(0, 0, 0, 0.54)',
          color: ON_DARK,
          fontSize: 14,
          lineHeight: '20px',
          textAlign: 'center',
          wordBreak: 'break-word',
        }}
      >
        {text}
      </div>
    </div>
  );
}
