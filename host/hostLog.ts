/*
 * Keeps a bounded log in memory: each entry gets a running number and a local time, and beyond 500
 * entries the oldest are dropped. Readers get a copy of the array, so reordering it leaves the log
 * intact.
 */
import type { LogEntry, LogKind } from './types';

const KEPT_ENTRIES = 500;

function clock(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`;
}

/** The live log of the panel: the latest entries, oldest first. */
export class HostLog {
  private entries: LogEntry[] = [];
  /**
   * Not reset by clear(), so a number is never reused within one log.
   */
  private seq = 0;
  private readonly now: () => Date;

  constructor(now: () => Date = () => new Date()) {
    this.now = now;
  }

  add(kind: LogKind, text: string, detail?: string): void {
    this.seq += 1;
    const entry: LogEntry = { seq: this.seq, time: clock(this.now()), kind, text };
    if (detail !== undefined) entry.detail = detail;
    this.entries.push(entry);
    if (this.entries.length > KEPT_ENTRIES)
      this.entries.splice(0, this.entries.length - KEPT_ENTRIES);
  }

  clear(): void {
    this.entries = [];
  }

  list(): readonly LogEntry[] {
    return [...this.entries];
  }
}
