import type { OpenNativePage } from '../types';
import { NATIVE_PAGE_TITLES, isNativePageName } from '../nativePages';

interface Props {
  page: OpenNativePage;
  connectedPrinter: string | null;
  printerName: string;
  onConnect(name: string): void;
  onClose(): void;
}

function TemplateEditor() {
  return (
    <div className="native-body">
      <div className="native-label">
        <span>双击编辑文字</span>
      </div>
      <div className="native-tools">
        {['文字', '图片', '条码', '二维码', '表格', '形状'].map((tool) => (
          <span key={tool}>{tool}</span>
        ))}
      </div>
      <p className="native-hint">原生标签编辑器（开发宿主模拟）</p>
    </div>
  );
}

function DeviceDetail({ printer }: { printer: string | null }) {
  return (
    <div className="native-body">
      <dl className="native-list">
        <dt>打印机</dt>
        <dd>{printer ?? '未连接'}</dd>
        <dt>状态</dt>
        <dd>{printer ? '已连接' : '未连接'}</dd>
      </dl>
    </div>
  );
}

function SearchPage({
  printerName,
  onConnect,
}: {
  printerName: string;
  onConnect(name: string): void;
}) {
  const name = printerName.trim();
  return (
    <div className="native-body">
      <p className="native-hint">正在搜索附近的打印机…</p>
      {name && (
        <div className="native-row">
          <span>{name}</span>
          <button type="button" onClick={() => onConnect(name)}>
            连接
          </button>
        </div>
      )}
    </div>
  );
}

/** A plain native-looking page shown over the app. */
export function NativePageOverlay({
  page,
  connectedPrinter,
  printerName,
  onConnect,
  onClose,
}: Props) {
  const title = isNativePageName(page.vcName) ? NATIVE_PAGE_TITLES[page.vcName] : page.vcName;
  return (
    <div className="native-page" role="dialog" aria-label={title}>
      <header className="native-bar">
        <button type="button" className="native-close" onClick={onClose} aria-label="关闭">
          ‹ 关闭
        </button>
        <h2>{title}</h2>
      </header>
      {page.vcName === 'ToTemplatePage' && <TemplateEditor />}
      {page.vcName === 'DeviceDetail' && <DeviceDetail printer={connectedPrinter} />}
      {page.vcName === 'ToSearchPage' && (
        <SearchPage printerName={printerName} onConnect={onConnect} />
      )}
    </div>
  );
}
