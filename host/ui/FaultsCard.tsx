/*
 * Shows and edits the faults held by a `DevFaults` store. A polling effect refreshes the store
 * while the page is visible, and `useStore` brings its list and error back into the render. The
 * form, the clear button and the network delay share one client field, whose trimmed text limits
 * what they act on. Buttons and inputs call the store and leave it to the next snapshot to change
 * the list.
 */
import { useEffect, useState } from 'react';
import {
  ANY_PATH,
  FAULT_KINDS,
  networkDelayOf,
  type DevFaults,
  type FaultKind,
  type QueuedFault,
} from '../devFaults';
import { useStore } from './useStore';

/** How often the card reads the queued faults (the app uses them up) while the page is visible. */
const FAULTS_POLL_MS = 2000;

/**
 * Typed as a full Record, so a new fault kind does not compile until it has a label. The list and
 * the form's select both read it.
 */
const KIND_LABELS: Record<FaultKind, string> = {
  html500: 'HTML 500',
  json500: 'JSON 500',
  array: '数组应答',
  code: '业务错误码',
  delay: '延迟应答',
  close: '断开连接',
};

/**
 * Only the form's first value; the user can replace it with another path that starts with a slash.
 */
const DEFAULT_PATH = '/vintor/cloud-living/page/recommend';
const DEFAULT_NETWORK_DELAY_S = 3;

/**
 * Adds the detail that matters for the kind: code 9999 with `json500` reads "JSON 500 9999", and a
 * `delayMs` of 2500 reads "延迟应答 2.5 秒".
 */
function faultText(f: QueuedFault): string {
  const what =
    f.kind === 'code' || f.kind === 'json500'
      ? `${KIND_LABELS[f.kind]} ${f.code ?? ''}`
      : f.kind === 'delay'
        ? `${KIND_LABELS[f.kind]} ${(f.delayMs ?? 0) / 1000} 秒`
        : KIND_LABELS[f.kind];
  // A fault without a code leaves a space after its label, which is cut here.
  return what.trim();
}

