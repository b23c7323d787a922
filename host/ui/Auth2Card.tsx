/*
 * Shows the configuration and the last action held by the `auth2` store, and redraws through
 * `useStore` when they change. The raw configuration passes through `maskSecrets` before it is
 * printed, while the client id in the summary line appears as it is.
 */
import type { Auth2Native } from '../auth2Native';
import { maskSecrets } from '../mask';
import { useStore } from './useStore';

/** What the sign-in module's native side keeps: the configuration of "init", masked. */
export function Auth2Card({ auth2 }: { auth2: Auth2Native }) {
  const { config, lastAction } = useStore(auth2);
  return (
    <section className="card" aria-label="登录模块">
      <h2>登录模块</h2>
      <dl className="kv">
        <dt>配置</dt>
        <dd>
          {config ? (
            <details>
              <summary>已初始化（clientId {config.clientId || '（无）'}）</summary>
              <pre>{JSON.stringify(maskSecrets(config.raw), null, 2)}</pre>
            </details>
          ) : (
            <span className="muted">未初始化</span>
          )}
        </dd>
        <dt>最近操作</dt>
        <dd className={lastAction ? '' : 'muted'}>{lastAction ?? '无'}</dd>
      </dl>
    </section>
  );
}
