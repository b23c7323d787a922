/*
 * Holds the production build at its start-up question to the native host and feeds it almost valid
 * messages, on Android and iOS. The third load waits on "get_Agent" while one table of false
 * answers is sent, then a single well-formed answer lets it go on; the agent header on its backend
 * requests tells which message it took. Once the home tabs show, malformed events follow, and a
 * real printer connection then proves that the app still listens.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { PRINTER_EVENT_CHANNEL } from './host-helpers';
import { NativeHost, PROD_API_BASE, type NativePlatform } from './native-host';
import { signedInHome, startProductionBuild } from './native-road';
import { expectHomeTabs } from './signin-helpers';

startProductionBuild();

const FORGED = 'Velmora/0 (forged)';
const REAL = 'Velmora/1.0 (the real answer)';

/**
 * Messages that must not end the app's wait for the answer to call `id` (of this load), each
 * carrying an agent the app must never take; `earlier` is the id of the same call of the
 * previous load.
 */
function notAnswers(id: number, earlier: number): [string, unknown][] {
  // A result row taken by mistake would put this text in the header. The cut JSON, error and
  // not-implemented rows lack it; ending the wait on one of them would show as an empty header
  // instead.
  const agent = { agent: FORGED };
  return [
    [
      'an answer meant for the previous load',
      { velmora: 1, kind: 'result', id: earlier, result: agent },
    ],
    ['not JSON', `{"velmora":1,"kind":"result","id":${id},`],
    ['no tag', { kind: 'result', id, result: agent }],
    ['another tag', { velmora: 2, kind: 'result', id, result: agent }],
    ['an unknown kind', { velmora: 1, kind: 'answer', id, result: agent }],
    ['an id as text', { velmora: 1, kind: 'result', id: String(id), result: agent }],
    ['an id that is no integer', { velmora: 1, kind: 'result', id: id + 0.5, result: agent }],
    ['an error without a code', { velmora: 1, kind: 'error', id, message: 'x' }],
    ['an error with a code that is no text', { velmora: 1, kind: 'error', id, code: 7 }],
    ['not implemented with an id as text', { velmora: 1, kind: 'notImplemented', id: `${id}` }],
    ['an array', [{ velmora: 1, kind: 'result', id, result: agent }]],
  ];
}

/** Events and life-cycle changes the app must ignore. */
const NOT_EVENTS: [string, unknown][] = [
  ['an event without a channel', { velmora: 1, kind: 'event', event: { type: 10, msg: 'A' } }],
  ['a channel that is no text', { velmora: 1, kind: 'event', channel: 5, event: { type: 10 } }],
  [
    'an event of no type',
    { velmora: 1, kind: 'event', channel: PRINTER_EVENT_CHANNEL, event: { msg: 'B' } },
  ],
  [
    'a type as text',
    { velmora: 1, kind: 'event', channel: PRINTER_EVENT_CHANNEL, event: { type: '10' } },
  ],
  [
    'an event that is no object',
    { velmora: 1, kind: 'event', channel: PRINTER_EVENT_CHANNEL, event: 10 },
  ],
  ['an unknown life-cycle state', { velmora: 1, kind: 'lifecycle', state: 'stopped' }],
  ['a back without the tag', { kind: 'back' }],
];

/**
 * The returned array stays live: the listener keeps adding to it, so a caller can poll its length.
 * A request without the header counts as an empty string.
 */
function agentHeaders(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(PROD_API_BASE))
      seen.push(request.headers()['korvane-user-agent'] ?? '');
  });
  return seen;
}

test.describe('native paths: late and malformed messages from the host', () => {
  for (const platform of ['android', 'ios'] as NativePlatform[]) {
    test(`${platform}: only the real answer of this load ends a wait; malformed events change nothing`, async ({
      page,
    }) => {
      const host = await NativeHost.open(page, platform);
      await signedInHome(page, host);

      // Two loads whose "get_Agent" the host leaves unanswered; the second one waits now.
      host.setMethodMode('get_Agent', 'never');
      // The sign-in run already made one answered call, so the count is 2 after this reload and 3
      // after the next.
      await page.reload();
      await expect.poll(() => host.callIds('get_Agent').length).toBe(2);
      const headers = agentHeaders(page);
      await page.reload();
      await expect.poll(() => host.callIds('get_Agent').length).toBe(3);
      const [earlier, id] = host.callIds('get_Agent').slice(-2) as [number, number];
      // With equal ids the row for the previous load would be a valid answer to the waiting call.
      expect(id).not.toBe(earlier);
      // The page's clock is not replaced here, so the app's 3 s limit on this call runs in real
      // time: the table and the real answer must arrive within it, or the app starts without an
      // agent.
      for (const [, message] of notAnswers(id, earlier)) await host.sendRaw(message);
      await host.sendRaw({ velmora: 1, kind: 'result', id, result: { agent: REAL } });

      await expectHomeTabs(page.mainFrame());
      await expect.poll(() => headers.length).toBeGreaterThan(0);
      expect(new Set(headers)).toEqual(new Set([REAL]));

      for (const [, message] of NOT_EVENTS) await host.sendRaw(message);
      // A good event after them is heard; the ones before it ended no sign-in and went no back.
      host.connectPrinter('T30-QB12345');
      await expect(page.getByText('连接成功')).toBeVisible();
      await expectHomeTabs(page.mainFrame());
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(host.exits).toBe(0);
    });
  }
});
