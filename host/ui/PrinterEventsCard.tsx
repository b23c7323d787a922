/*
 * Renders a card whose buttons call the bridge to play printer connection, disconnection, a bare
 * type 2 event and an expired sign-in. The printer name belongs to the parent and returns to it
 * through a callback, while the sign-in message is this card's own state. Typing only updates
 * those values; a click hands the current one to the bridge.
 */
import { useState } from 'react';
import type { BridgeHost } from '../bridgeHost';
import { DEFAULT_SIGN_IN_INVALID_MESSAGE, signInInvalidEvent } from '../printerEvents';

interface Props {
  bridge: BridgeHost;
  /**
   * A blank or all-space name disables the connect button. The trim serves that check alone, so "
   * T30 " reaches the bridge with its spaces.
   */
  printerName: string;
  onPrinterNameChange(name: string): void;
}

/** Controls that play the printer and the host's own sign-in check. */
export function PrinterEventsCard({ bridge, printerName, onPrinterNameChange }: Props) {
  const [message, setMessage] = useState(DEFAULT_SIGN_IN_INVALID_MESSAGE);
  return (
    <section className="card" aria-label="打印机事件">
      <h2>打印机事件</h2>
      <div className="row">
        <input
          aria-label="打印机名称"
          value={printerName}
          onChange={(e) => onPrinterNameChange(e.target.value)}
        />
        <button
          type="button"
          disabled={printerName.trim() === ''}
          onClick={() => bridge.connectPrinter(printerName)}
        >
          打印机已连接
        </button>
        <button type="button" onClick={() => bridge.disconnectPrinter()}>
          打印机已断开
        </button>
      </div>
      <p className="hint">
        已连接 = 类型 4 + 类型 3（已连接，带名称）；已断开 = 类型 1 + 类型 3（未连接）
      </p>
      <div className="row">
        <button type="button" onClick={() => bridge.emitPrinterEvent({ type: 2 })}>
          其他打印机事件（类型 2）
        </button>
      </div>
      <div className="row">
        <input
          aria-label="登录失效提示"
          value={message}
          onChange={(e) => setMessage(e.target.value)}
        />
        <button type="button" onClick={() => bridge.emitPrinterEvent(signInInvalidEvent(message))}>
          登录已失效（类型 10）
        </button>
      </div>
    </section>
  );
}
