/**
 * Date and time in ISO 8601 form with a space or a "T" between date and time:
 * seconds, a fraction (more than milliseconds is dropped) and an offset
 * ("Z", "+08:00", "+0800") are optional.
 */
const ISO_TIME =
  /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(?::(\d{2}))?(?:[.,](\d+))?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The offset in minutes east of UTC ("Z" is 0, "+08:00", "+0800" and "+08" are 480). */
function offsetMinutes(offset: string): number {
  if (offset === 'Z') return 0;
  const digits = offset.slice(1).replace(':', '').padEnd(4, '0');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return offset[0] === '-' ? -minutes : minutes;
}

/**
 * Reads a date-time sent by the server; null when it is absent or not in that
 * form. A time without offset is local time. Read by its own pattern, never
 * by the browser's date parser (which reads some of these forms as UTC); a
 * part past its range carries over (the 30th of February is the 2nd of March).
 */
export function parseDateTime(text: string | null | undefined): Date | null {
  const match = ISO_TIME.exec(text?.trim() ?? '');
  if (!match) return null;
  const [, date = '', hoursMinutes = '', seconds = '00', fraction = '', offset] = match;
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  const [hours = 0, minutes = 0] = hoursMinutes.split(':').map(Number);
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const parts = [year, month - 1, day, hours, minutes, Number(seconds), millis] as const;
  const time = offset
    ? new Date(Date.UTC(...parts) - offsetMinutes(offset) * 60_000)
    : new Date(...parts);
  return Number.isNaN(time.getTime()) ? null : time;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Writes a local time with the pattern's YYYY, MM, DD, HH, mm and ss; other text stays. */
export function formatDateTime(time: Date, pattern: string): string {
  const parts: Record<string, string> = {
    YYYY: String(time.getFullYear()).padStart(4, '0'),
    MM: two(time.getMonth() + 1),
    DD: two(time.getDate()),
    HH: two(time.getHours()),
    mm: two(time.getMinutes()),
    ss: two(time.getSeconds()),
  };
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token] ?? token);
}
