/*
 * Lists the entries of an SMS outbox store and renders again when the store notifies. An error
 * appears above the list without replacing it, so entries already held stay visible.
 */
import type { SmsOutbox } from '../smsOutbox';
import { useStore } from './useStore';

/** The codes the backend sent by SMS, newest first: this machine's stand-in for the phone. */
export function SmsOutboxCard({ sms }: { sms: SmsOutbox }) {
  // The store must return the same snapshot object until something changes, because
  // useSyncExternalStore compares snapshots by identity.
  const { entries, error } = useStore(sms);
  return (
    <section className="card" aria-label="短信验证码">
      <h2>短信验证码</h2>
      {error && <p className="hint">{error}</p>}
      {entries.length === 0 ? (
        <p className="muted">还没有发送过验证码</p>
      ) : (
        <ol className="sms-list">
          {entries.map((entry, index) => (
            <li key={`${entry.time}-${entry.phone}-${index}`}>
              <span className="mono">
                +{entry.iddCode} {entry.phone}
              </span>
              <strong className="mono sms-code">{entry.code}</strong>
              <time className="muted">{entry.time}</time>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
