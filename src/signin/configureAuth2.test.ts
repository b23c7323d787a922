/*
 * Follows the sign-in configuration from device text to the message handed to the native side. The
 * first groups call the header and configuration builders directly. The last group runs
 * configureAuth2 against a fake native side that records the calls and gives fixed answers, then
 * decodes the JSON passed to "init". All groups share the device and settings fixtures, and the
 * fake is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../utils/log';
import { buildReqConfig, configureAuth2, type Auth2Settings } from './configureAuth2';
import { AGENT_HEADER, dynamicHeaderParameters } from './dynamicHeaders';
import { AUTH2_CHANNEL_NAME } from './Auth2Login';
import { installFakeAuth2Native, removeFakeAuth2Native } from './fakeAuth2Native.testing';
import { ReqConfig } from './ReqConfig';

const DEVICE = {
  appId: 'app-7',
  os: 'android',
  appVersionName: '2.1.0',
  brand: 'Acme',
  systemModel: 'X9',
  systemVersion: '14',
  deviceId: 'dev-42',
};

/**
 * The API base and the test server have different hosts, so an endpoint joined to the wrong one
 * shows up in the expected URLs. The API base ends in a slash and the test server does not.
 */
const settings: Auth2Settings = {
  apiBaseUrl: 'http://api.test/api/',
  testServerUrl: 'http://auth-test.local:8080',
  credentials: {
    wxAppKey: 'wx-key-fixture-000',
    wxSecret: 'wx-secret-fixture-0000000000000000',
    qqAppKey: '123450000',
    qqSecret: 'qq-secret-fixture-0000000000000000',
    sinaAppKey: '9876500000',
    sinaAppSecret: 'sina-secret-fixture-000000000000',
    sinaRedirectURL: 'http://weibo-redirect.test/cb',
    oneKeyAuthSecret: 'one-key-secret-fixture',
  },
};

// Resets the transport so that a fake's answers and recorded calls do not carry over into the next
// test.
afterEach(removeFakeAuth2Native);

describe('dynamic header parameters', () => {
  it('writes every device member into the agent header, brand and model back to back', () => {
    // The header is one string, so the order of its parts and the single spaces between them are
    // checked too.
    expect(dynamicHeaderParameters(JSON.stringify(DEVICE))).toEqual({
      [AGENT_HEADER]:
        'AppId/app-7 OS/android AppVersionName/2.1.0 Model/AcmeX9 SystemVersion/14' +
        ' DeviceId/dev-42 referer/VL009Mobile',
      languageCode: 'zh-cn',
    });
  });

  // For brand and systemModel the word stands directly against the other value, because the two
  // are written without a separator.
  it.each([
    ['brand', 'Model/nullX9'],
    ['systemModel', 'Model/Acmenull'],
    ['appId', 'AppId/null OS/'],
    ['deviceId', 'DeviceId/null referer/VL009Mobile'],
  ])('writes a missing %s as the word null', (member, expected) => {
    // Works on a copy, since deleting from DEVICE itself would change the later tests.
    const info: Record<string, string> = { ...DEVICE };
    delete info[member];
    expect(dynamicHeaderParameters(JSON.stringify(info))[AGENT_HEADER]).toContain(expected);
  });

  // The empty text is skipped before any decoding; the other two are decoded but give no JSON
  // object. All three end with the language header alone.
  it.each([
    ['empty', ''],
    ['not JSON', 'oops{'],
    ['a JSON list', '[1,2]'],
  ])('leaves the agent header out for a device text that is %s', (_name, text) => {
    expect(dynamicHeaderParameters(text)).toEqual({ languageCode: 'zh-cn' });
  });
});

