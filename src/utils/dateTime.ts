import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import 'dayjs/locale/zh-cn';

dayjs.extend(customParseFormat);

/**
 * Date and time in ISO 8601 form with a space or a "T" between date and time:
 * seconds, a fraction (more than milliseconds is dropped) and an offset
 * ("Z", "+08:00", "+0800") are optional.
 */
const ISO_TIME =
  /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(?::(\d{2}))?(?:[.,](\d+))?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** "+08:00" for "Z"-less offsets in any of their forms; "+00:00" for "Z". */
function zoneText(offset: string | undefined): string {
  if (!offset) return '';
  if (offset === 'Z') return '+00:00';
  const digits = offset.slice(1).replace(':', '').padEnd(4, '0');
  return `${offset[0]}${digits.slice(0, 2)}:${digits.slice(2)}`;
}

/**
 * Reads a date-time sent by the server; null when it is absent or not in that
 * form. A time without offset is local time. Read by its own pattern, never
 * by the browser's date parser (which reads some of these forms as UTC).
 */
export function parseDateTime(text: string | null | undefined): Dayjs | null {
  const match = ISO_TIME.exec(text?.trim() ?? '');
  if (!match) return null;
  const [, date, hoursMinutes, seconds = '00', fraction = '', offset] = match;
  const millis = fraction.slice(0, 3).padEnd(3, '0');
  const value = `${date} ${hoursMinutes}:${seconds}.${millis}${zoneText(offset)}`;
  // The form is checked above; the pattern only places the parts.
  const parsed = dayjs(value, offset ? 'YYYY-MM-DD HH:mm:ss.SSSZ' : 'YYYY-MM-DD HH:mm:ss.SSS');
  return parsed.isValid() ? parsed : null;
}

/** Writes a time with a dayjs pattern in the zh-cn locale. */
export function formatDateTime(time: Dayjs, pattern: string): string {
  return time.locale('zh-cn').format(pattern);
}
