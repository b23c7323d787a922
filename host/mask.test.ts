/*
 * Checks that secrets are hidden from what the panel shows while harmless values stay readable.
 * The cases cover single tokens, nested values with JSON kept as text, and the sign-in channel's
 * mix of credentials, codes and status words.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets, maskToken } from './mask';

describe('maskToken', () => {
  // Below 12 characters only the length is shown, as for "short" with 5; the 20-character token
  // also keeps its first four.
  it.each([
    ['', ''],
    ['short', '…（5 位）'],
    ['eyJhbGciOiJIUzI1NiJ9', 'eyJh…（20 位）'],
  ])('masks %j as %j', (token, shown) => {
    expect(maskToken(token)).toBe(shown);
  });
});

describe('maskSecrets', () => {
  it('masks secret members at any depth and inside JSON texts, leaving the value alone', () => {
    const args = {
      token: 'abcdefghijklmnop',
      nested: [{ accessToken: 'qrstuvwxyz123456', name: 'kept' }],
      userJson: JSON.stringify({ id: 1, password: 'hunter2hunter2', nickName: '小明' }),
      plain: 'not json {',
    };
    const copy = structuredClone(args);
    const masked = JSON.stringify(maskSecrets(args));
    // The fragments looked for leave out the start of each token, since its first four characters
    // stay visible by design.
    expect(masked).not.toContain('efghijkl');
    expect(masked).not.toContain('uvwxyz');
    expect(masked).not.toContain('hunter2');
    expect(masked).toContain('kept');
    expect(masked).toContain('小明');
    expect(masked).toContain('not json {');
    expect(args).toEqual(copy);
  });

  it('leaves a JSON text without secrets exactly as it was', () => {
    // The double space would be lost if the text were parsed and written again, so this shows that
    // the original string is returned.
    const text = '{ "id": 9,  "name": "T30" }';
    expect(maskSecrets({ currentDevice: text })).toEqual({ currentDevice: text });
  });
});

describe('masking what the sign-in channel carries', () => {
  // "4821" is a text under "code" and no status word, so it is masked. "OK" is a status word and
  // 200 is a number, so the body comes back unchanged.
  it('masks credentials, application keys and codes, but not status words or numbers', () => {
    const args = {
      kvlogin_Type: 'VERIFY_CODE',
      jsonStr: JSON.stringify({ username: '13800138000', code: '4821' }),
      config: JSON.stringify({
        wxAppKey: 'wx0123456789abcdef',
        qqSecret: 'ffeeddccbbaa',
        clientId: 'zwaz3588',
      }),
      body: JSON.stringify({ code: 200, data: { code: 'OK' } }),
    };
    const masked = JSON.stringify(maskSecrets(args));
    expect(masked).not.toContain('4821');
    expect(masked).not.toContain('0123456789abcdef');
    expect(masked).not.toContain('ffeeddccbbaa');
    expect(masked).toContain('zwaz3588');
    expect(masked).toContain('13800138000');
    expect(maskSecrets(args)).toMatchObject({ body: args.body });
  });
});