/** Queued faults, a row each: what, where, how many more, whose. */
function FaultList({
  faults,
  onLift,
}: {
  faults: readonly QueuedFault[];
  /**
   * Gets the fault's id, not its path, since several queued faults may share a path.
   */
  onLift(id: number): void;
}) {
  if (faults.length === 0) return <p className="muted">没有生效的故障</p>;
  return (
    <table className="faults" aria-label="生效的故障">
      <thead>
        <tr>
          <th scope="col">路径</th>
          <th scope="col">故障</th>
          <th scope="col">剩余次数</th>
          <th scope="col">客户端</th>
          <th scope="col" />
        </tr>
      </thead>
      <tbody>
        {faults.map((f) => (
          <tr key={f.id}>
            <td className="mono">
              {f.method ? `${f.method} ` : ''}
              {f.path === ANY_PATH ? '*（全部请求）' : f.path}
            </td>
            <td>{faultText(f)}</td>
            <td className="mono">{f.remaining}</td>
            <td className="mono">{f.client ?? '全部'}</td>
            <td>
              <button type="button" onClick={() => onLift(f.id)} aria-label={`撤销 ${f.path}`}>
                撤销
              </button>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The development backend's fault switches, its network delay and the reset of the limits on codes. */
export function FaultsCard({ faults: board }: { faults: DevFaults }) {
  // The prop is renamed to `board` because `faults` is the list inside its snapshot.
  const { faults, error } = useStore(board);
  const [path, setPath] = useState(DEFAULT_PATH);
  const [kind, setKind] = useState<FaultKind>('json500');
  const [count, setCount] = useState(1);
  const [method, setMethod] = useState('');
  // Code and delay keep their values while another kind is selected; `submit` sends each only with
  // the kinds that use it.
  const [code, setCode] = useState(9999);
  const [delayS, setDelayS] = useState(5);
  const [client, setClient] = useState('');
  // Local to the card: the seconds typed here reach the board when the box is ticked, or at once
  // while a delay is on.
  const [networkDelayS, setNetworkDelayS] = useState(DEFAULT_NETWORK_DELAY_S);
  const [limitsNote, setLimitsNote] = useState('');
  // A blank client becomes undefined, which leaves the `client` key out of a new fault. The list
  // shows such a fault as "全部".
  const scope = client.trim() || undefined;
  // Looked up for the current scope, so typing another client can change whether the box is
  // ticked.
  const networkDelay = networkDelayOf(faults, scope);

  // Each timer is set only after the refresh before it has settled, so the effect's own reads
  // never overlap, however slow the backend is. With a quick answer they are about 2000 ms apart.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Clearing the timer is not enough: the cleanup may run while a refresh is still awaited, and
    // that tick would then set a new timer for an unmounted card.
    let stopped = false;
    const tick = async () => {
      // A hidden page skips the read but keeps the timer going, so reads resume by themselves once
      // it is visible again.
      if (document.visibilityState === 'visible') await board.refresh();
      if (!stopped) timer = setTimeout(() => void tick(), FAULTS_POLL_MS);
    };
    void tick();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [board]);

  const submit = (event: React.FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Optional keys are left out rather than sent blank. A delay is typed in seconds and sent in
    // whole milliseconds, so 1.5 becomes 1500.
    void board.add({
      path: path.trim(),
      kind,
      count,
      ...(method.trim() ? { method: method.trim() } : {}),
      ...(kind === 'code' || kind === 'json500' ? { code } : {}),
      ...(kind === 'delay' ? { delayMs: Math.round(delayS * 1000) } : {}),
      ...(scope ? { client: scope } : {}),
    });
  };

  return (
    <section className="card" aria-label="故障开关">
      <h2>故障开关</h2>
      <p className="hint">
        开发路由在后端服务器的根路径（/__dev/faults、/__dev/limits），不在 API
        的基础路径（/api）下。 故障按路径命中接下来的请求，用完为止；填了客户端的只命中带请求头
        x-dev-fault-client 的请求。
      </p>
      {error && (
        <p className="hint" role="alert">
          {error}
        </p>
      )}
      <FaultList faults={faults} onLift={(id) => void board.lift(id)} />
      <form className="fault-form" onSubmit={submit}>
        <label>
          路径
          <input className="mono" value={path} onChange={(e) => setPath(e.target.value)} />
        </label>
        <label>
          故障
          <select value={kind} onChange={(e) => setKind(e.target.value as FaultKind)}>
            {FAULT_KINDS.map((k) => (
              <option key={k} value={k}>
                {KIND_LABELS[k]}
              </option>
            ))}
          </select>
        </label>
        {(kind === 'code' || kind === 'json500') && (
          <label>
            错误码
            <input
              className="number"
              type="number"
              step={1}
              value={code}
              onChange={(e) => setCode(Math.trunc(Number(e.target.value)))}
            />
          </label>
        )}
        {kind === 'delay' && (
          <label>
            秒数
            <input
              className="number"
              type="number"
              min={0}
              max={120}
              value={delayS}
              onChange={(e) => setDelayS(Number(e.target.value))}
            />
          </label>
        )}
        <label>
          次数
          <input
            className="number"
            type="number"
            min={1}
            max={1000}
            step={1}
            value={count}
            onChange={(e) => setCount(Math.max(1, Math.trunc(Number(e.target.value))))}
          />
        </label>
        <label>
          请求方法
          <input
            className="short mono"
            placeholder="全部"
            value={method}
            onChange={(e) => setMethod(e.target.value)}
          />
        </label>
        <label>
          客户端
          <input
            className="short mono"
            placeholder="全部"
            value={client}
            onChange={(e) => setClient(e.target.value)}
          />
        </label>
        <button type="submit" disabled={!path.trim().startsWith('/')}>
          设置故障
        </button>
        <button type="button" onClick={() => void board.clear(scope)}>
          清除
        </button>
      </form>
      <div className="row">
        <label>
          <input
            type="checkbox"
            checked={networkDelay !== undefined}
            onChange={(e) =>
              void board.setNetworkDelay(e.target.checked ? networkDelayS : null, scope)
            }
          />
          网络延迟：每个应答推迟
        </label>
        <input
          className="number"
          type="number"
          min={0}
          max={120}
          aria-label="网络延迟的秒数"
          value={networkDelayS}
          onChange={(e) => {
            // An emptied field would convert to 0, so the next line tests the text itself as well
            // as the number.
            const seconds = Number(e.target.value);
            // Written as a negated range so that NaN, which fails both comparisons, is refused
            // along with values outside 0 to 120.
            if (e.target.value === '' || !(seconds >= 0 && seconds <= 120)) return;
            setNetworkDelayS(seconds);
            // With a delay already on for this scope, the new seconds go out at once; otherwise
            // they wait for the box to be ticked.
            if (networkDelay) void board.setNetworkDelay(seconds, scope);
          }}
        />
        秒
      </div>
      <div className="row">
        <button
          type="button"
          onClick={() =>
            void board
              .resetLimits()
              .then((done) => setLimitsNote(done ? '验证码限制已重置' : '重置失败'))
          }
        >
          重置验证码限制
        </button>
        <span className="hint" role="status">
          {limitsNote}
        </span>
      </div>
    </section>
  );
}
