/*
 * Checks how Application keeps the token, user and printer series in step across memory, the
 * preference store, the host and the event bus. A test typically puts values in the store,
 * installs a fake host that records what it is sent, acts through Application, then compares host
 * calls, stored texts, events and log lines. Application is static and shared, so its held state
 * is reset before each test, and the fake host and bus listeners are removed after it. The setters
 * start their store writes without awaiting them, which is why several tests flush before they
 * compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from './Application';
import { User } from './network/entity/User';
import { DeviceModel } from './network/entity/DeviceModel';
import { defaultDeviceList } from './network/entity/defaultDeviceList';
import { SharedPreferences } from './platform/preferences';
import { installFakeHost, removeFakeHost, type HostAnswer } from './tools/fakeHost.testing';
import { handlePrinterEvent } from './tools/printerEvents';
import { ToNativeEngineChangel } from './tools/ToNativeEngineChangel';
import { ToNativeMethodChnagel } from './tools/ToNativeMethodChnagel';
import { EventBus } from './utils/EventBus';
import { setLogSink } from './utils/log';

// Vitest lifts this call above the imports, so Application gets the empty class too. That is
// enough for initRouter, which only constructs a router and hands it to the route table.
vi.mock('./routers/Router', () => ({ Router: class Router {} }));

// As the app's start does.
Application.registerPrinterEvents(handlePrinterEvent);

const sp = () => SharedPreferences.current();
/**
 * A zero timer fires only after the queued microtasks have run, which lets the un-awaited writes
 * started by the setters go through. It needs real timers: under fake ones it would not resolve by
 * itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Takes the built-in catalogue through the same decoding and encoding as the deviceList getter and
 * initSp. The raw JSON could differ, because encoding a series writes absent members as null.
 */
const defaultListJson = () =>
  DeviceModel.listToJsonText(DeviceModel.listFromJsonText(JSON.stringify(defaultDeviceList)));
/**
 * The restore sends the stored user text to the host as it stands, not re-encoded, so tests can
 * compare against this exact string.
 */
const userJson = '{"id":5,"uid":1024,"nickName":"小维","isNew":false}';

let logLines: string[];
/**
 * Keys of the bus listeners the current test has registered. The default bus is shared, so a
 * listener left behind would go on collecting events from later tests.
 */
const keys: object[] = [];
/**
 * Returns a live array that fills as events arrive, so a test can call this before acting and
 * compare afterwards. T is only asserted: the type argument alone decides what is delivered.
 */
function listen<T>(type: Parameters<EventBus['register']>[1]): T[] {
  const seen: T[] = [];
  const key = {};
  keys.push(key);
  EventBus.getDefault().register(key, type, (e) => seen.push(e as T));
  return seen;
}

// The reset clears held values but keeps the printer event handler and the route table, so
// registering the handler once at the top of the module is enough. It does not touch the texts in
// the preference store.
beforeEach(() => {
  Application.resetForTesting();
  ToNativeMethodChnagel.resetForTesting();
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  removeFakeHost();
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // keys.
  for (const key of keys.splice(0)) EventBus.getDefault().unregister(key);
});

