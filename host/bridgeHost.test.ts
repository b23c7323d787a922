/*
 * Exercises BridgeHost from the outside, through the messages an app window posts to it and those
 * it posts back, with a mock in place of the window. The setup function builds a host around that
 * mock; its helpers feed wire messages into the host and filter what the mock received. Tests act
 * as the app by sending calls, subscriptions and exits, and as the panel by using the host's own
 * methods and reading its snapshot. Each test builds its own host, so ids, modes and kept values
 * do not carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok } from './answers';
import { BridgeHost, type BridgeHostOptions, type MessageTarget } from './bridgeHost';
import type { PrintOutcome, PrintRequest } from './devPrint';
import { MAIN_CHANNEL, PRINTER_EVENT_CHANNEL } from './channelNames';

const ORIGIN = 'http://127.0.0.1:5173';
const AGENT = 'Velmora/1.0 (DevHost; Test)';

function setup(options: Partial<BridgeHostOptions> = {}) {
  const app = { postMessage: vi.fn<(message: unknown, origin: string) => void>() };
  // The host reads this variable through a callback, so removing the app later takes effect on a
  // host that is already built.
  let appWindow: MessageTarget | null = app;
  const host = new BridgeHost({
    origin: ORIGIN,
    appWindow: () => appWindow,
    agent: AGENT,
    ...options,
  });
  // The mock itself is the default source, the same object the host gets as its app window; tests
  // of foreign senders pass another one.
  const send = (data: unknown, source: unknown = app, origin = ORIGIN) =>
    host.handleMessage({ source, origin, data });
  // Ids start at 1 for each setup, and the default subscription id is 1000, so an answer looked up
  // by id cannot be confused with the subscription.
  let nextId = 1;
  const call = (method: string, args: unknown = null, channel = MAIN_CHANNEL) => {
    const id = nextId++;
    send({ velmora: 1, kind: 'call', id, channel, method, args });
    return id;
  };
  const posted = () =>
    app.postMessage.mock.calls.map(([message]) => message as Record<string, unknown>);
  // Undefined as long as nothing was posted for the id, which the tests use to show that a call is
  // still open or was left unanswered.
  const answerTo = (id: number) => posted().find((m) => m.id === id);
  const events = () => posted().filter((m) => m.kind === 'event');
  const listen = (channel = PRINTER_EVENT_CHANNEL, id = 1000) =>
    send({ velmora: 1, kind: 'listen', id, channel });
  return {
    host,
    app,
    send,
    call,
    posted,
    answerTo,
    events,
    listen,
    removeApp: () => (appWindow = null),
  };
}

describe('answers to the main channel', () => {
  it.each([
    ['set_Token', { token: 'tok-123' }, { kind: 'result', result: null }],
    ['get_Agent', null, { kind: 'result', result: { agent: AGENT } }],
    ['authorization_Status', null, { kind: 'result', result: 0 }],
    ['print_Same', { templateId: 77 }, { kind: 'result', result: null }],
    ['push_HomePage', null, { kind: 'result', result: null }],
    ['log_Out', { outType: 1 }, { kind: 'result', result: null }],
    ['dis_connect', null, { kind: 'result', result: null }],
    ['goToNativePage', { vcName: 'ToSearchPage', style: 3 }, { kind: 'result', result: null }],
    ['goToNativePage', { vcName: 'NoSuchPage' }, { kind: 'error', code: 'UNKNOWN_PAGE' }],
    ['set_Token', { token: 5 }, { kind: 'error', code: 'BAD_ARGS' }],
    ['frobnicate', { a: 1 }, { kind: 'notImplemented' }],
  ])('%s %j is answered with %j', (method, args, expected) => {
    // Expectations are partial: the error rows fix the code and leave the message free. The last
    // row shows that an unknown method gets "notImplemented", not an error.
    const { call, answerTo, app } = setup();
    const id = call(method, args);
    expect(answerTo(id)).toMatchObject({ velmora: 1, id, ...expected });
    // The answer is addressed to the app's exact origin and not to "*", so a page of another
    // origin in that window would not receive it.
    expect(app.postMessage).toHaveBeenCalledWith(expect.anything(), ORIGIN);
  });

  it('does not implement the methods of a channel nobody serves', () => {
    const { call, answerTo } = setup();
    const id = call('get_Agent', null, 'some/other/channel');
    expect(answerTo(id)).toEqual({ velmora: 1, kind: 'notImplemented', id });
  });

  it('answers with the number set for "authorization_Status"', () => {
    const { host, call, answerTo } = setup();
    host.setAuthorizationStatus(1);
    // The answer can be looked up right after the call because this method is answered
    // synchronously, before handleMessage returns.
    expect(answerTo(call('authorization_Status'))).toMatchObject({ result: 1 });
    // The value must be a whole number; a fraction is rejected at the setter instead of reaching
    // the app.
    expect(() => host.setAuthorizationStatus(1.5)).toThrow(TypeError);
  });

  it('keeps the latest values handed over and forgets the sign-in on "log_Out"', () => {
    const { host, call } = setup();
    call('set_Token', { token: 'first' });
    call('set_Token', { token: 'second' });
    call('set_User', { userJson: '{"id":1}' });
    call('set_DeviceItem', { currentDevice: '{"id":9}' });
    call('set_DeviceList', { deviceList: '[{"id":8},{"id":9}]' });
    // User and devices are kept as the JSON texts that were sent, not as parsed objects, and the
    // second token has replaced the first.
    expect(host.getSnapshot().state).toEqual({
      token: 'second',
      user: '{"id":1}',
      currentDevice: '{"id":9}',
      deviceList: '[{"id":8},{"id":9}]',
    });
    call('log_Out', { outType: 2 });
    // Signing out clears the token and the user, while the chosen device stays.
    expect(host.getSnapshot().state).toMatchObject({
      token: null,
      user: null,
      currentDevice: '{"id":9}',
    });
  });
});

describe('method modes', () => {
  it.each([
    ['error', { kind: 'error', code: 'HOST_ERROR' }],
    ['notImplemented', { kind: 'notImplemented' }],
  ] as const)('a method switched to %s answers %j and does nothing else', (mode, expected) => {
    const { host, call, answerTo } = setup();
    host.setMethodMode('set_Token', mode);
    expect(answerTo(call('set_Token', { token: 'abc' }))).toMatchObject(expected);
    // The mode takes effect before the method's own work, so a call answered with an error must
    // not have stored its token either.
    expect(host.getSnapshot().state.token).toBeNull();
    // Other methods keep answering normally.
    expect(answerTo(call('get_Agent'))).toMatchObject({ kind: 'result' });
    host.setMethodMode('set_Token', 'ok');
    expect(answerTo(call('set_Token', { token: 'abc' }))).toMatchObject({ kind: 'result' });
    expect(host.getSnapshot().state.token).toBe('abc');
  });

  it('a method switched to "never" is recorded and left unanswered', () => {
    const { host, call, answerTo } = setup();
    host.setMethodMode('get_Agent', 'never');
    const id = call('get_Agent');
    expect(answerTo(id)).toBeUndefined();
    // Leaving a call unanswered does not hide it: it still appears in the list of calls, and the
    // log says why nothing came back.
    expect(host.calls().map((c) => c.method)).toEqual(['get_Agent']);
    expect(host.getSnapshot().log.at(-1)?.text).toContain('不应答');
  });

  it('a delayed method answers normally only after its seconds, and not to a reloaded app', async () => {
    // Faked before the host handles the call, so that its delay is scheduled on the simulated
    // clock.
    vi.useFakeTimers();
    try {
      const { host, call, answerTo } = setup();
      host.setAuthorizationStatus(2);
      host.setMethodMode('authorization_Status', 'delayed', 6);
      expect(host.getSnapshot()).toMatchObject({
        modes: { authorization_Status: 'delayed' },
        delays: { authorization_Status: 6 },
      });
      const id = call('authorization_Status');
      // The delay is 6000 ms: at 5900 nothing may have been posted, and at 6100 the answer must be
      // there. The asynchronous form also lets pending promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(5900);
      expect(answerTo(id)).toBeUndefined();
      await vi.advanceTimersByTimeAsync(200);
      expect(answerTo(id)).toMatchObject({ kind: 'result', result: 2 });
      // Other methods are not held back.
      expect(answerTo(call('get_Agent'))).toMatchObject({ kind: 'result' });

      // Without a delay of its own a method waits 6 s; the answer of an unloaded page is dropped.
      host.setMethodMode('get_Agent', 'delayed');
      const late = call('get_Agent');
      // The page goes away while the call is waiting. The delay still runs to its end, but the
      // answer belongs to the old page and is logged as dropped.
      host.appUnloaded();
      await vi.advanceTimersByTimeAsync(6000);
      expect(answerTo(late)).toBeUndefined();
      expect(host.getSnapshot().log.at(-1)?.text).toContain('已丢弃');
    } finally {
      // Done even when an expectation fails, since the simulated clock would otherwise leak into
      // the tests that follow.
      vi.useRealTimers();
    }
  });

  // NaN needs its own row because it is neither below nor above any limit, so plain range
  // comparisons let it through; 601 is past the upper limit.
  it.each([-1, Number.NaN, 601])('rejects the delay %s', (seconds) => {
    const { host } = setup();
    expect(() => host.setMethodMode('get_Agent', 'delayed', seconds)).toThrow(TypeError);
  });

  it('rejects a mode it does not know', () => {
    const { host } = setup();
    // The cast gets the value past the compiler, so that the check at run time is what is tested.
    expect(() => host.setMethodMode('get_Agent', 'maybe' as never)).toThrow(TypeError);
  });
});

describe('what the host accepts', () => {
  const call = {
    velmora: 1,
    kind: 'call',
    id: 1,
    channel: MAIN_CHANNEL,
    method: 'get_Agent',
    args: null,
  };

  // The word "app" is a placeholder, replaced by the mock inside the test, because the table is
  // built before any setup has run. The last row has a kind that exists on the wire but goes from
  // the host to the app, so it is not accepted from the app.
  it.each([
    ['another window', call, { postMessage: () => undefined }, ORIGIN],
    ['another origin', call, 'app', 'http://evil.example'],
    ['a message without the tag', { ...call, velmora: undefined }, 'app', ORIGIN],
    ['a call without id', { ...call, id: undefined }, 'app', ORIGIN],
    ['a call without method', { ...call, method: 7 }, 'app', ORIGIN],
    ['a listen without channel', { velmora: 1, kind: 'listen', id: 3 }, 'app', ORIGIN],
    ['text that is not JSON', '{velmora', 'app', ORIGIN],
    ['an unknown kind', { velmora: 1, kind: 'result', id: 1, result: 1 }, 'app', ORIGIN],
  ])('ignores %s', (_name, data, source, origin) => {
    const { host, app, send } = setup();
    send(data, source === 'app' ? app : source, origin);
    // An ignored message leaves no trace as a call and gets no reply, not even an error.
    expect(host.calls()).toEqual([]);
    expect(app.postMessage).not.toHaveBeenCalled();
  });

  it('takes a call sent as JSON text too', () => {
    const { host, send, answerTo } = setup();
    send(JSON.stringify(call));
    expect(host.calls()).toEqual([{ channel: MAIN_CHANNEL, method: 'get_Agent', args: null }]);
    expect(answerTo(1)).toMatchObject({ kind: 'result' });
  });

  it('records every call in order with its arguments as sent, but logs tokens masked', () => {
    const { host, call } = setup();
    const token = 'eyJhbGciOiJIUzI1NiJ9.secret-part';
    call('set_Token', { token });
    call('frobnicate', [1, 2]);
    // The list of calls keeps the raw arguments, token included, and also holds the method nobody
    // implements. Masking applies to the log alone, where the first four characters remain.
    expect(host.calls()).toEqual([
      { channel: MAIN_CHANNEL, method: 'set_Token', args: { token } },
      { channel: MAIN_CHANNEL, method: 'frobnicate', args: [1, 2] },
    ]);
    const logText = JSON.stringify(host.getSnapshot().log);
    expect(logText).toContain('eyJh…');
    expect(logText).not.toContain('secret-part');
  });
});

describe('printer events', () => {
  it('drops an event while the app has no subscription on the channel', () => {
    const { host, events, listen } = setup();
    // A subscription on a different channel must not count as one for printer events.
    listen('some/other/events');
    expect(host.emitPrinterEvent({ type: 2 })).toBe(false);
    expect(events()).toEqual([]);
    expect(host.getSnapshot().log.at(-1)).toMatchObject({ kind: 'dropped' });
  });

  it('sends events only while a subscription lives', () => {
    const { host, send, events, listen } = setup();
    listen(PRINTER_EVENT_CHANNEL, 5);
    expect(host.emitPrinterEvent({ type: 10, msg: '过期' })).toBe(true);
    expect(events()).toEqual([
      {
        velmora: 1,
        kind: 'event',
        channel: PRINTER_EVENT_CHANNEL,
        event: { type: 10, msg: '过期' },
      },
    ]);
    // A cancel has to name the id of the subscription, not only its channel: 6 leaves subscription
    // 5 alive and the next event still goes out, while the cancel with 5 ends it.
    send({ velmora: 1, kind: 'cancel', id: 6, channel: PRINTER_EVENT_CHANNEL }); // not ours
    expect(host.emitPrinterEvent({ type: 2 })).toBe(true);
    send({ velmora: 1, kind: 'cancel', id: 5, channel: PRINTER_EVENT_CHANNEL });
    expect(host.emitPrinterEvent({ type: 2 })).toBe(false);
    // Three events were tried after the first one, but only the one sent between the two cancels
    // arrived.
    expect(events()).toHaveLength(2);
  });

  it('connects with type 4 then 3, and "dis_connect" disconnects with type 1 then 3', () => {
    const { host, call, answerTo, events, listen } = setup();
    listen();
    // The surrounding blanks are trimmed before the name is stored, and the event below carries
    // the trimmed name.
    host.connectPrinter('  T30-QB12345 ');
    expect(host.getSnapshot().connectedPrinter).toBe('T30-QB12345');
    const id = call('dis_connect');
    expect(answerTo(id)).toMatchObject({ kind: 'result', result: null });
    // Order matters here: the type 4 or type 1 event comes first and the type 3 event with the
    // connection state follows it.
    expect(events().map((m) => m.event)).toEqual([
      { type: 4 },
      { type: 3, isConnect: true, printerName: 'T30-QB12345' },
      { type: 1 },
      { type: 3, isConnect: false },
    ]);
    expect(host.getSnapshot().connectedPrinter).toBeNull();
    // The note about the action still names the printer, although the connection itself has
    // already been cleared.
    expect(host.getSnapshot().actions.dis_connect).toContain('T30-QB12345');
  });
});

describe('the app', () => {
  it('gets back presses, unless a native page is open: back closes that first', () => {
    const { host, call, posted } = setup();
    // A listener that reads the snapshot at once, as the panel does.
    const seen: (string | null)[] = [];
    // Reading the snapshot inside the notification checks that the host has already renewed it by
    // then; a stale copy would show up as the previous page.
    host.subscribe(() => seen.push(host.getSnapshot().nativePage?.vcName ?? null));
    call('goToNativePage', { vcName: 'DeviceDetail' });
    expect(seen.at(-1)).toBe('DeviceDetail');
    // The first press is used up by closing the native page and posts nothing to the app; only the
    // second one reaches it.
    host.back();
    expect(seen.at(-1)).toBeNull();
    expect(posted().filter((m) => m.kind === 'back')).toHaveLength(0);
    host.back();
    host.lifecycle('paused');
    expect(posted().slice(-2)).toEqual([
      { velmora: 1, kind: 'back' },
      { velmora: 1, kind: 'lifecycle', state: 'paused' },
    ]);
  });

  it('ends on "exit": counted, its subscriptions gone, until it is started again', () => {
    const { host, send, events, listen } = setup();
    listen();
    send({ velmora: 1, kind: 'exit' });
    expect(host.getSnapshot()).toMatchObject({ exited: true, exits: 1, subscriptions: [] });
    expect(host.emitPrinterEvent({ type: 2 })).toBe(false);
    // Read after the exit, so the increase by 1 is due to the restart alone.
    const generation = host.getSnapshot().appGeneration;
    host.restartApp();
    expect(host.getSnapshot()).toMatchObject({
      exited: false,
      exits: 1,
      appGeneration: generation + 1,
    });
    // The restarted app has no subscriptions and must listen again. The event tried before the
    // restart was dropped and is not delivered later, hence a single event in the end.
    listen();
    expect(host.emitPrinterEvent({ type: 2 })).toBe(true);
    expect(events()).toHaveLength(1);
  });

  it('reset forgets calls, modes, kept values and exits and restarts the app', () => {
    const { host, call, send, answerTo } = setup();
    call('set_Token', { token: 'abc' });
    host.setMethodMode('get_Agent', 'error');
    host.setAuthorizationStatus(1);
    send({ velmora: 1, kind: 'exit' });
    host.reset();
    const snapshot = host.getSnapshot();
    expect(host.calls()).toEqual([]);
    expect(snapshot).toMatchObject({ exits: 0, exited: false, authorizationStatus: 0, modes: {} });
    expect(snapshot.state.token).toBeNull();
    // A normal answer shows that the error mode set above no longer applies.
    expect(answerTo(call('get_Agent'))).toMatchObject({ kind: 'result' });
  });

  it('does not post to an app that is gone', () => {
    const { host, app, listen, removeApp } = setup();
    listen();
    removeApp();
    // The subscription is still there, but without a window the event cannot be delivered, and the
    // result says so. A back press is likewise passed over without throwing.
    expect(host.emitPrinterEvent({ type: 2 })).toBe(false);
    host.back();
    expect(app.postMessage).not.toHaveBeenCalled();
  });
});

describe('other channels', () => {
  it('serves a registered channel, by name test, with answers that come later', async () => {
    const { host, call, answerTo } = setup();
    // The empty function only satisfies the compiler; the promise runs its executor at once, so
    // the real resolver is in place before the handler can be called.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    host.registerChannel(
      (name) => name.endsWith('://auth2plugin/login'),
      async ({ method }) => {
        await gate;
        return ok(`done ${method}`);
      },
    );
    const id = call('login', null, 'velmora://auth2plugin/login');
    expect(answerTo(id)).toBeUndefined();
    release();
    // Opening the gate only schedules the rest of the handler, so the answer appears some promise
    // steps later and has to be waited for.
    await vi.waitFor(() =>
      expect(answerTo(id)).toMatchObject({ kind: 'result', result: 'done login' }),
    );
  });

  it.each([
    ['a reload of the app page', (host: BridgeHost) => host.appUnloaded()],
    ['a restart of the app', (host: BridgeHost) => host.restartApp()],
  ])('drops an answer still due after %s', async (_name, unload) => {
    const { host, call, answerTo } = setup();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    host.registerChannel('slow', async () => {
      await gate;
      return ok('late');
    });
    const id = call('login', null, 'slow');
    // The unload comes between the call and the release, so the handler finishes for an app page
    // that is no longer current.
    unload(host);
    release();
    // Waiting for the log entry first proves that the late answer was dealt with; checking for its
    // absence at once would prove nothing.
    await vi.waitFor(() => expect(host.getSnapshot().log.at(-1)?.text).toContain('已丢弃'));
    expect(answerTo(id)).toBeUndefined();
  });

  it('answers a handler that throws with a platform error', () => {
    const { host, call, answerTo } = setup();
    // The handler throws synchronously, and the error is turned into an answer within the same
    // call, so nothing has to be awaited. The thrown message is passed on.
    host.registerChannel('broken', () => {
      throw new Error('boom');
    });
    expect(answerTo(call('x', null, 'broken'))).toMatchObject({
      kind: 'error',
      code: 'HOST_FAILURE',
      message: 'boom',
    });
  });
});

describe('printing on the host', () => {
  const printed: PrintOutcome = {
    ok: true,
    record: { id: 88, text: '调料', width: 40, height: 30 },
  };
  const withPrinter = (outcome: PrintOutcome = printed) => {
    const print = vi.fn(async (_token: string, _request: PrintRequest) => outcome);
    return { print, ...setup({ print }) };
  };
  const lastLog = (host: BridgeHost) => host.getSnapshot().log.at(-1)?.text;

  it('prints a label for the kept token on the kept series, and logs the record', async () => {
    const { host, call, print } = withPrinter();
    const token = 'tok-0123456789abcdef';
    call('set_Token', { token });
    call('set_DeviceItem', { currentDevice: '{"id":9,"name":"T30"}' });
    // The device id 9 is taken from the JSON text kept by "set_DeviceItem"; the device's name is
    // not part of the print request.
    expect(await host.printLabel({ text: '调料', width: 40, height: 30 })).toEqual(printed);
    expect(print).toHaveBeenCalledWith(token, { text: '调料', width: 40, height: 30, deviceId: 9 });
    expect(lastLog(host)).toContain('#88');
    expect(JSON.stringify(host.getSnapshot().log)).not.toContain('0123456789abcdef');
  });

  // With null the test skips "set_Token" altogether, while the empty text is handed over as a
  // token and must count as signed out.
  it.each([
    ['no token was handed over', null],
    ['the app signed out', ''],
  ])('prints nothing when %s', async (_name, token) => {
    const { host, call, print } = withPrinter();
    if (token !== null) call('set_Token', { token });
    expect(await host.printLabel({ text: 'x', width: 40, height: 30 })).toBeNull();
    expect(print).not.toHaveBeenCalled();
    expect(lastLog(host)).toBe('未登录，无法打印');
  });

  it('"print_Same" answers at once and prints that label again', async () => {
    const { host, call, answerTo, print } = withPrinter();
    call('set_Token', { token: 'tok-0123456789abcdef' });
    const id = call('print_Same', { templateId: 42 });
    expect(answerTo(id)).toMatchObject({ kind: 'result', result: null });
    // The call has been answered by now, but the printing goes on behind it, so its log line is
    // awaited. It names the requested label, 42; the record the mock returns has id 88.
    await vi.waitFor(() => expect(lastLog(host)).toContain('已再次打印标签 42'));
    // The "templateId" of the call becomes "imprintId" in the request, and no size, text or device
    // goes with it.
    expect(print).toHaveBeenCalledWith('tok-0123456789abcdef', { imprintId: 42 });
  });

  it('logs the reason when the backend refuses', async () => {
    const { host, call } = withPrinter({ ok: false, message: '要打印的标签不存在' });
    // Needed to get as far as the printer: without a token the log would show the sign-in reason
    // and not the backend's.
    call('set_Token', { token: 'tok-0123456789abcdef' });
    await host.printAgain(5);
    expect(lastLog(host)).toBe('打印失败：要打印的标签不存在');
  });
});
