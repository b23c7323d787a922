import type { DeviceInfo } from './auth2Native';

/** A device id for this page load, like the id a phone keeps for the app. */
function newDeviceId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The device information the development host answers to the sign-in
 * module's "deviceInfo". Every member is plain ASCII, as it ends up in a
 * request header.
 */
export function hostDeviceInfo(userAgent: string, search: string): DeviceInfo {
  const platform = new URLSearchParams(search).get('platform');
  const chrome = /Chrom(?:e|ium)\/(\d+)/.exec(userAgent)?.[1];
  return {
    appId: 'com.korvane.velmora',
    os: platform === 'ios' ? 'iOS' : platform === 'android' ? 'Android' : 'Web',
    appVersionName: '1.0.0',
    brand: 'Velmora',
    systemModel: 'DevHost',
    systemVersion: chrome ? `Chromium${chrome}` : 'Browser',
    deviceId: newDeviceId(),
  };
}
