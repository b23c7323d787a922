/*
 * Replays the start of a signed-in session against a stubbed network, in which the splash and the
 * home tabs ask for the same user and the same catalogue. Each test opens the sharing, calls the
 * two sides in some order, answers or fails the recorded requests by hand and counts how many went
 * out per path. The requests pass through the module-wide hand-overs `userInfoAtStart` and
 * `deviceListAtStart`, so these are reset together with `Application` before a test runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../Application';
import { DeviceModel } from '../../network/entity/DeviceModel';
import { User } from '../../network/entity/User';
import { installFakeHost, removeFakeHost } from '../../tools/fakeHost.testing';
import { ToNativeMethodChnagel } from '../../tools/ToNativeMethodChnagel';
import { ChooseDevicePresenter, DEVICE_LIST_PATH } from '../device/ChooseDevicePresenter';
import { stubNetwork, type FakeNetwork } from '../device/fakeNetwork.testing';
import { HomePresenter } from '../home_page/HomePresenter';
import { requestStartData } from './splashRequests';
import { deviceListAtStart, shareStartRequests, userInfoAtStart } from './startRequests';
import { CURRENT_USER_PATH } from './userInfoQuery';

let network: FakeNetwork;

beforeEach(() => {
  Application.resetForTesting();
  ToNativeMethodChnagel.resetForTesting();
  // Both hand-overs are module constants: without a reset, a sharing opened in one test would
  // still be there in the next.
  userInfoAtStart.reset();
  deviceListAtStart.reset();
  installFakeHost();
  network = stubNetwork();
});
afterEach(() => removeFakeHost());

/**
 * Filters anew on each call, so a count taken after a failure includes the retry that the failure
 * set off.
 */
const of = (path: string) => network.requests.filter((r) => r.path === path);

/** What the splash asks for as it opens the home tabs: the sharing opens at once, the requests follow. */
function splashAsks(): void {
  requestStartData();
}

/** What the home tabs ask for after their first frame. */
function homeAsks(): void {
  new HomePresenter().queryUserInfo({ retry: true });
  new ChooseDevicePresenter().getDeviceList();
}

describe('the start data of a signed-in start', () => {
  it.each([
    ['the splash sends first, the home tabs join while it is out', ['splash', 'home', 'answer']],
    ['the splash sends first, the home tabs join its answer', ['splash', 'answer', 'home']],
    // The splash's requests wait for the request layer to load: the home tabs may ask first.
    ['the home tabs send first, the splash joins', ['home', 'splash', 'answer']],
  ])('one user and one catalogue request at start: %s', (_case, steps) => {
    // Opened before either side asks, whichever comes first in the row.
    shareStartRequests();
    const answer = () => {
      // With no request recorded, `?.` skips the answer and the length checks below report it.
      of(CURRENT_USER_PATH)[0]?.options.onSuccess?.(User.fromJson({ id: 7, nickName: '甲' }));
      of(DEVICE_LIST_PATH)[0]?.options.onSuccessList?.([
        DeviceModel.fromJson({ id: 8, name: 'K12' }),
      ]);
    };
    for (const step of steps) {
      if (step === 'splash') splashAsks();
      else if (step === 'home') homeAsks();
      else answer();
    }
    expect(of(CURRENT_USER_PATH)).toHaveLength(1);
    expect(of(DEVICE_LIST_PATH)).toHaveLength(1);
    expect(Application.user?.nickName).toBe('甲');
    expect(Application.deviceList.map((d) => d.name)).toEqual(['K12']);
  });

  it('a failed shared query is asked once more for the home tabs, and no more', () => {
    shareStartRequests();
    splashAsks();
    homeAsks();
    // The splash asked without `retry`, the home tabs with it, so this one failure leads to
    // exactly one more request.
    of(CURRENT_USER_PATH)[0]?.options.onError?.(500, 'x');
    expect(of(CURRENT_USER_PATH)).toHaveLength(2);
    of(CURRENT_USER_PATH)[1]?.options.onError?.(500, 'x');
    expect(of(CURRENT_USER_PATH)).toHaveLength(2);
  });

  it('is shared once: home tabs opened later (after a new sign-in) ask themselves', () => {
    shareStartRequests();
    splashAsks();
    homeAsks();
    // The first home call joined the splash's requests; this one finds the sharing used up and
    // sends its own, which makes two per path.
    homeAsks();
    expect(of(CURRENT_USER_PATH)).toHaveLength(2);
    expect(of(DEVICE_LIST_PATH)).toHaveLength(2);
  });
});
