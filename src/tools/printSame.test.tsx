/*
 * Runs printSame against a started backend and a fake host and checks what reaches each, and in
 * what order. One sign-in in beforeAll gives the token that both the api helper and the app's own
 * requests carry. The watch helper installs the fake host and wraps requestNetwork, so it has to
 * run before the call under test. Posts and reuse counts are read straight from the backend, past
 * the wrapped method, so these reads stay out of the recorded order.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../Application';
import { startAppBackend, type Backend } from '../network/backendFixture.testing';
import { NetUtils } from '../network/NetUtils';
import { NavigationStack } from '../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../routers/navigation/NavigatorRoot';
import { setLogSink } from '../utils/log';
import { installFakeHost, removeFakeHost, type HostAnswer } from './fakeHost.testing';
import {
  setSamePrintReport,
  ToNativeMethodChnagel,
  type SamePrintReport,
} from './ToNativeMethodChnagel';
import { wireApp } from '../start/wireApp';

// As the app's start does: the route table, printer events, the sign-in-ended dialog.
wireApp();

// As long as testing-library's finds wait (src/test/setup.ts): busy machines run the suite.
const WAIT = { timeout: 8000 };

let backend: Backend;
let token = '';

async function api(path: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${backend.apiBaseUrl}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

async function firstPost(): Promise<{ id: number; imprintId: number }> {
  const page = await api('/vintor/cloud-living/page/newest?page=1&limit=1');
  const list = page.list as { id: number; imprintId: number }[];
  if (!list[0]) throw new Error('no post');
  return list[0];
}

async function sameCount(id: number): Promise<number> {
  return (await api(`/vintor/cloud-living/${id}`)).printedSameCount as number;
}

/** Records, in order, what reached the backend report and the host. */
function watch(answers: Record<string, HostAnswer> = {}) {
  // Both recorders push to this one list: two lists would lose the order between the request and
  // the host call.
  const order: string[] = [];
  const host = installFakeHost(answers, (method, args) => {
    order.push(`host ${method} ${JSON.stringify(args)}`);
  });
  // Read before the spy takes its place on the prototype, so that the wrapper can still send the
  // request.
  const send = NetUtils.prototype.requestNetwork;
  vi.spyOn(NetUtils.prototype, 'requestNetwork').mockImplementation(function (
    this: NetUtils,
    ...args
  ) {
    order.push(`${args[0]} ${args[1]} ${JSON.stringify(args[2]?.params)}`);
    // The request really goes out, on the instance it was called on; the reuse count could not
    // rise otherwise.
    send.apply(this, args);
  });
  return { order, host };
}

beforeAll(async () => {
  backend = await startAppBackend();
  token = await backend.signIn();
});

afterAll(() => backend.close());

beforeEach(() => {
  setLogSink(() => undefined);
  Application.resetForTesting();
  // Set after the reset, so that the reset cannot take the token away again.
  Application._token = token;
  NetUtils.resetForTesting();
});

afterEach(() => removeFakeHost());

describe('printSame', () => {
  it('reports the reuse of a post, then asks the host to print its label', async () => {
    const post = await firstPost();
    // The count is compared with its value before the call, so the test does not depend on what
    // the backend starts with.
    const before = await sameCount(post.id);
    const { order, host } = watch();
    await ToNativeMethodChnagel.sharedInstance().printSame(post.imprintId, { livingid: post.id });
    expect(order).toEqual([
      `POST /vintor/cloud-living/same {"cloudLivingId":${post.id}}`,
      `host print_Same {"templateId":${post.imprintId}}`,
    ]);
    expect(host.callsOf('print_Same')).toEqual([{ templateId: post.imprintId }]);
    // The count is asked for again until it is one higher, since the end of printSame does not
    // prove that the backend has finished the report.
    await vi.waitFor(async () => expect(await sameCount(post.id)).toBe(before + 1), WAIT);
  });

  it.each<[string, SamePrintReport | null]>([
    ['none was handed over', null],
    [
      'it fails',
      () => {
        throw new Error('no network');
      },
    ],
  ])('prints the label all the same when the reuse report %s', async (_name, report) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    setSamePrintReport(report);
    try {
      const { order } = watch();
      await ToNativeMethodChnagel.sharedInstance().printSame(9003, { livingid: 57 });
      // Post id 57 is given, yet no POST appears: the report set above replaced the one that sends
      // it.
      expect(order).toEqual(['host print_Same {"templateId":9003}']);
      expect(lines.some((l) => l.startsWith('the reuse could not be reported'))).toBe(true);
    } finally {
      // The report is kept outside the test, so the app is wired again even after a failed check;
      // later tests would otherwise run with this case's report.
      wireApp();
    }
  });

  it.each([
    ['from the print history', {}],
    ['with post id 0', { livingid: 0 }],
    ['with no post id', { livingid: null }],
  ])('sends only "print_Same" %s', async (_name, options) => {
    // An empty options object, id 0 and a null id all count as "no post": the label is printed and
    // no reuse is reported.
    const { order, host } = watch();
    await ToNativeMethodChnagel.sharedInstance().printSame(9003, options);
    expect(order).toEqual(['host print_Same {"templateId":9003}']);
    expect(host.callsOf('print_Same')).toEqual([{ templateId: 9003 }]);
  });

  it.each<[string, HostAnswer]>([
    ['answers with an error', { kind: 'error', message: 'printer busy' }],
    ['does not know the method', { kind: 'notImplemented' }],
  ])('completes quietly when the host %s', async (_name, answer) => {
    // Starts from a single route, so that the count of 1 at the end proves that nothing was opened
    // on top.
    NavigationStack.resetRoot({ animate: false });
    render(<NavigatorRoot home={<div>detail</div>} />);
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    watch({ print_Same: answer });
    // Inside act, so that a dialog opened by the failure would already be drawn when the test
    // looks for it.
    await act(() => ToNativeMethodChnagel.sharedInstance().printSame(9003));
    expect(lines.some((l) => l.startsWith('print_Same failed'))).toBe(true);
    expect(screen.queryByTestId('dialog-content')).toBeNull();
    expect(NavigationStack.root.routes).toHaveLength(1);
  });
});
