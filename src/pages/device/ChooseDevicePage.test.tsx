/*
 * Drives the device chooser inside the real navigator and the app's own route table, over a start
 * page that would show through if the chooser closed. The network is a stub, so a test decides
 * when the catalogue load ends, with `answerList` or `fail`, and can look at the page before and
 * after. The checks read the visible rows, the progress overlay, the stored preferences, the calls
 * to the fake host and the names on the root stack. Application, host channel, router and stack
 * are shared by the whole program, so they are set up again before each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../Application';
import { PreferenceKeys } from '../../macro/PreferenceKeys';
import { User } from '../../network/entity/User';
import { SharedPreferences } from '../../platform/preferences';
import { NavigationStack } from '../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../routers/navigation/NavigatorRoot';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { Router } from '../../routers/Router';
import { Routers } from '../../routers/Routers';
import { configureAppRoutes } from '../../routers/pages/routeTable';
import { installFakeHost, removeFakeHost } from '../../tools/fakeHost.testing';
import { ToNativeMethodChnagel } from '../../tools/ToNativeMethodChnagel';
import { DeviceModel } from '../../network/entity/DeviceModel';
import { lowContrastTexts } from '../../test/contrast';
import { stubNetwork, type FakeNetwork } from './fakeNetwork.testing';

let stack: NavigationStack;
let network: FakeNetwork;

beforeEach(() => {
  Application.resetForTesting();
  ToNativeMethodChnagel.resetForTesting();
  installFakeHost();
  network = stubNetwork();
  // `openChooser` pushes by route name, so the router needs its routes before a test starts.
  const router = new Router();
  configureAppRoutes(router);
  Application.router = router;
  // Animations are off, so the route checks need not wait for a transition.
  stack = NavigationStack.resetRoot({ animate: false });
});

afterEach(() => removeFakeHost());

/**
 * Opens the chooser over a start page (so a page that wrongly closes itself
 * shows) and waits for its first frame.
 */
async function openChooser() {
  render(<NavigatorRoot home={<div>起始页</div>} homeName="start" />);
  await act(async () => {
    // Not awaited, because the tests go on while the chooser is still open.
    void NavigatorUtils.push(null, Routers.chooseDevice);
  });
  await screen.findByText('请选择您的设备');
  await act(async () => {
    // The page starts its request after the first frame, so one frame has to pass inside `act`
    // before `network.requests` holds it.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/**
 * Looking inside the labelled list keeps buttons elsewhere on the screen out of the result.
 */
const rowNames = () =>
  within(screen.getByRole('list', { name: '设备列表' }))
    .getAllByRole('button')
    .map((b) => b.textContent);
const routeNames = () => stack.routes.map((r) => r.name);
const progress = () => screen.queryByRole('progressbar');

describe('the device chooser page', () => {
  it('marks the first sign-in as done as soon as it opens, before anything is chosen', async () => {
    await openChooser();
    expect(SharedPreferences.current().getBool(PreferenceKeys.firstLogin)).toBe(true);
  });

  it.each([
    ['the nickname', '小维', '欢迎您，小维'],
    ['a space without one', null, '欢迎您， '],
  ])('greets the user with %s', async (_case, nickName, text) => {
    Application._user = User.fromJson({ id: 1, nickName });
    await openChooser();
    // Compares the raw `textContent`, because the usual text match trims spaces and would lose the
    // one at the end of '欢迎您， '. The tag check picks the greeting's own element.
    expect(
      screen.getByText((_c, el) => el?.textContent === text && el.tagName === 'DIV'),
    ).toBeInTheDocument();
    expect(screen.getByText('您稍后可在广场左上角切换设备')).toBeInTheDocument();
  });

  it('loads the catalogue under the progress overlay and then lists the server series', async () => {
    await openChooser();
    expect(network.requests.map((r) => r.path)).toEqual(['/vintor/system/device/list']);
    expect(progress()).toBeInTheDocument();
    // Until the answer arrives the list shows the built-in catalogue, K12 (id 8) and T30 (id 9).
    expect(rowNames()).toEqual(['K12', 'T30']);

    // `act` lets the redraw that the answer causes finish before the rows are read.
    act(() =>
      network.answerList([
        DeviceModel.fromJson({ id: 5, name: 'Q1' }),
        DeviceModel.fromJson({ id: 6, name: 'Q2' }),
      ]),
    );
    expect(progress()).not.toBeInTheDocument();
    expect(rowNames()).toEqual(['Q1', 'Q2']);
    // Closing the overlay must take one route off the stack and leave the chooser on it.
    expect(routeNames()).toEqual(['start', Routers.chooseDevice]);
  });

  // Both outcomes leave the catalogue untouched, so they share one set of checks.
  it.each([
    ['an empty answer', (n: FakeNetwork) => n.answerList([])],
    ['a failure', (n: FakeNetwork) => n.fail(1004, '连接超时')],
  ])('after %s it keeps listing the held series and shows no message', async (_case, answer) => {
    await openChooser();
    act(() => answer(network));
    expect(progress()).not.toBeInTheDocument();
    expect(rowNames()).toEqual(['K12', 'T30']);
    expect(screen.queryByText('连接超时')).not.toBeInTheDocument();
    expect(routeNames()).toEqual(['start', Routers.chooseDevice]);
  });

  it('cannot be left with the back key', async () => {
    await openChooser();
    // Ends the load first: with the overlay still open, the back press would close that and not
    // reach the page's guard.
    act(() => network.answerList([]));
    await act(async () => {
      await stack.handleBackPress();
    });
    expect(routeNames()).toEqual(['start', Routers.chooseDevice]);
  });

  it('a back press during the load closes only the overlay; the answer then leaves the page alone', async () => {
    await openChooser();
    await act(async () => {
      await stack.handleBackPress();
    });
    expect(progress()).not.toBeInTheDocument();
    // The overlay is already gone when the answer tries to close it. If that close simply popped
    // the top route, it would take the chooser away.
    act(() => network.answerList([]));
    expect(routeNames()).toEqual(['start', Routers.chooseDevice]);
  });

  it('choosing a series stores it and opens the home page in place of the chooser', async () => {
    // Installs the host again to get hold of the instance whose calls are counted below.
    const host = installFakeHost();
    await openChooser();
    // An empty answer keeps the built-in series, so T30 with id 9 is there to be tapped.
    act(() => network.answerList([]));
    await userEvent.click(screen.getByRole('button', { name: /T30/ }));

    expect(Application.deviceItem?.id).toBe(9);
    const stored = SharedPreferences.current().getString(PreferenceKeys.deviceItem);
    expect(stored && JSON.parse(stored)).toMatchObject({ id: 9, name: 'T30' });
    // A single assignment to `Application.deviceItem` both stores the series and tells the host,
    // once.
    expect(host.callsOf('set_DeviceItem')).toHaveLength(1);
    // Home takes the chooser's place, so going back from home cannot lead to the chooser.
    expect(routeNames()).toEqual(['start', Routers.home]);
  });

  it('every text reads at AA', async () => {
    Application._user = User.fromJson({ id: 1, nickName: '小维' });
    await openChooser();
    // Ends the load, so the contrast is measured on the page without the progress overlay.
    act(() => network.answerList([]));
    expect(screen.getByText('您稍后可在广场左上角切换设备')).toBeInTheDocument();
    expect(lowContrastTexts(document.body)).toEqual([]);
  });
});
