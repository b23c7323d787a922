import { useLayoutEffect, useRef, useState } from 'react';
import type { LogEntry, LogKind } from '../types';

const KIND_LABELS: Record<LogKind, string> = {
  call: '调用',
  answer: '应答',
  event: '事件',
  dropped: '丢弃',
  subscription: '订阅',
  app: '应用',
  host: '宿主',
  ignored: '忽略',
};

/** How close to the end (in pixels) the log counts as following the newest lines. */
const FOLLOW_SLACK = 24;

/** A long detail shows two lines; a click shows it all. */
function Detail({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  return (
    <code
      className={open ? 'open' : undefined}
      title={open ? undefined : '点击展开'}
      onClick={() => setOpen(!open)}
    >
      {text}
    </code>
  );
}

/** The live log: every call with its arguments (secrets masked), answers and events. */
export function HostLogCard({ log }: { log: readonly LogEntry[] }) {
  const list = useRef<HTMLOListElement>(null);
  const following = useRef(true);
  const last = log.at(-1)?.seq;
  useLayoutEffect(() => {
    const element = list.current;
    if (element && following.current) element.scrollTop = element.scrollHeight;
  }, [last]);
  return (
    <section className="card log-card">
      <h2>日志</h2>
      <ol
        ref={list}
        className="log"
        aria-label="日志"
        onScroll={(e) => {
          const el = e.currentTarget;
          following.current = el.scrollHeight - el.scrollTop - el.clientHeight < FOLLOW_SLACK;
        }}
      >
        {log.map((entry) => (
          <li key={entry.seq} className={`log-${entry.kind}`}>
            <time>{entry.time}</time>
            <span className="log-kind">{KIND_LABELS[entry.kind]}</span>
            <span className="log-text">
              <span>{entry.text}</span>
              {entry.detail !== undefined && <Detail text={entry.detail} />}
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}
