// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../backend/src/db/open';
import { MemoryStore } from '../../backend/src/oss/store';
import { seed } from '../../backend/src/seed/seed';
import { seedBenchData } from '../../backend/src/seed/benchData';
import { benchCases } from './backendRequests';

// Seeds an in-memory database, builds every benchmark case from it with 80 requests each, and
// checks the result without sending anything. It guards two promises of benchCases: no request
// repeats across cases, and each search case's keywords have the length its name states.
describe("the backend benchmark's requests", () => {
  it('are distinct over the whole run, and search with keywords of the named lengths', async () => {
    const db = openDatabase(':memory:');
    await seed(db, new MemoryStore(), Date.now());
    const users = seedBenchData(db, Date.now(), {
      posts: 800,
      users: 30,
      printsPerUser: 20,
      likesPerUser: 20,
    });
    const cases = benchCases(
      db,
      users.map((id) => ({ id, token: `token-${id}` })),
      80,
    );
    // Closing here is fine because benchCases has already drawn its requests into plain arrays.
    db.close();
    const all = cases.flatMap((c) => c.requests);
    const keys = all.map((r) => `${r.token} ${r.method} ${r.path} ${JSON.stringify(r.body)}`);
    expect(new Set(keys).size).toBe(all.length);
    expect(cases.every((c) => c.requests.length === 80)).toBe(true);
    // Collects the keyword lengths of one case, counted in code points by the spread. The dummy
    // host is there only because URL can't parse a bare path.
    const lengths = (name: string) =>
      new Set(
        cases
          .find((c) => c.name === name)!
          .requests.map(
            (r) => [...(new URL(r.path, 'http://x').searchParams.get('keywords') ?? '')].length,
          ),
      );
    expect(lengths('search, 1 character')).toEqual(new Set([1]));
    expect(lengths('search, 2 characters')).toEqual(new Set([2]));
    expect(Math.min(...lengths('search, 3+ characters'))).toBeGreaterThanOrEqual(3);
  });
});
