// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeviceModel } from '../../../src/network/entity/DeviceModel';
import { dataOf, envelope, startTestBackend, type TestBackend } from '../testing/harness';
import { expectRecord } from '../testing/records';

/**
 * One backend serves all tests here, so a change made by one, such as the banner click, stays
 * visible to those after it.
 */
let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

describe('catalogue and Square base data', () => {
  it('the device list is the two series of the built-in catalogue, with pictures', async () => {
    const list = dataOf(await t.api('/vintor/system/device/list')) as unknown[];
    list.forEach((d) => expectRecord('DeviceModel', d));
    // Parsed through the client's own model class, so the test fails if the answer no longer fits
    // what the app reads, not only if the raw JSON changes.
    const devices = list.map((d) => DeviceModel.fromJson(d as Record<string, unknown>));
    expect(
      devices.map((d) => [d.id, d.name, d.adaptMachines?.map((m) => [m.machineId, m.machineName])]),
    ).toEqual([
      [
        8,
        'K12',
        [
          [20, 'K12'],
          [24, 'K62'],
          [26, 'K42'],
          [28, 'Kxx'],
          [39, 'K120'],
        ],
      ],
      [
        9,
        'T30',
        [
          [9, 'T30-QA'],
          [27, 'T30'],
          [31, 'T30-QB'],
          [32, 'T30-QC'],
        ],
      ],
    ]);
    // Pictures are really fetched, which shows that the addresses in the catalogue lead to stored
    // files. The first request carries a resize instruction in its query and must still answer
    // with a PNG.
    for (const d of devices) {
      const picture = await fetch(
        `${d.prototypeUrl ?? ''}?x-oss-process=image/resize,m_lfit,h_116,w_116,limit_0`,
      );
      expect(picture.headers.get('content-type')).toBe('image/png');
      expect((await fetch(d.frameUrl ?? '')).status).toBe(200);
    }
  });

  it('categories are a bare array without the client-side tabs', async () => {
    const list = dataOf(await t.api('/vintor/system/category/list')) as {
      id: number;
      name: string;
    }[];
    list.forEach((c) => {
      expectRecord('CategoryDetailModel', c);
      expectRecord('FeedCategoryModel', c);
    });
    expect(list.length).toBeGreaterThan(3);
    // Neither id may come from the server. The publish tests use 90091 as a category that does not
    // exist, and the post lists read 0 as "no category filter".
    expect(list.map((c) => c.id)).not.toContain(90091);
    expect(list.map((c) => c.id)).not.toContain(0);
  });

  it('report reasons come sorted', async () => {
    const list = dataOf(await t.api('/vintor/system/report/list')) as { sort: number }[];
    list.forEach((r) => expectRecord('ReportModel', r));
    expect(list.length).toBeGreaterThan(1);
    // Compares the received order with a sorted copy. The comparator is needed because the default
    // sort compares numbers as text and would put 10 before 2.
    expect(list.map((r) => r.sort)).toEqual([...list.map((r) => r.sort)].sort((a, b) => a - b));
  });

  it('the hot word is an object with content', async () => {
    const word = dataOf(await t.api('/vintor/hot-words')) as { content: string };
    expect(word.content.length).toBeGreaterThanOrEqual(2);
  });

  it('banners: one opens a page of ours; a click counts', async () => {
    const list = dataOf(await t.api('/vintor/pic-carousel/list')) as {
      id: number;
      openType: number;
      picBindingUrl: string;
      linkCount: number;
    }[];
    list.forEach((b) => expectRecord('BannerModel', b));
    // Picked by openType, so the test does not depend on the id or position of the banner.
    const web = list.find((b) => b.openType === 1);
    if (!web) throw new Error('no banner with a page');
    const page = await fetch(web.picBindingUrl);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('<title>');
    expect(dataOf(await t.api(`/vintor/pic-carousel/click/${web.id}`, { method: 'PUT' }))).toBe(
      true,
    );
    const after = dataOf(await t.api('/vintor/pic-carousel/list')) as {
      id: number;
      linkCount: number;
    }[];
    // Compared with the count read before the click rather than a fixed number, so the test holds
    // whatever count the banner starts with.
    expect(after.find((b) => b.id === web.id)?.linkCount).toBe(web.linkCount + 1);
    // Two kinds of bad id are told apart: 999 is well formed but names no banner and gives 404,
    // while "abc" is not a number and gives 400.
    expect(envelope(await t.api('/vintor/pic-carousel/click/999', { method: 'PUT' })).code).toBe(
      404,
    );
    expect(envelope(await t.api('/vintor/pic-carousel/click/abc', { method: 'PUT' })).code).toBe(
      400,
    );
  });

  it('an unknown path answers a 404 envelope; a broken JSON body a 400 one', async () => {
    expect(envelope(await t.api('/vintor/nothing'))).toEqual({ code: 404, message: '接口不存在' });
    // Uses fetch directly because the body has to reach the server as JSON that breaks off in the
    // middle. No token is sent either, so the 400 has to come from parsing, before the route asks
    // for a user.
    const broken = await fetch(`${t.backend.apiBaseUrl}/vintor/cloud-living/report`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"cloudLivingId":',
    });
    // The HTTP status and the code inside the envelope are checked separately, since a client may
    // rely on either.
    expect(broken.status).toBe(400);
    expect(((await broken.json()) as { code: number }).code).toBe(400);
  });
});