describe('Application.initSp', () => {
  const hostWithAgent = (extra: Record<string, HostAnswer> = {}) =>
    installFakeHost({
      get_Agent: { kind: 'result', result: { agent: 'Velmora/1.0 (iOS)' } },
      ...extra,
    });

  // With nothing stored there is no series, user or token to send, but the catalogue falls back to
  // the built-in one and is sent regardless. The subscription shows up as a "listen" message, not
  // as a method call, so it is checked separately.
  it('on a fresh install tells the host only the built-in catalogue, then asks for the agent and subscribes', async () => {
    const host = hostWithAgent();
    await Application.initSp();
    expect(host.calls.map((c) => c.method)).toEqual(['set_DeviceList', 'get_Agent']);
    expect(host.callsOf('set_DeviceList')).toEqual([{ deviceList: defaultListJson() }]);
    expect(Application.deviceList.map((d) => d.id)).toEqual([8, 9]);
    expect(Application.agent).toBe('Velmora/1.0 (iOS)');
    expect(Application.token).toBeNull();
    expect(Application.user).toBeNull();
    expect(host.sent.filter((m) => m.kind === 'listen')).toMatchObject([
      { channel: 'com.korvane.vprinter/Event/Printer' },
    ]);
  });

  // The order is fixed by initSp: the device messages go out before it awaits the agent, the user
  // and token after.
  it('restores device, user and token and tells the host each in order, without logging the token', async () => {
    await sp().setString('KV_Device_item_key', '{"id":9,"name":"T30"}');
    await sp().setString('user', userJson);
    await sp().setString('token', 'tok-secret-123');
    const host = hostWithAgent();
    await Application.initSp();
    expect(host.calls.map((c) => c.method)).toEqual([
      'set_DeviceItem',
      'set_DeviceList',
      'get_Agent',
      'set_User',
      'set_Token',
    ]);
    // Unlike the user text, the series is decoded and encoded again, so the members missing from
    // the stored text appear as null.
    expect(host.callsOf('set_DeviceItem')).toEqual([
      { currentDevice: '{"id":9,"name":"T30","prototypeUrl":null,"frameUrl":null}' },
    ]);
    expect(host.callsOf('set_User')).toEqual([{ userJson }]);
    expect(host.callsOf('set_Token')).toEqual([{ token: 'tok-secret-123' }]);
    expect(Application.user?.showName).toBe('小维');
    expect(Application.token).toBe('tok-secret-123');
    expect(Application.deviceid).toBe(9);
    expect(logLines.join('\n')).not.toContain('tok-secret-123');
  });

  // Empty text is falsy and skips both restores. "{}" is a valid map, so it yields a user without
  // members, and any non-empty token counts, however short.
  it.each([
    ['empty texts are absent', '', '', false],
    ['a one-character token is restored', '{}', 't', true],
  ])('stored user and token: %s', async (_name, user, token, restored) => {
    await sp().setString('user', user);
    await sp().setString('token', token);
    const host = installFakeHost({ get_Agent: { kind: 'result', result: { agent: 'a' } } });
    await Application.initSp();
    expect(host.callsOf('set_User')).toEqual(restored ? [{ userJson: user }] : []);
    expect(host.callsOf('set_Token')).toEqual(restored ? [{ token }] : []);
    expect(Application.token).toBe(restored ? token : null);
    expect(Application.user !== null).toBe(restored);
  });

  // Each answer must reach initSp as a value without a usable agent. Even the host error may not
  // reject there, since a rejection would end the restore before the token step.
  it.each([
    ['an answer without "agent"', { kind: 'result', result: { other: 'x' } }],
    ['an empty answer', { kind: 'result', result: {} }],
    ['no answer', { kind: 'result', result: null }],
    ['a host error', { kind: 'error' }],
  ] as [string, HostAnswer][])(
    'leaves the agent absent for %s and goes on',
    async (_name, answer) => {
      await sp().setString('token', 'tok-secret-123');
      const host = installFakeHost({ get_Agent: answer });
      await Application.initSp();
      expect(Application.agent).toBeNull();
      expect(host.callsOf('set_Token')).toHaveLength(1);
    },
  );

  // Here the agent request does reject, and the catch in initSp ends the restore. The catalogue
  // had already been sent, while user, token and subscription come later and are skipped. The
  // catch logs the step it was at and swallows the error, so the promise still resolves.
  it('stops at a host without "get_Agent": logs it, restores nothing after it and completes', async () => {
    await sp().setString('user', userJson);
    await sp().setString('token', 'tok-secret-123');
    const host = installFakeHost({ get_Agent: { kind: 'notImplemented' } });
    await expect(Application.initSp()).resolves.toBeUndefined();
    expect(host.calls.map((c) => c.method)).toEqual(['set_DeviceList', 'get_Agent']);
    expect(Application.token).toBeNull();
    expect(Application.user).toBeNull();
    expect(host.sent.some((m) => m.kind === 'listen')).toBe(false);
    expect(logLines.some((l) => l.startsWith('initSp: could not'))).toBe(true);
  });

  // Each row names the damaged key and gives a function that stores the damage. Being a function,
  // it runs inside the test, after the reset, and not while the table is built. The rows cover
  // text that is not JSON, JSON of the wrong shape, and values stored as another kind.
  it.each([
    ['a user that is not JSON', 'user', () => sp().setString('user', 'not json')],
    ['a user stored as another kind', 'user', () => sp().setBool('user', true)],
    ['a user with a member of the wrong kind', 'user', () => sp().setString('user', '{"id":"5"}')],
    ['a user that is a JSON array', 'user', () => sp().setString('user', '[1]')],
    [
      'a series that is not JSON',
      'KV_Device_item_key',
      () => sp().setString('KV_Device_item_key', '{'),
    ],
    [
      'a series that is a list',
      'KV_Device_item_key',
      () => sp().setString('KV_Device_item_key', '[]'),
    ],
    [
      'a series stored as a list of texts',
      'KV_Device_item_key',
      () => sp().setStringList('KV_Device_item_key', ['x']),
    ],
    [
      'a catalogue that is one object',
      'KV_Device_list_key',
      () => sp().setString('KV_Device_list_key', '{"id":8}'),
    ],
    [
      'a catalogue with a damaged series',
      'KV_Device_list_key',
      () => sp().setString('KV_Device_list_key', '[{"id":"8"}]'),
    ],
    [
      'a catalogue stored as a boolean',
      'KV_Device_list_key',
      () => sp().setBool('KV_Device_list_key', true),
    ],
  ])(
    'reads %s as absent, removes it and restores the rest, token included',
    async (_n, key, arrange) => {
      await arrange();
      await sp().setString('token', 'tok-secret-123');
      const host = hostWithAgent();
      await expect(Application.initSp()).resolves.toBeUndefined();
      expect(Application.token).toBe('tok-secret-123');
      expect(host.callsOf('set_Token')).toEqual([{ token: 'tok-secret-123' }]);
      // This line would mean the whole restore had ended early. Damage to one value must instead
      // be logged under its own key, as checked below.
      expect(logLines.some((l) => l.startsWith('initSp: could not'))).toBe(false);
      expect(sp().containsKey(key)).toBe(false);
      expect(logLines.some((l) => l.includes(`"${key}"`))).toBe(true);
      expect(Application.deviceItem).toBeNull();
      // Holds for every row: a damaged catalogue falls back to the built-in one, and the other
      // rows store none.
      expect(Application.deviceList.map((d) => d.id)).toEqual([8, 9]);
      if (key === 'user') {
        expect(Application.user).toBeNull();
        expect(host.callsOf('set_User')).toEqual([]);
      }
    },
  );

  // The stored token stays out of memory because the failure ends the restore before the token
  // step.
  it('without any host completes with nothing restored', async () => {
    await sp().setString('token', 'tok-secret-123');
    await expect(Application.initSp()).resolves.toBeUndefined();
    expect(Application.token).toBeNull();
  });
});

