import { SpinLoading } from 'antd-mobile';
import { ON_DARK } from '../../widget/theme';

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
      <SpinLoading color={ON_DARK} style={{ '--size': '28px' }} />
      <div style={{ marginTop: 14, color: ON_DARK, fontSize: 14 }}>加载中...</div>
    </div>
  );
}