describe('ReqConfig', () => {
  it('without URL record and headers encodes neither key', () => {
    const json = new ReqConfig({ wxAppKey: 'k' }).toJson();
    // Credentials that were not given still appear as keys, unlike the URL record and the headers,
    // which are left out entirely.
    expect(Object.keys(json)).toEqual([
      'wxAppKey',
      'wxSecret',
      'qqAppKey',
      'qqSecret',
      'sinaAppKey',
      'sinaAppSecret',
      'sinaRedirectURL',
      'oneKeyAuthSecret',
      'clientId',
    ]);
    expect(json.clientId).toBe('zwaz3588');
  });

  it('nests the endpoints and headers, the backend ones joined to the API base', () => {
    // The empty device text keeps the agent header out, so the header check below sees just the
    // language.
    const json = buildReqConfig(settings, '').toJson();
    // Only the two verify-code endpoints are joined to the API base; the other six go to the test
    // server.
    expect(json.reqUrlParameters).toEqual({
      passwordLoginUrl: 'http://auth-test.local:8080/test/password',
      socialLoginUrl: 'http://auth-test.local:8080/test/social',
      oneKeyLoginUrl: 'http://auth-test.local:8080/test/token',
      verifyCodeLoginUrl: 'http://api.test/api/vintor/user/login/code',
      getVerifyCodeUrl: 'http://api.test/api/vintor/user/login/verifyCode',
      getUserUrl: 'http://auth-test.local:8080/test/userinfo',
      bindUrl: 'http://auth-test.local:8080/test/account/bind',
      unBindUrl: 'http://auth-test.local:8080/test/account/unbind',
    });
    expect(json.dynamicHeaderParameters).toEqual({ languageCode: 'zh-cn' });
    expect(json.wxSecret).toBe(settings.credentials.wxSecret);
  });

  it('falls back to the plain-HTTP test server on port 8080 when none is set', () => {
    // An empty setting counts as none because the fallback tests for an empty trimmed text, not
    // just for undefined.
    const urls = buildReqConfig({ ...settings, testServerUrl: '' }, '').reqUrlParameters;
    expect(urls?.getUserUrl).toBe('http://127.0.0.1:8080/test/userinfo');
  });
});

describe('configureAuth2', () => {
  it('asks for the device information first, then hands the configuration to "init"', async () => {
    const lines: string[] = [];
    // Collects the log lines from before the configuration starts, so the final check covers what
    // configureAuth2 itself logs as well.
    setLogSink((line) => lines.push(line));
    // Fixed answers arrive in a microtask, so the awaited device call completes without further
    // help from the test.
    const native = installFakeAuth2Native({
      deviceInfo: { result: JSON.stringify(DEVICE) },
      init: { result: null },
    });
    await configureAuth2(settings);
    // The order is essential: "init" carries headers built from the device answer.
    expect(native.calls.map((c) => [c.channel, c.method])).toEqual([
      [AUTH2_CHANNEL_NAME, 'deviceInfo'],
      [AUTH2_CHANNEL_NAME, 'init'],
    ]);
    // The configuration travels as JSON text inside jsonStr and has to be parsed before its
    // members can be checked.
    const args = native.callsOf('init')[0]?.args as { jsonStr: string };
    const config = JSON.parse(args.jsonStr) as Record<string, Record<string, string>>;
    expect(config.dynamicHeaderParameters?.[AGENT_HEADER]).toContain('Model/AcmeX9');
    expect(config.reqUrlParameters?.verifyCodeLoginUrl).toBe(
      'http://api.test/api/vintor/user/login/code',
    );
    // The credentials are masked wherever they reach the debug log.
    const { Log } = await import('../utils/log');
    // Masking works here because configureAuth2 has already registered the credential values with
    // the log.
    Log.d(`leak ${settings.credentials.sinaAppSecret}`);
    expect(lines.join('\n')).not.toContain(settings.credentials.sinaAppSecret);
  });

  it('still configures, without the agent header, when the device information call fails', async () => {
    // "init" has no fixed answer and stays open, yet the await below finishes because
    // configureAuth2 does not wait for it.
    const native = installFakeAuth2Native({ deviceInfo: { error: 'NO_DEVICE' } });
    await configureAuth2(settings);
    const args = native.callsOf('init')[0]?.args as { jsonStr: string };
    // The failed device call costs the agent header alone; the configuration is still sent.
    expect(JSON.parse(args.jsonStr).dynamicHeaderParameters).toEqual({ languageCode: 'zh-cn' });
  });
});