describe('Application.initSp and the host agent', () => {
  // Left in place, fake timers would stall every later test that waits on flush.
  afterEach(() => vi.useRealTimers());

  // At 2999 ms the restore is still waiting and no token has been sent. One more millisecond
  // reaches the limit, the missing answer counts as nothing, and user and token follow.
  it('a host that never answers "get_Agent" holds the restore back 3000 ms at most; its late answer is ignored', async () => {
    vi.useFakeTimers();
    await sp().setString('user', userJson);
    await sp().setString('token', 'tok-secret-123');
    const host = installFakeHost({ get_Agent: { kind: 'never' } });
    let done = false;
    // Not awaited, because the promise can settle only once the fake clock is moved on below.
    void Application.initSp().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    expect(host.callsOf('set_Token')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(host.callsOf('set_User')).toEqual([{ userJson }]);
    expect(host.callsOf('set_Token')).toEqual([{ token: 'tok-secret-123' }]);
    expect(Application.agent).toBeNull();
    host.answerLate('get_Agent', { agent: 'too late' });
    // Moving the clock by nothing still lets pending promise callbacks run, so a late answer that
    // was wrongly accepted would show in the next check.
    await vi.advanceTimersByTimeAsync(0);
    expect(Application.agent).toBeNull();
    expect(logLines.some((l) => l.includes('HOST_TIMEOUT'))).toBe(true);
  });

  // Each of the three characters becomes its UTF-8 bytes, for example 柯 turns into %E6%9F%AF,
  // while the ASCII text around them, spaces and brackets included, stays as it is.
  it('an agent with characters outside Latin-1 is percent-encoded for the header, and logged once', async () => {
    installFakeHost({ get_Agent: { kind: 'result', result: { agent: 'Velmora/1.0 (柯瓦内)' } } });
    await Application.initSp();
    expect(Application.agent).toBe('Velmora/1.0 (%E6%9F%AF%E7%93%A6%E5%86%85)');
    expect(logLines.filter((l) => l.includes('percent-encoded'))).toHaveLength(1);
  });
});

describe('Application token', () => {
  it('sends and stores a new token, and does nothing for the one already held', async () => {
    const host = installFakeHost();
    Application.token = 'tok-secret-123';
    Application.token = 'tok-secret-123';
    await flush();
    expect(host.callsOf('set_Token')).toEqual([{ token: 'tok-secret-123' }]);
    expect(sp().getString('token')).toBe('tok-secret-123');
  });

  it('an empty token removes the stored one and is sent as empty text', async () => {
    await sp().setString('token', 'old-token');
    // Set on the field directly, so the setter sends and stores nothing for the old token. The
    // empty text then differs from the held one and passes the setter's equality check.
    Application._token = 'old-token';
    const host = installFakeHost();
    Application.token = '';
    await flush();
    expect(sp().containsKey('token')).toBe(false);
    expect(host.callsOf('set_Token')).toEqual([{ token: '' }]);
  });

  // Neither assignment waits for its write. If the writes crossed, the store would keep the first
  // token while memory held the second, and a restart would bring back the wrong one.
  it('two quick changes reach the store and the host in call order', async () => {
    const host = installFakeHost();
    Application.token = 'first-token';
    Application.token = 'second-token';
    await flush();
    expect(host.callsOf('set_Token')).toEqual([
      { token: 'first-token' },
      { token: 'second-token' },
    ]);
    expect(sp().getString('token')).toBe('second-token');
  });
});

describe('Application user', () => {
  it('the setter stores, announces and sends a new user; the same object is ignored', async () => {
    const host = installFakeHost();
    const events = listen<User>(User);
    const user = User.fromJson({ id: 5, nickName: '小维' });
    Application.user = user;
    Application.user = user;
    await flush();
    expect(host.callsOf('set_User')).toEqual([{ userJson: JSON.stringify(user.toJson()) }]);
    expect(sp().getString('user')).toBe(JSON.stringify(user.toJson()));
    expect(events).toEqual([user]);
  });

  // The setter ignores the object it already holds, so a member changed in place reaches the store
  // only through an explicit saveUser call.
  it('saveUser without an argument stores the changed held user', async () => {
    installFakeHost();
    const user = User.fromJson({ id: 5 });
    Application._user = user;
    user.nickName = '新名字';
    await Application.saveUser();
    expect(JSON.parse(sp().getString('user') ?? '{}')).toMatchObject({ nickName: '新名字' });
  });

  it('saveUser without an argument and no held user removes "user" and posts nothing', async () => {
    await sp().setString('user', userJson);
    const events = listen<unknown>(EventBus.any);
    await Application.saveUser();
    await flush();
    expect(sp().containsKey('user')).toBe(false);
    expect(events).toEqual([]);
  });

  it('clearUserInfo forgets user and token and tells the host only when a token was held', async () => {
    const host = installFakeHost();
    await sp().setString('user', userJson);
    await Application.clearUserInfo();
    await flush();
    // No token was held, so clearing it sets null over null and the token setter returns before
    // telling the host.
    expect(host.calls).toEqual([]);
    expect(sp().containsKey('user')).toBe(false);

    Application._user = User.fromJson({ id: 1 });
    Application._token = 'tok-secret-123';
    await sp().setString('token', 'tok-secret-123');
    const events = listen<unknown>(EventBus.any);
    await Application.clearUserInfo();
    await flush();
    expect(host.callsOf('set_Token')).toEqual([{ token: '' }]);
    expect(Application.user).toBeNull();
    expect(Application.token).toBeNull();
    expect(sp().containsKey('token')).toBe(false);
    // clearUserInfo empties the user field directly, not through the setter, so signing out posts
    // no event on the bus.
    expect(events).toEqual([]);
  });
});

describe('Application device', () => {
  // Of the four assignments only the first and last count. The repeat is the same object and null
  // is ignored, so null cannot clear a series. The copy has equal content but passes, because the
  // setter compares by identity.
  it('setting the held series again announces nothing; an equal new object is announced, stored and sent', async () => {
    const host = installFakeHost();
    const texts = listen<string>(EventBus.text);
    const users = listen<User>(User);
    const held = Application.deviceList[1];
    if (!held) throw new Error('no series');
    Application.deviceItem = held;
    Application.deviceItem = held;
    Application.deviceItem = null;
    Application.deviceItem = DeviceModel.fromJson(held.toJson());
    await flush();
    expect(texts).toEqual(['deviceTypeChangeed', 'deviceTypeChangeed']);
    expect(users).toEqual([]);
    expect(host.callsOf('set_DeviceItem')).toHaveLength(2);
    expect(JSON.parse(sp().getString('KV_Device_item_key') ?? '{}')).toMatchObject({ id: 9 });
  });

  // Once a series is held, the getter no longer looks at the store, so a later write there goes
  // unseen.
  it('reads the stored series once and keeps it', async () => {
    await sp().setString('KV_Device_item_key', '{"id":8,"name":"K12"}');
    const first = Application.deviceItem;
    await sp().setString('KV_Device_item_key', '{"id":9,"name":"T30"}');
    expect(Application.deviceItem).toBe(first);
    expect(first?.id).toBe(8);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('a stored series that is %s reads as no series', async (_name, value) => {
    if (value !== null) await sp().setString('KV_Device_item_key', value);
    expect(Application.deviceItem).toBeNull();
    expect(Application.deviceid).toBeUndefined();
  });

  it('an empty catalogue is ignored; a new one is held, stored and sent', async () => {
    const host = installFakeHost();
    // Reading the catalogue decodes the built-in one and holds it, which makes the identity check
    // below possible. The read itself neither stores nor sends anything.
    const before = Application.deviceList;
    Application.deviceList = [];
    expect(Application.deviceList).toBe(before);
    expect(host.calls).toEqual([]);
    expect(sp().containsKey('KV_Device_list_key')).toBe(false);

    const next = [DeviceModel.fromJson({ id: 11, name: 'M1', adaptMachines: [] })];
    Application.deviceList = next;
    await flush();
    expect(Application.deviceList).toBe(next);
    const json = DeviceModel.listToJsonText(next);
    expect(sp().getString('KV_Device_list_key')).toBe(json);
    expect(host.callsOf('set_DeviceList')).toEqual([{ deviceList: json }]);
  });

  // Resetting drops the memory copy but leaves the store, which stands in for a restart. Nothing
  // is awaited in between, so this also relies on a written value being readable straight after
  // the call to setString.
  it('a stored catalogue survives a restart', async () => {
    Application.deviceList = [DeviceModel.fromJson({ id: 11, name: 'M1' })];
    Application.resetForTesting();
    expect(Application.deviceList.map((d) => d.id)).toEqual([11]);
  });
});

describe('Application.registPrinterChannel', () => {
  it('subscribes the handed-over printer event handling, and nothing without one', () => {
    const subscribe = vi.spyOn(ToNativeEngineChangel, 'registerPrinterStateCallBack');
    Application._printerEventHandler = null;
    try {
      Application.registPrinterChannel();
      expect(subscribe).not.toHaveBeenCalled();
      expect(logLines).toContain('registPrinterChannel: no printer event handler registered');
    } finally {
      // Put back even if a check fails, because resetForTesting does not restore the handler and
      // later tests would otherwise run without it.
      Application.registerPrinterEvents(handlePrinterEvent);
    }
    Application.registPrinterChannel();
    expect(subscribe.mock.calls).toEqual([[handlePrinterEvent]]);
    subscribe.mockRestore();
  });
});

describe('Application.initRouter', () => {
  // The route table runs before Application.router is assigned, so it has to use the router it is
  // given. It stays registered, which is why the second initRouter call applies it again.
  it('builds a fresh router each time and registers the handed-over route table on it', () => {
    const configure = vi.fn();
    Application.registerRoutes(configure);
    Application.initRouter();
    const first = Application.router;
    Application.initRouter();
    expect(Application.router).not.toBe(first);
    expect(configure.mock.calls).toEqual([[first], [Application.router]]);
  });
});
