import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../Application';
import { SharedPreferences } from '../../platform/preferences';
import { NavigationStack } from '../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../routers/navigation/NavigatorRoot';
import { installFakeHost, removeFakeHost, type FakeHost } from '../../tools/fakeHost.testing';
import { ToNativeMethodChnagel } from '../../tools/ToNativeMethodChnagel';
import { EventBus } from '../../utils/EventBus';
import { showDevicelistSheet } from './DevicelistSheet';

/**
 * Written out here and not imported, so a change to the sheet's wording makes these tests fail.
 */
const WARNING = '切换机型将会断开你现在的连接';

let stack: NavigationStack;
let host: FakeHost;
let announced: unknown[];
/**
 * An empty object that serves as the identity under which the bus subscription is made and later
 * removed.
 */
const listener = {};

beforeEach(() => {
  Application.resetForTesting();
  ToNativeMethodChnagel.resetForTesting();
  host = installFakeHost();
  stack = NavigationStack.resetRoot({ animate: false });
  announced = [];
  EventBus.getDefault().register(listener, EventBus.text, (e) => announced.push(e));
});

// The bus is shared, so a subscription left behind would still be there in the next test.
afterEach(() => {
  EventBus.getDefault().unregister(listener);
  removeFakeHost();
});

/** The Square with the sheet open over it; T30 (id 9) is the chosen series. */
async function openSheet({ connected }: { connected: boolean }) {
  // Index 1 of the built-in catalogue is T30. The choice is in place before rendering, because the
  // list reads it while drawing.
  Application._deviceItem = Application.deviceList[1] ?? null;
  Application.isConnected = connected;
  render(<NavigatorRoot home={<div>广场</div>} homeName="square" />);
  await act(async () => {
    // Not awaited: the promise completes when the sheet closes, and the tests need it open.
    void showDevicelistSheet(null);
  });
  expect(screen.getByRole('heading', { name: '选择设备' })).toBeInTheDocument();
}

const routeNames = () => stack.routes.map((r) => r.name);
const tap = (name: string) =>
  userEvent.click(screen.getByRole('button', { name: new RegExp(name) }));
/**
 * An empty async `act` lets waiting promises and the updates they cause settle before the checks.
 */
const flush = () => act(async () => {});

describe('the device chooser sheet', () => {
  // The two ways past the question: no connection to lose, or a tap on the series already chosen
  // (id 9), which would change nothing.
  it.each([
    ['no printer is connected', false, 'K12', 8],
    ['the connected series is tapped again', true, 'T30', 9],
  ])('selects at once when %s', async (_case, connected, name, id) => {
    await openSheet({ connected });
    await tap(name);
    await flush();

    expect(screen.queryByText(WARNING)).not.toBeInTheDocument();
    expect(Application.deviceItem?.id).toBe(id);
    expect(routeNames()).toEqual(['square']);
    expect(host.callsOf('dis_connect')).toHaveLength(0);
  });

  it('with a printer connected, "确定" disconnects it and switches the series', async () => {
    await openSheet({ connected: true });
    await tap('K12');
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.getByText(WARNING)).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    // Confirming leads to one disconnect, one new choice and one announcement of it.
    expect(host.callsOf('dis_connect')).toHaveLength(1);
    expect(Application.deviceItem?.id).toBe(8);
    expect(announced).toEqual(['deviceTypeChangeed']);
    // Both the dialog and the sheet under it have left the stack.
    expect(routeNames()).toEqual(['square']);
  });

  it('with a printer connected, "取消" changes nothing and keeps the sheet open', async () => {
    await openSheet({ connected: true });
    await tap('K12');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await flush();

    expect(screen.queryByText(WARNING)).not.toBeInTheDocument();
    expect(Application.deviceItem?.id).toBe(9);
    expect(Application.isConnected).toBe(true);
    expect(host.callsOf('dis_connect')).toHaveLength(0);
    expect(announced).toEqual([]);
    // Cancelling removes the dialog alone, so the user can still pick another series or close the
    // sheet.
    expect(routeNames()).toEqual(['square', 'deviceListSheet']);
  });

  it('a host that cannot disconnect still lets the switch happen', async () => {
    // Replaces the host from the setup with one that does not know the disconnect call.
    removeFakeHost();
    host = installFakeHost({ dis_connect: { kind: 'notImplemented' } });
    await openSheet({ connected: true });
    await tap('K12');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    // The failed disconnect is caught and logged, and the choice does not wait for it.
    expect(Application.deviceItem?.id).toBe(8);
    expect(routeNames()).toEqual(['square']);
  });

  it('the close button closes the sheet without choosing', async () => {
    await openSheet({ connected: false });
    // The search is limited to the dialog element, so a button elsewhere with the same label
    // cannot be hit.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '关闭' }));
    expect(routeNames()).toEqual(['square']);
    expect(Application.deviceItem?.id).toBe(9);
    expect(announced).toEqual([]);
  });

  // The distances lie on either side of the sheet's limit of 80 pixels.
  it.each([
    ['a long drag closes it', 120, ['square']],
    ['a short drag leaves it open', 30, ['square', 'deviceListSheet']],
  ])('dragging the header down: %s', async (_case, distance, routes) => {
    await openSheet({ connected: false });
    const header = screen.getByRole('heading', { name: '选择设备' });
    // The drag starts at 100. Released at 220 it has covered 120 and closes the sheet; released at
    // 130 it has covered 30 and does not.
    fireEvent.pointerDown(header, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(header, { clientY: 100 + distance, pointerId: 1 });
    fireEvent.pointerUp(header, { clientY: 100 + distance, pointerId: 1 });
    await flush();
    expect(routeNames()).toEqual(routes);
    expect(Application.deviceItem?.id).toBe(9);
  });
});

describe('the device chooser sheet over damaged stored values', () => {
  it('a damaged stored series and catalogue read as none: the sheet lists the built-in series', async () => {
    // The first value is cut off and does not parse. The second is valid JSON, but an object where
    // a list is expected.
    await SharedPreferences.current().setString('KV_Device_item_key', '{"id":"9"');
    await SharedPreferences.current().setString('KV_Device_list_key', '{"id":8}');
    render(<NavigatorRoot home={<div>广场</div>} homeName="square" />);
    await act(async () => {
      void showDevicelistSheet(null);
    });
    expect(screen.getByRole('heading', { name: '选择设备' })).toBeInTheDocument();
    // K12 is a built-in series, so finding its button shows that the damaged catalogue was passed
    // over.
    await tap('K12');
    await flush();
    expect(Application.deviceItem?.id).toBe(8);
    expect(routeNames()).toEqual(['square']);
    // The page under the sheet is still drawn, so the damaged values did not bring the app down.
    expect(screen.getByText('广场')).toBeInTheDocument();
  });
});
