/*
 * Stores print records and shapes them for answers. Inserting a record reads the row back by its
 * new id, so the caller gets it as the table holds it, including columns the insert leaves out.
 * Shaping a row turns picture keys into URLs, the print time into text and the 0 or 1 columns into
 * booleans. Nothing is kept here between calls; statements and picture URLs come from the context.
 */
import type { AppContext } from '../context';
import { formatTime } from '../http/times';

export interface ImprintRow {
  id: number;
  user_id: number;
  template_id: number;
  template_name: string;
  machine_id: number;
  thumbnail_key: string;
  content_thumbnail_key: string;
  text: string;
  width: number;
  height: number;
  print_time: number;
  published: number;
  is_private: number;
  used_amount: number;
}

/** The print record as the history and the label selector read it. */
export function imprintRecord(ctx: AppContext, r: ImprintRow): Record<string, unknown> {
  return {
    id: r.id,
    userId: r.user_id,
    templateId: r.template_id,
    templateName: r.template_name,
    deviceId: r.machine_id,
    thumbnail: ctx.pictures.url(r.thumbnail_key),
    contentThumbnail: ctx.pictures.url(r.content_thumbnail_key),
    isPrivate: r.is_private === 1,
    printTime: formatTime(r.print_time),
    usedAmount: r.used_amount,
    width: r.width,
    height: r.height,
    status: r.published === 1,
    text: r.text,
  };
}

export function findImprint(ctx: AppContext, id: number): ImprintRow | undefined {
  return ctx.sql.get('SELECT * FROM imprints WHERE id = ?').get(id) as ImprintRow | undefined;
}

export interface NewImprint {
  userId: number;
  templateId: number;
  templateName: string;
  machineId: number;
  thumbnailKey: string;
  /**
   * Stored as empty text when left out.
   */
  contentThumbnailKey?: string;
  text: string;
  width: number;
  height: number;
  printTime: number;
}

export function insertImprint(ctx: AppContext, n: NewImprint): ImprintRow {
  // `published`, `is_private` and `used_amount` are not named here, so their first values come
  // from the table.
  const result = ctx.sql
    .get(
      `INSERT INTO imprints (user_id, template_id, template_name, machine_id, thumbnail_key,
         content_thumbnail_key, text, width, height, print_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      n.userId,
      n.templateId,
      n.templateName,
      n.machineId,
      n.thumbnailKey,
      n.contentThumbnailKey ?? '',
      n.text,
      n.width,
      n.height,
      n.printTime,
    );
  const row = findImprint(ctx, Number(result.lastInsertRowid));
  if (!row) throw new Error('print record not stored');
  return row;
}
