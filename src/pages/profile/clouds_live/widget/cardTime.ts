import type { Records } from '../../../../network/entity/Records';

/** The texts that change as time goes by ("刚刚", "5分钟前", "3小时前"). */
const RELATIVE = /^(刚刚|\d+分钟前|\d+小时前)$/;

const known = new WeakMap<Records, { createTime: string | null; text: string }>();

/**
 * The time text of a card. A date older than a day reads the same for good,
 * so it is worked out once per post and not again each time its card comes
 * back into the list; a relative one is worked out on every draw.
 */
export function cardTime(record: Records, now: number = Date.now()): string {
  const last = known.get(record);
  if (last && last.createTime === record.createTime) return last.text;
  const text = record.timeDescription(now);
  if (RELATIVE.test(text)) known.delete(record);
  else known.set(record, { createTime: record.createTime, text });
  return text;
}
