/*
 * Runs picture uploads end to end against a local backend that serves both the policy request and
 * the storage post, then checks two pure helpers with tables of cases. The backend and its sign-in
 * token are made once and shared, while the app's static state is rebuilt before each test. An
 * upload test may first plant a fault in the backend, then awaits the upload's outcome and looks
 * at the toasts or log lines it left.
 */
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../Application';
import type { IMvpView } from '../mvp/IMvpView';
import type { BuildContext } from '../routers/navigation/BuildContext';
import { installFakeHost, removeFakeHost } from '../tools/fakeHost.testing';
import { setLogSink } from '../utils/log';
import { ossFill } from '../utils/ossSize';
import { startAppBackend, type Backend } from './backendFixture.testing';
import { User } from './entity/User';
import { NetUtils } from './NetUtils';
import { storageAccepted } from './storageAnswer';
import { POLICY_PATH, UploadImage } from './UploadImage';

let backend: Backend;
let token = '';

/** The calling page: only its toasts matter here. */
function page() {
  const toasts: string[] = [];
  const view: IMvpView = {
    // An empty context is enough, since `uploadImage` calls nothing on the view but `showToast`.
    getContext: () => ({}) as BuildContext,
    showToast: (text) => {
      if (text) toasts.push(text);
    },
    showProgress: () => undefined,
    closeProgress: () => undefined,
  };
  return { view, toasts };
}

function upload(file: Blob) {
  const { view, toasts } = page();
  const done = new Promise<string | null>((resolve) => {
    // Both callbacks settle the same promise: an address means success, null means failure. A test
    // that expects failure therefore cannot hang when the upload succeeds.
    UploadImage.uploadImage(file, 'IMG_0001.jpg', view, resolve, () => resolve(null));
  });
  return { done, toasts };
}

async function picture(width: number, height: number): Promise<File> {
  const bytes = await sharp({ create: { width, height, channels: 3, background: '#3a7' } })
    .png()
    .toBuffer();
  return new File([new Uint8Array(bytes)], 'IMG_0001.png', { type: 'image/png' });
}

beforeAll(async () => {
  backend = await startAppBackend();
  token = await backend.signIn();
});

afterAll(() => backend.close());

beforeEach(() => {
  setLogSink(() => undefined);
  installFakeHost();
  Application.resetForTesting();
  // Token and user are set after the reset, so that it cannot wipe them. The token comes from the
  // single sign-in in `beforeAll`.
  Application._token = token;
  Application._user = User.fromJson({ id: 1, uid: 12345678 });
  NetUtils.resetForTesting();
  // The upload class keeps the short user id after its first use, so without this reset an earlier
  // user's id would go on into later object names.
  UploadImage.resetForTesting();
});

afterEach(async () => {
  // The backend outlives each test, so a fault that was planted but not used up would hit the next
  // test's requests.
  await backend.clearFaults();
  removeFakeHost();
});

