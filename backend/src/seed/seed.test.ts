// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { dataOf, startTestBackend } from '../testing/harness';

/**
 * The seed's times are relative to the clock, so both snapshots need the same `now` to be
 * comparable.
 */
const NOW = Date.parse('2024-03-15T10:00:00Z');
const folders: string[] = [];
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

/**
 * Starts a backend on the given database, reads the newest posts and the print history, and closes
 * the backend even when a request fails.
 */
async function snapshot(database = ':memory:') {
  const t = await startTestBackend({ database, now: () => NOW });
  try {
    const token = await t.signIn();
    const posts = dataOf(
      await t.api('/vintor/cloud-living/page/newest?page=1&limit=50', { token }),
    );
    const history = dataOf(
      await t.api('/vintor/imprint/myImprint', { method: 'POST', token, body: { limit: 50 } }),
    );
    // Picture addresses carry the storage host's port, which can differ between two backends, so
    // host and port are replaced before comparing.
    const strip = (json: unknown) =>
      JSON.parse(JSON.stringify(json).replace(/http:\/\/127\.0\.0\.1:\d+/g, 'HOST')) as unknown;
    return { posts: strip(posts), history: strip(history) };
  } finally {
    await t.close();
  }
}

describe('seed', () => {
  it('is the same on every run', async () => {
    const [a, b] = [await snapshot(), await snapshot()];
    expect(a).toEqual(b);
    // Two empty lists would also be equal, so the size is checked as well.
    expect((a.posts as { total: number }).total).toBeGreaterThan(50);
  });

  it('migrates and seeds a file database once, and keeps what changed across restarts', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-db-'));
    folders.push(folder);
    const database = join(folder, 'velmora.sqlite');
    const first = await startTestBackend({ database });
    // The main seed gives this phone to nobody, so finding the user after the restart shows that
    // the row written by this sign-in was kept.
    const token = await first.signIn('13900009999');
    await first.close();

    const second = await startTestBackend({ database });
    try {
      // The token was issued by the first backend, so the session has to outlive the restart too.
      const me = dataOf(await second.api('/vintor/user/getCurrentUserInfo', { token }));
      expect(me).toMatchObject({ phone: '13900009999' });
      const devices = dataOf(await second.api('/vintor/system/device/list')) as {
        prototypeUrl: string;
      }[];
      // One device for each entry of SERIES; a second seeding must not add more.
      expect(devices).toHaveLength(2);
      // The picture itself has to be served after the restart, not just its database row.
      expect((await fetch(devices[0]?.prototypeUrl ?? '')).status).toBe(200);
    } finally {
      await second.close();
    }
  });
});
