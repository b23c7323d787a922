/*
 * Renders the values in the bridge snapshot as a list of labels and texts, with no state of its
 * own. The stored JSON texts go through the describe functions, whose result `Value` draws, and
 * the token is masked before it is shown.
 */
import type { HostSnapshot } from '../bridgeHost';
import { describeDevice, describeDeviceList, describeUser, type Described } from '../describe';
import { maskToken } from '../mask';

function Value({ described }: { described: Described }) {
  // Without a `pretty` text there is nothing to unfold, so the summary stands alone in the muted
  // style.
  if (!described.pretty) return <span className="muted">{described.summary}</span>;
  return (
    <details>
      <summary>{described.summary}</summary>
      <pre>{described.pretty}</pre>
    </details>
  );
}

function tokenText(token: string | null): string {
  // Null and empty text are told apart: the first means no token has arrived, the second that the
  // app cleared it.
  if (token === null) return '（未收到）';
  return token === '' ? '（空）' : maskToken(token);
}

/** What the app handed to the host, as the host keeps it. */
export function KeptStateCard({ snapshot }: { snapshot: HostSnapshot }) {
  const { state } = snapshot;
  // Ids 3 and 7 give "#3、#7". No subscriptions give an empty string, which selects the "无" text
  // below.
  const subscribed = snapshot.subscriptions.map((s) => `#${s.id}`).join('、');
  return (
    <section className="card">
      <h2>宿主保存的状态</h2>
      <dl className="kv">
        <dt>令牌</dt>
        <dd className={state.token ? 'mono' : 'muted'}>{tokenText(state.token)}</dd>
        <dt>用户</dt>
        <dd>
          <Value described={describeUser(state.user)} />
        </dd>
        <dt>当前设备</dt>
        <dd>
          <Value described={describeDevice(state.currentDevice)} />
        </dd>
        <dt>设备列表</dt>
        <dd>
          <Value described={describeDeviceList(state.deviceList)} />
        </dd>
        <dt>打印机</dt>
        <dd className={snapshot.connectedPrinter ? '' : 'muted'}>
          {snapshot.connectedPrinter ? `已连接 ${snapshot.connectedPrinter}` : '未连接'}
        </dd>
        <dt>事件订阅</dt>
        <dd className={subscribed ? '' : 'muted'}>
          {subscribed ? `打印机事件 ${subscribed}` : '无'}
        </dd>
      </dl>
    </section>
  );
}
