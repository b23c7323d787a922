/*
 * Feeds printer events to handlePrinterEvent, directly or through the fake host's channel, and
 * checks the connection flag, the chosen series, the toasts, the log and the calls to the host.
 * The app state, the toast mock, the log lines and the announced changes are shared by all tests,
 * so beforeEach renews them. Changes of series are seen in two places: on the event bus and as
 * set_DeviceItem calls. Tests that count these wait with flush first, as part of that work may end
 * after the handler returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../Application';
import { DeviceModel } from '../network/entity/DeviceModel';
import { SharedPreferences } from '../platform/preferences';
import { showPlatformToast } from '../platform/toast';
import { EventBus } from '../utils/EventBus';
import { setLogSink } from '../utils/log';
import { installFakeHost, removeFakeHost, type FakeHost } from './fakeHost.testing';
import { handlePrinterEvent } from './printerEvents';
import { PrinterUtil } from './PrinterUtil';
import { setSignInInvalidHandler } from './signInExpiry';
import { PRINTER_EVENT_CHANNEL_NAME, ToNativeEngineChangel } from './ToNativeEngineChangel';
import { ToNativeMethodChnagel } from './ToNativeMethodChnagel';

// Vitest moves this call above the imports, so the modules under test get the mock too.
vi.mock('../platform/toast', () => ({ showPlatformToast: vi.fn() }));

/**
 * A timer runs after the promise callbacks already queued, so work waiting on settled promises is
 * done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const toasts = () => vi.mocked(showPlatformToast).mock.calls.map((c) => c[0]);

let host: FakeHost;
let logLines: string[];
let changes: string[];
/**
 * The bus knows a subscriber by this object; the same one must be passed to unregister.
 */
const key = {};

beforeEach(() => {
  Application.resetForTesting();
  ToNativeMethodChnagel.resetForTesting();
  // The mock is made once for the whole file and would carry the calls of earlier tests along.
  vi.mocked(showPlatformToast).mockClear();
  host = installFakeHost();
  logLines = [];
  setLogSink((line) => logLines.push(line));
  changes = [];
  EventBus.getDefault().register(key, EventBus.text, (e) => changes.push(e));
});

afterEach(() => {
  removeFakeHost();
  // Null also drops a report still held, which the next handler installed would otherwise receive.
  setSignInInvalidHandler(null);
  EventBus.getDefault().unregister(key);
});

describe('PrinterUtil.deviceTypeWithName', () => {
  // The match is at the start of the name and minds the case: T30-QB0012 finds series 9, while
  // XK12 and k12-lower find none. Two characters, as in K1, are too few.
  it.each([
    ['T30-QB0012', 9],
    ['K1200345', 8],
    ['K62-778', 8],
    ['T30', 9],
    ['P10-123', null],
    ['k12-lower', null],
    ['XK12', null],
    ['K1', null],
    ['', null],
    [null, null],
  ])('%s belongs to series %s', (name, id) => {
    expect(PrinterUtil.deviceTypeWithName(name)?.id ?? null).toBe(id);
  });

  it('picks the first series in catalogue order and ignores machines without a name', () => {
    // ABCD begins with both AB and ABC, and id 3 wins by coming first, not by the longer match.
    // Every text begins with an empty one, so id 1 would win if nameless machines were not passed
    // over.
    Application.deviceList = [
      DeviceModel.fromJson({ id: 1, adaptMachines: [{ machineId: 1, machineName: '' }] }),
      DeviceModel.fromJson({ id: 2 }),
      DeviceModel.fromJson({ id: 3, adaptMachines: [{ machineId: 2, machineName: 'AB' }] }),
      DeviceModel.fromJson({ id: 4, adaptMachines: [{ machineId: 3, machineName: 'ABC' }] }),
    ];
    expect(PrinterUtil.deviceTypeWithName('ABCD')?.id).toBe(3);
  });
});