describe('uploadImage', () => {
  it('stores the picture and answers its public address, served back resized', async () => {
    const { done, toasts } = upload(await picture(320, 200));
    const url = await done;
    // The uid 12345678 modulo 1,000,000 gives 345678. The queue number starts at a random 0 to
    // 9999 and is raised before use, so it can reach 10000, hence four or more digits.
    expect(url).toMatch(
      // Under the signed-in user's own folder, which the policy names.
      new RegExp(`^${backend.ossBaseUrl}/velmora/vintor/api/image/\\d+/345678_\\d+_\\d{4,}\\.png$`),
    );
    expect(toasts).toEqual([]);
    const served = await fetch(`${url}${ossFill(60, 90)}`);
    expect(served.status).toBe(200);
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    // `ossFill` takes the height first. Scaling 320 x 200 to fit inside 90 x 60 would give about
    // 90 x 56, so the exact size shows that the picture fills the box.
    expect({ width: meta.width, height: meta.height }).toEqual({ width: 90, height: 60 });
  });

  it('names parallel uploads apart', async () => {
    const file = await picture(20, 20);
    const urls = await Promise.all([upload(file).done, upload(file).done, upload(file).done]);
    expect(urls.every((u) => u !== null)).toBe(true);
    // The names share the user and may share the millisecond; the queue number, raised for each
    // upload, keeps them apart.
    expect(new Set(urls).size).toBe(3);
  });

  it.each([
    ['a policy without "signature"', POLICY_PATH, { kind: 'code' as const, code: 200 }],
    ['storage answering 500', '/', { kind: 'html500' as const }],
    ['storage closing the connection', '/', { kind: 'close' as const }],
  ])('fails without a toast on %s', async (_name, path, fault) => {
    await backend.fault({ path, method: path === '/' ? 'POST' : 'GET', ...fault });
    const { done, toasts } = upload(await picture(20, 20));
    expect(await done).toBeNull();
    expect(toasts).toEqual([]);
    // An empty list shows that the planted fault was used, so the failure came from it.
    expect(await backend.faults()).toEqual([]);
  });

  it('fails as a time-out when the storage service stops answering', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // Replaces the limit set in `beforeEach`: 300 ms without activity ends the post long before
    // the 20 second delay does.
    UploadImage.resetForTesting(undefined, 300);
    await backend.fault({ path: '/', method: 'POST', kind: 'delay', delayMs: 20000 });
    const { done, toasts } = upload(await picture(20, 20));
    expect(await done).toBeNull();
    expect(toasts).toEqual([]);
    // The failure callback carries no reason, so the log is where a time-out can be told from
    // other failures.
    expect(lines).toContain('upload failed: code: 1004, mag: 连接超时！');
  });

  it('calls only the success callback, even when it throws', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { view } = page();
    const failed = vi.fn();
    const url = await new Promise<string>((resolve) => {
      UploadImage.uploadImage(
        new File(['png'], 'a.png'),
        'a.png',
        view,
        (address) => {
          resolve(address);
          // The address is already settled here, and the throw is caught around the callback
          // alone, so it cannot turn a stored picture into a failure.
          throw new Error('caller broke');
        },
        failed,
      );
    });
    expect(url).toMatch(/\.png$/);
    await vi.waitFor(() =>
      expect(lines.some((l) => l.startsWith('upload callback failed'))).toBe(true),
    );
    expect(failed).not.toHaveBeenCalled();
  });

  it('fails with the request layer message as a toast when the policy request fails', async () => {
    await backend.fault({ path: POLICY_PATH, kind: 'close' });
    const { done, toasts } = upload(await picture(20, 20));
    expect(await done).toBeNull();
    // The failure callback runs before the toast, but in the same synchronous turn, so the toast
    // is there once the await resumes.
    expect(toasts).toEqual(['网络异常，请尝试切换网络！']);
  });
});

describe('object names', () => {
  // Padding sets a minimum width and never cuts: 77 becomes 000077, while 12345 keeps its five
  // digits.
  it.each([
    [234567, 1700000000000, 42, '234567_1700000000000_0042.png'],
    [77, 5, 3, '000077_5_0003.png'],
    [0, 1, 12345, '000000_1_12345.png'],
  ])('%i, %i, %i → %s', (user, millis, index, name) => {
    expect(UploadImage.objectName(user, millis, index)).toBe(name);
  });
});

describe('storageAccepted', () => {
  // Only status 200 passes, and its reason must be "OK" or empty. HTTP/2 sends no reason text, so
  // an empty one is accepted there and for an unknown protocol, but not over http/1.1.
  it.each([
    [200, 'OK', 'http/1.1', true],
    [204, 'No Content', 'http/1.1', false],
    [201, 'Created', 'h2', false],
    [200, 'Fine', 'http/1.1', false],
    [200, '', 'h2', true],
    [200, '', '', true],
    [200, '', 'http/1.1', false],
  ])('%i "%s" over "%s" → %s', (status, text, protocol, accepted) => {
    expect(storageAccepted(status, text, 'https://oss.example.test', protocol)).toBe(accepted);
  });
});
