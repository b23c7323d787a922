/*
 * Lets the user choose how the host answers each method, and draws the choices from the bridge
 * snapshot. Clicks and edits go to the bridge's setters, and the new value comes back through the
 * next snapshot. A method without an entry counts as `ok`, and one without its own delay shows
 * `DEFAULT_ANSWER_DELAY_S`.
 */
import type { BridgeHost, HostSnapshot } from '../bridgeHost';
import { MAIN_CHANNEL_METHODS } from '../mainChannel';
import { DEFAULT_ANSWER_DELAY_S, isAnswerDelay, METHOD_MODES, type MethodMode } from '../types';

/**
 * A full Record, so each `MethodMode` must have a label before the code compiles.
 */
const MODE_LABELS: Record<MethodMode, string> = {
  ok: '正常',
  error: '错误',
  notImplemented: '未实现',
  never: '不应答',
  delayed: '延迟应答',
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
  /**
   * Marks the pressed button. No mode is held locally, so the switch cannot drift from what the
   * snapshot says.
   */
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

/** The seconds a method waits in the "延迟应答" mode. */
function DelayField({
  bridge,
  method,
  seconds,
}: {
  bridge: BridgeHost;
  method: string;
  seconds: number;
}) {
  return (
    <label className="delay">
      <input
        className="number"
        type="number"
        min={0}
        max={600}
        step={1}
        aria-label={`${method} 延迟应答的秒数`}
        value={seconds}
        onChange={(e) => {
          // An emptied field converts to 0, which is a valid delay, hence the separate test for
          // empty text on the next line. Values outside 0 to 600 are dropped and the bridge keeps
          // its old delay.
          const value = Number(e.target.value);
          if (e.target.value !== '' && isAnswerDelay(value)) bridge.setMethodDelay(method, value);
        }}
      />
      秒后应答
    </label>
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
            // As with the delay, empty text must not be taken for 0. Only whole numbers pass, so
            // 2.5 is ignored, but no range is enforced and negative ones are accepted.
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
                {snapshot.modes[method] === 'delayed' && (
                  <DelayField
                    bridge={bridge}
                    method={method}
                    seconds={snapshot.delays[method] ?? DEFAULT_ANSWER_DELAY_S}
                  />
                )}
              </td>
              <td className="action">{snapshot.actions[method] ?? ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
