import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useState, type ReactNode } from 'react';
import { Application } from './Application';
import { NavigatorRoot } from './routers/navigation/NavigatorRoot';
import './app.css';

interface Props {
  /** The first page of the app. */
  home: ReactNode;
}

/**
 * A tap anywhere releases the keyboard focus, unless the tap lands on a text
 * field itself; the tap still reaches the control underneath.
 */
function releaseFocusOnTap(event: PointerEvent): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return;
  const target = event.target;
  if (target instanceof Node && focused.contains(target)) return;
  if (target instanceof HTMLElement && target.closest('input, textarea, [contenteditable="true"]'))
    return;
  focused.blur();
}

/** The app shell: locale, focus handling and the navigator with the first page. */
export function MyApp({ home }: Props) {
  const [ready] = useState(() => {
    Application.initRouter();
    return true;
  });

  useEffect(() => {
    document.addEventListener('pointerdown', releaseFocusOnTap, true);
    return () => document.removeEventListener('pointerdown', releaseFocusOnTap, true);
  }, []);

  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-shell">{ready && <NavigatorRoot home={home} />}</div>
    </ConfigProvider>
  );
}
