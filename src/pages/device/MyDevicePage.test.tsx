/*
 * Mounts the device page inside a real navigation stack and checks what a tap on each entry does
 * to the tick and to the calls the host receives. Before each test the shared state in Application
 * and the method channel is reset, then a fake host, a router and a fresh root route are
 * installed, because pushing the page relies on them. Tests set the printer model and connection
 * state before opening the page. The second group swaps in a host that answers with failures and
 * watches that no rejection escapes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { NavigationStack } from '../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../routers/navigation/NavigatorRoot';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { ProfileRouter } from '../../routers/ProfileRouter';
import { Router } from '../../routers/Router';
import { configureAppRoutes } from '../../routers/pages/routeTable';
import {
  installFakeHost,
  removeFakeHost,
  type FakeHost,
  type HostAnswer,
} from '../../tools/fakeHost.testing';
import { ToNativeMethodChnagel } from '../../tools/ToNativeMethodChnagel';
import { setLogSink } from '../../utils/log';
import { lowContrastTexts } from '../../test/contrast';
import { DeviceModel } from '../../network/entity/DeviceModel';

let host: FakeHost;

beforeEach(() => {
  Application.resetForTesting();
  ToNativeMethodChnagel.resetForTesting();
  host = installFakeHost();
  const router = new Router();
  configureAppRoutes(router);
  Application.router = router;
  NavigationStack.resetRoot({ animate: false });
});

afterEach(() => removeFakeHost());

/**
 * The root has to be rendered before the push so that the new route has somewhere to appear.
 * Waiting for the heading means a test starts tapping when the page is really on screen.
 */
async function openMyDevice() {
  render(<NavigatorRoot home={<div>首页</div>} homeName="/home" />);
  await act(async () => {
    void NavigatorUtils.push(null, ProfileRouter.myDevice);
  });
  await screen.findByRole('heading', { name: '我的设备' });
}

/**
 * The pattern matches part of the accessible name. Once an entry is tapped, the tick's alt text
 * joins the button's name, so an exact match on the title would stop finding it.
 */
const entry = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
const ticks = () => screen.queryAllByAltText('已选择');
const nativeCalls = () => host.calls.filter((c) => c.method === 'goToNativePage');
/**
 * The extra microtask inside act lets promise callbacks started by the click run before the
 * assertions.
 */
const tap = (name: string) =>
  act(async () => {
    fireEvent.click(entry(name));
    await Promise.resolve();
  });

describe('the my-device page', () => {
  it('shows no tick at first; the tracker takes the tick and calls nothing', async () => {
    // The name T30 is what the picture path is built from, giving square/T30_Thumb.
    Application.deviceItem = DeviceModel.fromJson({ id: 9, name: 'T30' });
    await openMyDevice();
    expect(ticks()).toHaveLength(0);
    expect(entry('打印机').querySelector('img')?.getAttribute('src')).toMatch(
      /square\/T30_Thumb\.png$/,
    );
    await tap('防丢器');
    expect(entry('防丢器')).toHaveAttribute('aria-pressed', 'true');
    expect(ticks()).toHaveLength(1);
    expect(nativeCalls()).toEqual([]);
  });

  // Both rows use the same printer, so the connection flag alone decides which arguments reach the
  // host.
  it.each([
    [false, { vcName: 'ToSearchPage', style: 3 }],
    [true, { vcName: 'DeviceDetail' }],
  ])('the printer, connected %s, opens the host page %o', async (connected, args) => {
    Application.deviceItem = DeviceModel.fromJson({ id: 8, name: 'K12' });
    Application.isConnected = connected;
    await openMyDevice();
    await tap('打印机');
    expect(nativeCalls().map((c) => c.args)).toEqual([args]);
    expect(entry('打印机')).toHaveAttribute('aria-pressed', 'true');
  });

  it('every text reads at AA', async () => {
    Application.deviceItem = DeviceModel.fromJson({ id: 8, name: 'K12' });
    await openMyDevice();
    expect(lowContrastTexts(document.body)).toEqual([]);
  });

  it('works with no printer model chosen', async () => {
    Application.deviceItem = null;
    await openMyDevice();
    expect(screen.getByTestId('empty-picture')).toBeInTheDocument();
    await tap('打印机');
    expect(nativeCalls()).toHaveLength(1);
  });
});

describe('the my-device page with a host that fails its page calls', () => {
  const NOT_IMPLEMENTED: HostAnswer = { kind: 'notImplemented' };
  const ERROR: HostAnswer = { kind: 'error', code: 'UNKNOWN_PAGE', message: 'no such page' };

  it.each([
    ['the search page', false, 'not implemented', NOT_IMPLEMENTED],
    ['the search page', false, 'a platform error', ERROR],
    ['the device page', true, 'not implemented', NOT_IMPLEMENTED],
    ['the device page', true, 'a platform error', ERROR],
  ])(
    'opening %s (connected %s) answered %s leaks nothing, only logs',
    async (_page, connected, _name, answer) => {
      // Replaces the host that beforeEach installed, and does so before the page opens, so the tap
      // meets the failing answer.
      removeFakeHost();
      host = installFakeHost({ goToNativePage: answer });
      const lines: string[] = [];
      setLogSink((line) => lines.push(line));
      const leaked = vi.fn();
      process.on('unhandledRejection', leaked);
      try {
        Application.deviceItem = DeviceModel.fromJson({ id: 8, name: 'K12' });
        Application.isConnected = connected;
        await openMyDevice();
        await tap('打印机');
        // Node reports an unhandled rejection after the microtasks have drained, so a real timer
        // has to pass before the absence of a report means anything.
        await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
        expect(nativeCalls()).toHaveLength(1);
        expect(leaked).not.toHaveBeenCalled();
        expect(lines.some((l) => l.includes('goToNativePage'))).toBe(true);
        expect(entry('打印机')).toHaveAttribute('aria-pressed', 'true');
      } finally {
        // Both hooks are process-wide or module-wide; left in place they would carry over into the
        // next case even when an assertion throws.
        process.off('unhandledRejection', leaked);
        setLogSink(() => undefined);
      }
    },
  );
});
