/** Texts of times already written, by instant: lists show the same posts' times again and again. */
const written = new Map<number, string>();
const MAX_WRITTEN = 20_000;

/** Times as the API writes them: local "YYYY-MM-DD HH:mm:ss" (ISO 8601 with a space). */
export function formatTime(ms: number): string {
  let text = written.get(ms);
  if (text === undefined) {
    text = writeTime(ms);
    if (written.size >= MAX_WRITTEN) written.clear();
    written.set(ms, text);
  }
  return text;
}

function writeTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}
