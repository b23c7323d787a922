/*
 * Checks how `getDeviceList` treats the three possible ends of a catalogue request: a filled list,
 * an empty list and a failure. The stubbed network records the request and lets the test deliver
 * the answer by hand. Each outcome is followed to the places it may touch: the catalogue in
 * `Application`, the stored copy, the host and the caller's callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { PreferenceKeys } from '../../macro/PreferenceKeys';
import { Method } from '../../network/Method';
import { SharedPreferences } from '../../platform/preferences';
import { installFakeHost, removeFakeHost, type FakeHost } from '../../tools/fakeHost.testing';
import { ToNativeMethodChnagel } from '../../tools/ToNativeMethodChnagel';
import { ChooseDevicePresenter, DEVICE_LIST_PATH } from './ChooseDevicePresenter';
import { DeviceModel } from '../../network/entity/DeviceModel';
import { stubNetwork, type FakeNetwork } from './fakeNetwork.testing';

const series = (id: number, name: string) =>
  DeviceModel.fromJson({ id, name, prototypeUrl: `https://cdn.test/${name}.png`, frameUrl: '' });

let host: FakeHost;
let fakeNetwork: FakeNetwork;

beforeEach(() => {
  Application.resetForTesting();
  ToNativeMethodChnagel.resetForTesting();
  // The presenter looks up the network layer when it sends, so the stub has to be in place before
  // a test calls it.
  fakeNetwork = stubNetwork();
  host = installFakeHost();
});

afterEach(() => removeFakeHost());

/**
 * Gives null as long as no catalogue has been stored, which is how the tests tell "nothing
 * written" from "an empty list written".
 */
const storedList = () => SharedPreferences.current().getString(PreferenceKeys.deviceList);

describe('ChooseDevicePresenter.getDeviceList', () => {
  it('asks for the catalogue as a list of DeviceModel records', () => {
    // Called without callbacks, since both are optional. The comparison with a one-element array
    // also proves that a single request went out.
    new ChooseDevicePresenter().getDeviceList();
    expect(fakeNetwork.requests).toEqual([
      expect.objectContaining({
        method: Method.get,
        path: DEVICE_LIST_PATH,
        options: expect.objectContaining({ typeName: 'DeviceModel', isList: true }),
      }),
    ]);
  });

  it('a non-empty answer replaces, stores and hands over the catalogue, then reports it', () => {
    const success = vi.fn();
    new ChooseDevicePresenter().getDeviceList({ success });
    const answer = [series(3, 'M1'), series(4, 'M2')];
    fakeNetwork.answerList(answer);

    expect(Application.deviceList).toEqual(answer);
    expect(success).toHaveBeenCalledWith(answer);
    // Reads the stored text back through the model's own parser, so the check covers the format
    // too. The '[]' stands in for a missing value, which then fails as a wrong list and not as a
    // parse error.
    expect(DeviceModel.listFromJsonText(storedList() ?? '[]').map((d) => d.name)).toEqual([
      'M1',
      'M2',
    ]);
    // Assigning the catalogue hands it to the host, so one answer must give exactly one call.
    expect(host.callsOf('set_DeviceList')).toHaveLength(1);
  });

  it('an empty answer keeps the built-in catalogue, stores nothing and still reports success', () => {
    const success = vi.fn();
    new ChooseDevicePresenter().getDeviceList({ success });
    fakeNetwork.answerList([]);

    expect(success).toHaveBeenCalledWith([]);
    // Ids 8 and 9 are the built-in series. An empty answer must not wipe them, or the user would
    // have nothing to choose from.
    expect(Application.deviceList.map((d) => d.id)).toEqual([8, 9]);
    expect(storedList()).toBeNull();
    expect(host.callsOf('set_DeviceList')).toHaveLength(0);
  });

  it('a failure keeps the catalogue and passes code and message on', () => {
    const success = vi.fn();
    const error = vi.fn();
    new ChooseDevicePresenter().getDeviceList({ success, error });
    fakeNetwork.fail(1004, '连接超时');

    // Code and message reach the caller unchanged, and the success callback stays silent, so the
    // caller hears of one outcome.
    expect(error).toHaveBeenCalledWith(1004, '连接超时');
    expect(success).not.toHaveBeenCalled();
    expect(Application.deviceList.map((d) => d.id)).toEqual([8, 9]);
    expect(storedList()).toBeNull();
  });
});
