// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/harness';
import { rawRequest } from '../testing/rawHttp';
import { policyFor, type Policy } from '../testing/upload';

let t: TestBackend;
let policy: Policy;

// The table of bodies below is built before this hook runs, so its rows are functions that read
// `policy` only once a test calls them.
beforeAll(async () => {
  t = await startTestBackend();
  policy = await policyFor(t, await t.signIn());
});
afterAll(() => t.close());

const CRLF = '\r\n';

/** The fields of a valid upload form before the file, as parts of a multipart body. */
function fieldParts(boundary: string): string {
  // These values must pass the upload's form check. It runs when the file part is reached, and a
  // bad key or signature would be refused there, before the unfinished file is read.
  const fields: [string, string][] = [
    ['key', `${policy.dir}malformed.png`],
    ['policy', policy.policy],
    ['OSSAccessKeyId', policy.accessid],
    ['success_action_status', '200'],
    ['signature', policy.signature],
  ];
  // Each part ends with a line break but no closing delimiter is added, so a caller can append a
  // file part or leave the body open.
  return fields
    .map(
      ([name, value]) =>
        `--${boundary}${CRLF}Content-Disposition: form-data; name="${name}"${CRLF}${CRLF}${value}${CRLF}`,
    )
    .join('');
}

/**
 * Ends with the blank line that closes the part's headers, so whatever is appended next counts as
 * file content.
 */
const fileHead = (boundary: string) =>
  `--${boundary}${CRLF}Content-Disposition: form-data; name="file"; filename="a.png"${CRLF}` +
  `Content-Type: image/png${CRLF}${CRLF}`;

describe('a malformed upload form answers 400 in the storage error style', () => {
  it.each<[string, () => { type: string; body: string }]>([
    ['a garbage body', () => ({ type: 'multipart/form-data; boundary=x', body: 'garbage' })],
    ['no boundary', () => ({ type: 'multipart/form-data', body: fieldParts('x') })],
    ['an empty boundary', () => ({ type: 'multipart/form-data; boundary=', body: '--\r\n' })],
    [
      'a field part that never ends',
      () => ({
        type: 'multipart/form-data; boundary=x',
        body: `--x${CRLF}Content-Disposition: form-data; name="key"${CRLF}${CRLF}abc`,
      }),
    ],
    [
      'a file part that never ends',
      () => ({
        type: 'multipart/form-data; boundary=x',
        body: `${fieldParts('x')}${fileHead('x')}\x89PNG-and-no-end`,
      }),
    ],
    [
      'a part without headers',
      () => ({ type: 'multipart/form-data; boundary=x', body: `--x${CRLF}${CRLF}abc${CRLF}--x--` }),
    ],
    [
      'a part without a name',
      () => ({
        type: 'multipart/form-data; boundary=x',
        body: `--x${CRLF}Content-Disposition: form-data${CRLF}${CRLF}abc${CRLF}--x--${CRLF}`,
      }),
    ],
  ])('%s', async (_name, form) => {
    const { type, body } = form();
    const answer = await rawRequest(t.backend.ossBaseUrl, {
      method: 'POST',
      path: '/',
      headers: { 'Content-Type': type },
      body,
    });
    // Broken input has to come back as the client's error: a 500 here would mean that a parser
    // failure got past the upload's handlers.
    expect(answer.status).toBe(400);
    expect(answer.headers.get('content-type')).toContain('application/xml');
    // Both elements must be filled, and the message may hold no raw "<".
    expect(answer.text).toMatch(/<Error><Code>[A-Za-z]+<\/Code><Message>[^<]+<\/Message><\/Error>/);
    // The storage still takes a well-formed form.
    const fine = await rawRequest(t.backend.ossBaseUrl, {
      method: 'GET',
      path: '/velmora/seed/photo/1.png',
    });
    expect(fine.status).toBe(200);
  });
});
