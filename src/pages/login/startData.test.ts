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
import { CURRENT_USER_PATH, resetUserInfoQueryForTesting } from './userInfoQuery';

let network: FakeNetwork;

beforeEach(() => {
  Application.resetForTesting();
  ToNativeMethodChnagel.resetForTesting();
  resetUserInfoQueryForTesting();
  ChooseDevicePresenter.resetForTesting();
  installFakeHost();
  network = stubNetwork();
});
afterEach(() => removeFakeHost());

const of = (path: string) => network.requests.filter((r) => r.path === path);

/** What the home tabs ask for after their first frame. */
function homeAsks(): void {
  new HomePresenter().queryUserInfo({ retry: true });
  new ChooseDevicePresenter().getDeviceList();
}

describe('the start data of a signed-in start', () => {
  it.each([
    ['still out', false],
    ['already answered', true],
  ])(
    'the home tabs join the splash\u2019s user and catalogue requests (%s) instead of asking again',
    (_case, answeredFirst) => {
      requestStartData();
      const answer = () => {
        of(CURRENT_USER_PATH)[0]?.options.onSuccess?.(User.fromJson({ id: 7, nickName: '甲' }));
        of(DEVICE_LIST_PATH)[0]?.options.onSuccessList?.([
          DeviceModel.fromJson({ id: 8, name: 'K12' }),
        ]);
      };
      if (answeredFirst) answer();
      homeAsks();
      if (!answeredFirst) answer();
      expect(of(CURRENT_USER_PATH)).toHaveLength(1);
      expect(of(DEVICE_LIST_PATH)).toHaveLength(1);
      expect(Application.user?.nickName).toBe('甲');
      expect(Application.deviceList.map((d) => d.name)).toEqual(['K12']);
    },
  );

  it('a failed splash query is asked once more for the home tabs, and no more', () => {
    requestStartData();
    homeAsks();
    of(CURRENT_USER_PATH)[0]?.options.onError?.(500, 'x');
    expect(of(CURRENT_USER_PATH)).toHaveLength(2);
    of(CURRENT_USER_PATH)[1]?.options.onError?.(500, 'x');
    expect(of(CURRENT_USER_PATH)).toHaveLength(2);
  });

  it('is handed over once: home tabs opened later (after a new sign-in) ask themselves', () => {
    requestStartData();
    homeAsks();
    homeAsks();
    expect(of(CURRENT_USER_PATH)).toHaveLength(2);
    expect(of(DEVICE_LIST_PATH)).toHaveLength(2);
  });
});
