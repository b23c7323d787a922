import type { BridgeHost, HostSnapshot } from '../bridgeHost';
import { MAIN_CHANNEL_METHODS } from '../mainChannel';
import { METHOD_MODES, type MethodMode } from '../types';

const MODE_LABELS: Record<MethodMode, string> = {
  ok: '正常',
  error: '错误',
  notImplemented: '未实现',
  never: '不应答',
};

interface Props {
  bridge: BridgeHost;
  snapshot: HostSnapshot;
}

function ModeSwitch({
  bridge,
  method,
  mode,
}: {
  bridge: BridgeHost;
  method: string;
  mode: MethodMode;
}) {
  return (
    <div className="segmented" role="group" aria-label={`${method} 的应答方式`}>
      {METHOD_MODES.map((m) => (
        <button
          key={m}
          type="button"
          aria-pressed={mode === m}
          className={`mode-${m}`}
          onClick={() => bridge.setMethodMode(method, m)}
        >
          {MODE_LABELS[m]}
        </button>
      ))}
    </div>
  );
}

/** Per method: how the host answers, and what it last did. */
export function MethodsCard({ bridge, snapshot }: Props) {
  return (
    <section className="card">
      <h2>方法应答</h2>
      <div className="row">
        <label htmlFor="authorization-status">authorization_Status 应答</label>
        <input
          id="authorization-status"
          className="number"
          type="number"
          step={1}
          value={snapshot.authorizationStatus}
          onChange={(e) => {
            const value = Number(e.target.value);
            if (e.target.value !== '' && Number.isInteger(value))
              bridge.setAuthorizationStatus(value);
          }}
        />
        <span className="hint">1 = 不能打开相册，其他 = 可以</span>
      </div>
      <table className="methods">
        <tbody>
          {MAIN_CHANNEL_METHODS.map((method) => (
            <tr key={method}>
              <th scope="row" className="mono">
                {method}
              </th>
              <td>
                <ModeSwitch bridge={bridge} method={method} mode={snapshot.modes[method] ?? 'ok'} />
              </td>
              <td className="action">{snapshot.actions[method] ?? ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