describe('handlePrinterEvent', () => {
  it('a disconnect clears the connection flag and tells the user', () => {
    Application.isConnected = true;
    handlePrinterEvent({ type: 1 });
    expect(Application.isConnected).toBe(false);
    expect(toasts()).toEqual(['连接已断开']);
  });

  it('a connection shows "连接成功" without changing the flag', () => {
    handlePrinterEvent({ type: 4 });
    expect(toasts()).toEqual(['连接成功']);
    // Type 4 only brings the toast; the flag follows the reports of type 3.
    expect(Application.isConnected).toBe(false);
  });

  it('a connected report switches to the series of the printer, announced and sent once per object', async () => {
    // Two different printers of series 9: the second report finds the series object already
    // chosen, so nothing is announced or sent again.
    handlePrinterEvent({ type: 3, isConnect: true, printerName: 'T30-QB0012' });
    handlePrinterEvent({ type: 3, isConnect: true, printerName: 'T30-QC0013' });
    await flush();
    expect(Application.isConnected).toBe(true);
    expect(Application.deviceid).toBe(9);
    expect(changes).toEqual(['deviceTypeChangeed']);
    expect(host.callsOf('set_DeviceItem')).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  it('after a restart the stored series is announced once on the first report of the same series', async () => {
    // The stored series is parsed from text and so is another object than the catalogue's, though
    // both have id 9. The first report puts the catalogue's object in its place and announces it;
    // the second finds that very object.
    await SharedPreferences.current().setString('KV_Device_item_key', '{"id":9,"name":"T30"}');
    expect(Application.deviceid).toBe(9);
    handlePrinterEvent({ type: 3, isConnect: true, printerName: 'T30-QB0012' });
    handlePrinterEvent({ type: 3, isConnect: true, printerName: 'T30-QB0012' });
    await flush();
    expect(changes).toEqual(['deviceTypeChangeed']);
    expect(host.callsOf('set_DeviceItem')).toHaveLength(1);
  });

  // The last column is the flag expected afterwards. A missing "isConnect" counts as not
  // connected, while a connected printer of no known series still sets the flag to true.
  it.each([
    ['not connected', { type: 3, isConnect: false, printerName: 'K1200345' }, false],
    ['without "isConnect"', { type: 3, printerName: 'K1200345' }, false],
    ['with a name of no series', { type: 3, isConnect: true, printerName: 'P10-1' }, true],
    ['with a name of 2 characters', { type: 3, isConnect: true, printerName: 'T3' }, true],
  ])('a report %s leaves the chosen series unchanged', async (_name, event, connected) => {
    const chosen = Application.deviceList[1] ?? null;
    // Written to the field behind the setter, which would announce the change and spoil the check
    // that nothing was announced.
    Application._deviceItem = chosen;
    handlePrinterEvent(event);
    await flush();
    expect(Application.deviceItem).toBe(chosen);
    expect(changes).toEqual([]);
    expect(Application.isConnected).toBe(connected);
    expect(toasts()).toEqual([]);
  });

  it('a sign-in report hands its message to the sign-in expiry handler', () => {
    const expired = vi.fn();
    setSignInInvalidHandler(expired);
    handlePrinterEvent({ type: 10, msg: '登录已失效，请重新登录' });
    // Without "msg" the handler gets null, not undefined.
    handlePrinterEvent({ type: 10 });
    expect(expired.mock.calls).toEqual([['登录已失效，请重新登录'], [null]]);
  });

  it('a sign-in report that comes before the request layer is loaded is handled once it is', () => {
    setSignInInvalidHandler(null);
    handlePrinterEvent({ type: 10, msg: '登录已失效，请重新登录' });
    const expired = vi.fn();
    // Installing the handler delivers the held report at once, within this call.
    setSignInInvalidHandler(expired);
    expect(expired.mock.calls).toEqual([['登录已失效，请重新登录']]);
    // Handled once: a later handler does not get it again.
    const next = vi.fn();
    setSignInInvalidHandler(next);
    expect(next).not.toHaveBeenCalled();
  });

  it.each([
    ['a text', 'type'],
    ['a list', [1]],
    ['null', null],
    ['a map without "type"', { isConnect: false }],
  ])('%s changes nothing and is not logged', (_name, event) => {
    // Starts as true, so that reading the last case, whose "isConnect" is false, as a state report
    // would show.
    Application.isConnected = true;
    handlePrinterEvent(event);
    expect(Application.isConnected).toBe(true);
    expect(logLines).toEqual([]);
  });

  // The text '1' is not the number 1: types are compared strictly, so it does not count as a
  // disconnect.
  it.each([[2], [7], ['1']])('type %j does nothing but is logged', (type) => {
    Application.isConnected = true;
    handlePrinterEvent({ type });
    expect(Application.isConnected).toBe(true);
    expect(toasts()).toEqual([]);
    expect(logLines.some((l) => l.startsWith('printer event:'))).toBe(true);
  });

  it('a damaged stored catalogue is logged, removed and read as the built-in one', () => {
    localStorage.clear();
    // The write is not awaited: the test counts on the text being readable as soon as the call
    // returns.
    void SharedPreferences.current().setString('KV_Device_list_key', 'oops');
    expect(() =>
      handlePrinterEvent({ type: 3, isConnect: true, printerName: 'K1200345' }),
    ).not.toThrow();
    expect(Application.isConnected).toBe(true);
    expect(logLines.some((l) => l.includes('"KV_Device_list_key"'))).toBe(true);
    expect(SharedPreferences.current().containsKey('KV_Device_list_key')).toBe(false);
  });
});

describe('ToNativeEngineChangel', () => {
  it('passes every event of the printer channel to the handler', () => {
    const seen: unknown[] = [];
    const sub = ToNativeEngineChangel.registerPrinterStateCallBack((e) => seen.push(e));
    host.emit(PRINTER_EVENT_CHANNEL_NAME, { type: 4 });
    // An event on another channel must not reach the handler, so only the first of the two is
    // seen.
    host.emit('other/channel', { type: 1 });
    expect(seen).toEqual([{ type: 4 }]);
    sub?.cancel();
  });

  it('without a host logs the failure and delivers nothing', async () => {
    removeFakeHost();
    const handler = vi.fn();
    ToNativeEngineChangel.registerPrinterStateCallBack(handler);
    // Registering does not throw without a host; the failure may be logged only a moment later.
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(logLines.some((l) => l.startsWith('printer events unavailable'))).toBe(true);
  });

  it('the app subscription drives the connection state from host events', async () => {
    // The handler is handed over first, then the channel is opened. The checks follow the emit
    // directly, so the event has to pass through without a delay.
    Application.registerPrinterEvents(handlePrinterEvent);
    Application.registPrinterChannel();
    host.emit(PRINTER_EVENT_CHANNEL_NAME, { type: 3, isConnect: true, printerName: 'K1200345' });
    expect(Application.isConnected).toBe(true);
    expect(Application.deviceid).toBe(8);
  });
});
