import { ON_DARK } from '../../widget/theme';
import { Spinner } from '../../widget/Spinner';

/** The loading box: a light spinner over "加载中..." on a dark rounded square. */
export function LoadingView() {
  return (
    <div
      role="progressbar"
      aria-label="加载中..."
      style={{
        width: 100,
        height: 100,
        borderRadius: 10,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Spinner color={ON_DARK} size={28} />
      <div style={{ marginTop: 14, color: ON_DARK, fontSize: 14 }}>加载中...</div>
    </div>
  );
}
