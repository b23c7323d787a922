// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { dataOf, envelope, startTestBackend } from '../testing/harness';

/**
 * The database lives in a real file so that the test can open it with a second connection once the
 * backend is closed.
 */
const folder = mkdtempSync(join(tmpdir(), 'velmora-report-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('reporting a post', () => {
  it('stores the reason and the trimmed text, and refuses a post that does not exist', async () => {
    const database = join(folder, 'velmora.sqlite');
    const t = await startTestBackend({ database });
    let postId: number;
    try {
      const token = await t.signIn();
      const newest = dataOf(
        await t.api('/vintor/cloud-living/page/newest?page=1&limit=1', { token }),
      ) as { list: { id: number }[] };
      // With an empty list the id falls back to 0, which the route refuses because ids start at 1,
      // so the test fails instead of passing on nothing.
      postId = newest.list[0]?.id ?? 0;
      const report = (body: unknown) =>
        t.api('/vintor/cloud-living/report', { method: 'POST', token, body });
      expect(
        dataOf(await report({ cloudLivingId: postId, reasonId: 3, content: '  抄袭了我的模板 ' })),
      ).toBe(true);
      expect(envelope(await report({ cloudLivingId: 999999, reasonId: 1, content: '' }))).toEqual({
        code: 404,
        message: '内容不存在或已被删除',
      });
    } finally {
      // Closed in finally, so the backend stops even when an expectation fails, and before the
      // file is opened again below.
      await t.close();
    }
    const db = new Database(database, { readonly: true });
    try {
      // Reads the whole table without a condition: exactly one row proves that the report on the
      // missing post stored nothing.
      const rows = db.prepare('SELECT post_id, reason_id, content FROM reports').all();
      expect(rows).toEqual([{ post_id: postId, reason_id: 3, content: '抄袭了我的模板' }]);
    } finally {
      db.close();
    }
  });
});
