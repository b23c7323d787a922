/*
 * Shows what calling code ends with when the host takes a call and stays silent. The time limits
 * are cut to a few milliseconds, the fake host withholds the reply to one method, and each row
 * states the value its caller must settle on. A last case follows the same silence through the
 * whole sign-in configuration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../Application';
import { SharedPreferences } from '../platform/preferences';
import { Auth2Login, setAuth2CallLimitsForTesting } from '../signin/Auth2Login';
import { configureAuth2 } from '../signin/configureAuth2';
import { setLogSink } from '../utils/log';
import { installFakeHost, removeFakeHost } from './fakeHost.testing';
import { HOST_CALL_LIMITS_MS, setHostCallLimitsForTesting } from './hostCallLimits';
import { ToNativeMethodChnagel } from './ToNativeMethodChnagel';

const SHORT_MS = 20;
/**
 * Looks the instance up at each use, because the set-up before each test discards the previous
 * one.
 */
const bridge = () => ToNativeMethodChnagel.sharedInstance();
let logLines: string[];

const credentials = {
  wxAppKey: 'wx',
  wxSecret: 'wxs',
  qqAppKey: 'qq',
  qqSecret: 'qqs',
  sinaAppKey: 'sina',
  sinaAppSecret: 'sinas',
  sinaRedirectURL: 'http://127.0.0.1/sina',
  oneKeyAuthSecret: 'onekey',
};

beforeEach(() => {
  Application.resetForTesting();
  ToNativeMethodChnagel.resetForTesting();
  // Builds the short limits from the real table's keys, so a method added there is shortened here
  // too.
  setHostCallLimitsForTesting(
    Object.fromEntries(Object.keys(HOST_CALL_LIMITS_MS).map((m) => [m, SHORT_MS])),
  );
  setAuth2CallLimitsForTesting({ deviceInfo: SHORT_MS, getVerifyCode: SHORT_MS, login: SHORT_MS });
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

// Null takes back the limits set for the test, so the short ones do not reach later code.
afterEach(() => {
  setHostCallLimitsForTesting(null);
  setAuth2CallLimitsForTesting(null);
  removeFakeHost();
});

/** What the calling code ends with when the host never answers `method`. */
const rows: [string, string, () => Promise<unknown>, unknown][] = [
  [
    'get_Agent',
    'the start-up restore goes on without the agent',
    async () => {
      // The token is stored before the restore runs, so finding it afterwards proves that the
      // silent agent call did not stop the restore.
      await (await SharedPreferences.getInstance()).setString('token', 'tok-secret-123');
      await Application.initSp();
      return { agent: Application.agent, token: Application.token };
    },
    { agent: null, token: 'tok-secret-123' },
  ],
  [
    'goToNativePage',
    'the create-label button stays quiet',
    () => bridge().goToNativePage({ vcName: 'ToTemplatePage' }),
    undefined,
  ],
  ['dis_connect', 'the series switch goes on', () => bridge().disConnect(), undefined],
  [
    'authorization_Status',
    'no answer: the picker may open',
    () => bridge().authorizationStatus(),
    null,
  ],
  ['print_Same', 'print-same ends, nothing shown', () => bridge().printSame(9003), undefined],
  ['deviceInfo', 'the sign-in configuration has no agent', () => Auth2Login.deviceInfo(), ''],
  [
    'getVerifyCode',
    'the code button shows its failure text',
    () =>
      Auth2Login.getVerifyCode('{"account":"13800138000","iddCode":"86"}').catch(
        (e: Error) => e.name,
      ),
    'HostTimeoutException',
  ],
  [
    'login',
    'the login screen shows its failure text',
    () =>
      Auth2Login.login('{"username":"13800138000","code":"1234"}', 'VERIFY_CODE').catch(
        (e: Error) => e.name,
      ),
    'HostTimeoutException',
  ],
];

describe('a host that never answers a request-type call', () => {
  it.each(rows)('%s: %s', async (method, _what, run, expected) => {
    // Just the method under test stays silent; other calls made on the way are answered with null,
    // so a time-out can be put down to that method.
    const host = installFakeHost({ [method]: { kind: 'never' } });
    // Rows whose call rejects turn the error into its name themselves, which lets each row be
    // compared as a resolved value.
    await expect(run()).resolves.toEqual(expected);
    // Guards against a row that passes because its code never reached the host.
    expect(host.calls.map((c) => c.method)).toContain(method);
    // These two hand the time-out to their caller as a rejection, so no log line is demanded of
    // them; for the others the log is where the absorbed time-out shows.
    if (!['getVerifyCode', 'login'].includes(method)) {
      expect(logLines.some((l) => l.includes(method) && l.includes('HOST_TIMEOUT'))).toBe(true);
    }
  });

  it('configures the sign-in module even when "deviceInfo" never answers', async () => {
    const host = installFakeHost({ deviceInfo: { kind: 'never' } });
    await configureAuth2({ apiBaseUrl: 'http://127.0.0.1:1/api', credentials });
    // The configuration reaches the host as JSON text inside the `init` arguments, so it has to be
    // parsed before its headers can be compared.
    const init = host.callsOf('init')[0] as { jsonStr: string };
    const config = JSON.parse(init.jsonStr) as { dynamicHeaderParameters: Record<string, string> };
    // A silent `deviceInfo` yields an empty agent, and the exact comparison shows that no agent
    // header is added for it: the language code stands alone.
    expect(config.dynamicHeaderParameters).toEqual({ languageCode: 'zh-cn' });
  });
});
