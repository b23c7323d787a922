/*
 * Checks that the request layer keeps the payload of a successful answer under the name it was
 * given and can rebuild typed records from it. Requests go to a backend fixture started once for
 * the whole file, and the answers land in the app's shared `keptAnswers`, backed here by an
 * in-memory IndexedDB. Because application state, request layer and store are all shared, they are
 * reset before each test.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../Application';
import { startAppBackend, type Backend } from './backendFixture.testing';
import { DeviceModel } from './entity/DeviceModel';
import { User } from './entity/User';
import { keptAnswers } from './keptAnswers';
import { Method } from './Method';
import { NetUtils } from './NetUtils';

let backend: Backend;

beforeAll(async () => {
  backend = await startAppBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  Application.resetForTesting();
  NetUtils.resetForTesting();
  // The shared store takes its scope from the user's id and the token; with either missing it
  // would keep and read nothing.
  Application._user = User.fromJson({ id: 1 });
  Application._token = 'token';
  await keptAnswers.signedIn(1);
  // Leaves the store empty and without an owner, so the first keep claims it for user 1.
  await keptAnswers.forgetAll();
});

// Keeps a fault planted by one test from reaching the next one's requests.
afterEach(() => backend.clearFaults());

const DEVICES = '/vintor/system/device/list';
const devices = (keep?: { name: string }) =>
  NetUtils.getInstance().send<DeviceModel>(Method.get, DEVICES, {
    isList: true,
    typeName: 'DeviceModel',
    onSuccessList: () => undefined,
    onError: () => undefined,
    ...(keep ? { keep } : {}),
  });

describe('answers kept by the request layer', () => {
  it('keeps the payload of a successful answer and reads it back as the same records', async () => {
    await devices({ name: 'devices' });
    const kept = await NetUtils.readKept<DeviceModel>('devices', { typeName: 'DeviceModel' });
    // Needed beside the next check, since `every` also holds for an empty list.
    expect(kept?.list.length).toBeGreaterThan(0);
    expect(kept?.list.every((d) => d instanceof DeviceModel)).toBe(true);
  });

  it.each([
    ['without a name to keep it under', () => devices()],
    [
      'that failed',
      async () => {
        // Planted before sending. The request does carry a name, so finding nothing afterwards is
        // due to the failure alone.
        await backend.fault({ path: DEVICES, kind: 'json500', code: 500, message: '出错' });
        await devices({ name: 'devices' });
      },
    ],
  ])('keeps nothing of an answer %s', async (_name, send) => {
    await send();
    expect(await NetUtils.readKept('devices', { typeName: 'DeviceModel' })).toBeNull();
  });

  it('reads a kept payload of the wrong shape as absent', async () => {
    // This is valid JSON and is kept without complaint, so the null has to come from decoding it
    // as a `User`.
    await keptAnswers.keep('user', { id: 'not a number' });
    expect(await NetUtils.readKept('user', { typeName: 'User' })).toBeNull();
    expect(await NetUtils.readKept('nothing', { typeName: 'User' })).toBeNull();
  });
});
