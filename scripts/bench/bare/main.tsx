/**
 * The baseline of the start-up benchmark: a bare React 19 + antd-mobile page
 * built the same way as the app. It draws a splash text, waits as long as the
 * app's splash, then draws a tab bar; a tap on a tab shows a toast and a long
 * press a dialog, so the overlays every app page needs are in it too.
 */
import { ConfigProvider, Dialog, TabBar, Toast } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

const WAIT_MS = 1500;
const TABS = ['广场', '商城', '印迹', '我的'];

function Bare() {
  const [home, setHome] = useState(false);
  const [tab, setTab] = useState(TABS[0] ?? '');
  useEffect(() => {
    const timer = setTimeout(() => {
      performance.mark('velmora:splash-wait-end');
      setHome(true);
    }, WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!home) {
    return <div style={{ paddingTop: '28vh', textAlign: 'center', fontSize: 24 }}>Velmora</div>;
  }
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} onContextMenu={() => void Dialog.alert({ content: tab })}>
        {tab}
      </div>
      <nav aria-label="首页标签">
        <div role="tablist">
          <TabBar
            activeKey={tab}
            onChange={(key) => {
              setTab(key);
              Toast.show(key);
            }}
          >
            {TABS.map((title) => (
              <TabBar.Item
                key={title}
                title={
                  <span role="tab" aria-selected={title === tab}>
                    {title}
                  </span>
                }
              />
            ))}
          </TabBar>
        </div>
      </nav>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <Bare />
  </ConfigProvider>,
);
