import { version } from '../../package.json';

/** What the platform tells about the installed app. */
export interface PackageInfo {
  readonly version: string;
}

/** The installed version: the package's version, put in when the app is built. */
export function packageInfo(): Promise<PackageInfo> {
  return Promise.resolve({ version });
}
