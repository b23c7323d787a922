/*
 * Draws the page that covers the app when the host opens a native one, choosing the body by
 * `vcName`. The label editor, the device details and the printer search each have a body; another
 * name gets only the title bar. The components hold just the editor's draft, and report
 * connecting, printing and closing through callbacks to the owner.
 */
import { useState } from 'react';
import { LABEL_SIZES, type LabelDraft } from '../devPrint';
import type { OpenNativePage } from '../types';
import { NATIVE_PAGE_TITLES, isNativePageName } from '../nativePages';

interface Props {
  page: OpenNativePage;
  connectedPrinter: string | null;
  /**
   * The name the search page offers, which need not be the connected printer.
   */
  printerName: string;
  onConnect(name: string): void;
  /** Prints the label; settles when the host knows how it went. */
  onPrint(draft: LabelDraft): Promise<unknown>;
  onClose(): void;
}

/**
 * Also serves as the option's React key, so two label sizes must not share the same width and
 * height.
 */
const sizeText = (s: { width: number; height: number }) => `${s.width}×${s.height} mm`;

/** The simulated label editor: a text, a size, and printing. */
function TemplateEditor({ onPrint, onClose }: Pick<Props, 'onPrint' | 'onClose'>) {
  const [text, setText] = useState('我的标签');
  // The index is stored rather than the size, because a select hands back text, which converts
  // simply to a position in `LABEL_SIZES`.
  const [sizeIndex, setSizeIndex] = useState(0);
  const [printing, setPrinting] = useState(false);
  // The fallbacks cover an index without an entry, then an empty list, so `size` is never
  // undefined.
  const size = LABEL_SIZES[sizeIndex] ?? LABEL_SIZES[0] ?? { width: 40, height: 30 };
  const print = async () => {
    // Disables the button until the host has settled, so a second click does not print the label
    // twice.
    setPrinting(true);
    try {
      // The spread puts the size beside the text: the last fallback would send the text with width
      // 40 and height 30. The result is not looked at.
      await onPrint({ text, ...size });
    } finally {
      setPrinting(false);
    }
    // Reached only when `onPrint` resolves. On a rejection the page stays open with the text
    // intact and the button enabled again.
    onClose();
  };
  return (
    <div className="native-body">
      <div className="native-label">
        <span>{text || '（空白标签）'}</span>
      </div>
      <label className="native-field">
        <span>标签文字</span>
        <textarea rows={2} maxLength={200} value={text} onChange={(e) => setText(e.target.value)} />
      </label>
      <label className="native-field">
        <span>标签尺寸</span>
        <select value={sizeIndex} onChange={(e) => setSizeIndex(Number(e.target.value))}>
          {LABEL_SIZES.map((s, index) => (
            <option key={sizeText(s)} value={index}>
              {sizeText(s)}
            </option>
          ))}
        </select>
      </label>
      <button
        type="button"
        className="native-print"
        disabled={printing}
        // fire-and-forget: print re-enables the button in its finally
        onClick={() => void print()}
      >
        打印
      </button>
      <p className="native-hint">原生标签编辑器（开发宿主模拟）</p>
    </div>
  );
}

/**
 * Null means no printer is connected, and it decides both rows.
 */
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
  // A blank name offers no printer to connect. Otherwise the trimmed name is both shown and passed
  // to `onConnect`.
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
  onPrint,
  onClose,
}: Props) {
  // A name without a known title is shown as it came, so the dialog still has a heading and an
  // accessible label.
  const title = isNativePageName(page.vcName) ? NATIVE_PAGE_TITLES[page.vcName] : page.vcName;
  return (
    <div className="native-page" role="dialog" aria-label={title}>
      <header className="native-bar">
        <button type="button" className="native-close" onClick={onClose} aria-label="关闭">
          ‹ 关闭
        </button>
        <h2>{title}</h2>
      </header>
      {page.vcName === 'ToTemplatePage' && <TemplateEditor onPrint={onPrint} onClose={onClose} />}
      {page.vcName === 'DeviceDetail' && <DeviceDetail printer={connectedPrinter} />}
      {page.vcName === 'ToSearchPage' && (
        <SearchPage printerName={printerName} onConnect={onConnect} />
      )}
    </div>
  );
}
