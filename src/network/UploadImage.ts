import { Application } from '../Application';
import { AppConfig } from '../macro/AppConfig';
import type { IMvpView } from '../mvp/IMvpView';
import { Log } from '../utils/log';
import { isJsonMap } from './entity/json';
import { TEXT_TYPE } from './entity/BaseEntity';
import { ExceptionHandle } from './ExceptionHandle';
import { HttpClient, isCancel, type HttpTransport } from './http';
import { withIdleLimit } from './idleLimit';
import { Method } from './Method';
import { NetUtils } from './NetUtils';
import { storageAccepted } from './storageAnswer';

export const POLICY_PATH = '/image-upload/aliyun/oss/policy';
const POLICY_QUERY = {
  group: 'velmora',
  system: 'vintor',
  module: 'api',
  business: 'image',
} as const;
/** The connect, send and receive time-out of the storage post. */
const STORAGE_TIMEOUT_MS = 20000;

interface UploadPolicy {
  accessid: string;
  policy: string;
  signature: string;
  dir: string;
  host: string;
}

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : '';
}

function isHttpUrl(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The policy from the sign-in backend's answer; null without a signature or a usable host. */
function readPolicy(answer: string | null): UploadPolicy | null {
  let json: unknown;
  try {
    json = JSON.parse(answer ?? '');
  } catch {
    return null;
  }
  if (!isJsonMap(json)) return null;
  const policy = {
    accessid: text(json, 'accessid'),
    policy: text(json, 'policy'),
    signature: text(json, 'signature'),
    dir: text(json, 'dir'),
    host: text(json, 'host').replace(/\/+$/, ''),
  };
  if (policy.signature === '') return null;
  if (!isHttpUrl(policy.host)) {
    Log.d('upload policy names no http(s) storage host');
    return null;
  }
  return policy;
}

function createStorageClient(transport?: HttpTransport): HttpClient {
  // No overall limit: each post runs under an inactivity limit instead.
  return new HttpClient({ transport });
}

/** Pictures go straight to object storage under a policy the sign-in backend signs. */
export class UploadImage {
  static _userIdShort: number | null = null;
  static _uploadQueueIndex: number | null = null;
  private static _storage: HttpClient | null = null;
  private static _idleMs = STORAGE_TIMEOUT_MS;

  /** The object name "%06d_%d_%04d.png". */
  static objectName(userIdShort: number, millis: number, index: number): string {
    return `${pad(userIdShort, 6)}_${millis}_${pad(index, 4)}.png`;
  }

  /** Forgets the numbering and the storage client; another idle limit may be set (tests only). */
  static resetForTesting(transport?: HttpTransport, idleMs: number = STORAGE_TIMEOUT_MS): void {
    UploadImage._userIdShort = null;
    UploadImage._uploadQueueIndex = null;
    UploadImage._storage = createStorageClient(transport);
    UploadImage._idleMs = idleMs;
  }

  /**
   * Uploads `file` and hands its public address to `onSuccess`; any failure
   * calls `onFailure` (with a toast on `view` only when the policy request
   * itself failed). `name` is the picked picture's name; the object is named
   * by user, time and queue number instead.
   */
  static uploadImage(
    file: Blob,
    name: string,
    view: IMvpView,
    onSuccess: (url: string) => void,
    onFailure: () => void,
  ): void {
    try {
      NetUtils.getInstance().requestNetwork<string>(Method.get, POLICY_PATH, {
        typeName: TEXT_TYPE,
        queryParameters: { ...POLICY_QUERY },
        baseUrl: AppConfig.of()?.authBaseUrl ?? '',
        onSuccess: (answer) => {
          void UploadImage._post(file, name, answer, onSuccess, onFailure);
        },
        onError: (_code, msg) => {
          UploadImage._report(onFailure);
          view.showToast(msg);
        },
      });
    } catch (error) {
      Log.d('upload could not start: ', error);
      UploadImage._report(onFailure);
    }
  }

  private static _nextName(): string {
    UploadImage._userIdShort ??= (Application.user?.uid ?? 0) % 1_000_000;
    UploadImage._uploadQueueIndex ??= Math.floor(Math.random() * 10000);
    UploadImage._uploadQueueIndex += 1;
    return UploadImage.objectName(
      UploadImage._userIdShort,
      Date.now(),
      UploadImage._uploadQueueIndex,
    );
  }

  private static async _post(
    file: Blob,
    pickedName: string,
    answer: string | null,
    onSuccess: (url: string) => void,
    onFailure: () => void,
  ): Promise<void> {
    const url = await UploadImage._store(file, pickedName, answer);
    if (url === null) UploadImage._report(onFailure);
    else UploadImage._report(() => onSuccess(url));
  }

  /** Runs the caller's callback; what it throws is logged and goes no further. */
  private static _report(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      Log.d('upload callback failed: ', error);
    }
  }

  /** Posts the picture under the policy; yields its public address, or null on any failure. */
  private static async _store(
    file: Blob,
    pickedName: string,
    answer: string | null,
  ): Promise<string | null> {
    try {
      const policy = readPolicy(answer);
      if (!policy) return null;
      const objectName = UploadImage._nextName();
      const form = new FormData();
      form.append('Filename', objectName);
      form.append('key', policy.dir + objectName);
      form.append('policy', policy.policy);
      form.append('OSSAccessKeyId', policy.accessid);
      form.append('success_action_status', '200');
      form.append('signature', policy.signature);
      const fileName = (file instanceof File && file.name) || pickedName || objectName;
      form.append('file', file, fileName);
      const url = `${policy.host}/${policy.dir}${objectName}`;
      Log.d(`upload image size: ${(file.size / 1024 / 1024).toFixed(2)}MB`);
      Log.d(`upload image url: ${new URL(url).pathname}`);
      const storage = (UploadImage._storage ??= createStorageClient());
      const response = await withIdleLimit(UploadImage._idleMs, (hooks) =>
        storage.post(policy.host, form, hooks),
      );
      if (storageAccepted(response.status, response.statusText, policy.host)) return url;
      Log.d(`upload refused: ${response.status} ${response.statusText}`);
      return null;
    } catch (error) {
      if (!isCancel(error)) {
        const e = ExceptionHandle.handleException(error);
        Log.d(`upload failed: code: ${e.code}, mag: ${e.msg}`);
      }
      return null;
    }
  }
}
