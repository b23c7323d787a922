/*
 * Checks masking on its own first, then the log as a whole, which formats, redacts and wraps
 * before writing to a sink. Sink, on/off switch and registered secrets are module state shared by
 * the tests here, so the sink is put back after each log test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addSecret, Log, redact, setLogSink, wrapLines } from './log';

describe('redact', () => {
  it.each([
    ['a bearer token', 'Authorization: Bearer abc.def-123', 'abc.def-123'],
    ['a JSON access token', '{"access_token":"tok-9f8e7d","expires_in":3600}', 'tok-9f8e7d'],
    ['a host argument', 'set_Token {"token":"s3cr3t-value"}', 's3cr3t-value'],
    ['a verification code', '{"phone":"13800000000","code":"4821"}', '4821'],
    ['a form value', 'password=hunter22&user=a', 'hunter22'],
    ['an api key header', "apikey: 'K3yK3yK3y'", 'K3yK3yK3y'],
  ])('masks %s', (_name, line, secret) => {
    const out = redact(line);
    expect(out).not.toContain(secret);
    expect(out).toContain('***');
  });

  it('keeps numeric status codes and ordinary text readable', () => {
    // The pattern for `code` masks quoted values only, so the number 200 stays while the quoted
    // "4821" above is hidden.
    expect(redact('{"code":200,"message":"ok"}')).toBe('{"code":200,"message":"ok"}');
  });

  it('masks a registered secret wherever it appears', () => {
    // Registered values stay in a module-wide set for the rest of the run; ones shorter than 4
    // characters are not taken.
    addSecret('Zq81-registered-token');
    expect(redact('url?x=Zq81-registered-token&y=1')).toBe('url?x=***&y=1');
  });
});

describe('Log.d', () => {
  afterEach(() => setLogSink((l) => console.debug(l), false));

  it('writes lines of at most 128 characters, redacted', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    Log.d('x'.repeat(300), { token: 'abcdef123456' });
    // 300 letters, a space and the 15 characters of the masked JSON make 316, so three lines of
    // 128, 128 and 60.
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.every((l) => Array.from(l).length <= 128)).toBe(true);
    // Joined first, so that a secret broken across two lines would still be found.
    expect(lines.join('')).not.toContain('abcdef123456');
  });

  it('writes nothing when the log is off (product builds)', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l), false);
    Log.d('hello');
    expect(lines).toEqual([]);
  });

  it('never splits a character outside the 16-bit range', () => {
    const lines = wrapLines('😀'.repeat(130));
    // Wrapping counts code points: 130 emoji are 260 UTF-16 units but split as 128 and 2.
    expect(lines[0]).toBe('😀'.repeat(128));
    expect(lines[1]).toBe('😀😀');
  });
});
