import type { Db } from '../db/open';
import { LABELS } from './catalogue';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
const PREFIX = 'velmora/seed';

/**
 * The older part of the known account's print history: a week of labels
 * before the recent nine days, fixed (no randomness), so that the history
 * spans more than a dozen days and several pages, and a search for a
 * label's text such as "咖啡豆" or "便签" always finds something.
 */
const OLDER_IMPRINTS: { day: number; labels: number[] }[] = [
  { day: 9, labels: [8, 15, 0] },
  { day: 10, labels: [1, 8] },
  { day: 11, labels: [2, 9, 13] },
  { day: 12, labels: [15, 4] },
  { day: 13, labels: [6, 11, 3] },
  { day: 14, labels: [8, 10] },
  { day: 15, labels: [7, 12, 15] },
];

export function seedOlderImprints(db: Db, userId: number, machineId: number, now: number): void {
  const insert = db.prepare(
    `INSERT INTO imprints (user_id, template_id, template_name, machine_id, thumbnail_key, text,
       width, height, print_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const { day, labels } of OLDER_IMPRINTS) {
    labels.forEach((index, k) => {
      const l = LABELS[index];
      if (!l) throw new Error(`no label design ${index}`);
      insert.run(
        userId,
        5001 + index,
        l.lines[0] ?? '标签',
        machineId,
        `${PREFIX}/label/${index + 1}.png`,
        l.lines.join('\n'),
        l.width,
        l.height,
        now - day * DAY - (k * 3 + 2) * HOUR,
      );
    });
  }
}
