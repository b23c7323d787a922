/*
 * Gets an upload policy from the auth backend and posts a PNG with it to the storage host, as a
 * form. uploadPicture runs the whole path: policyFor fetches the policy, testPicture draws the
 * bytes and postForm sends them. fetchPolicy and postForm hand back the answer whatever its
 * status, so a test can look at refusals too; policyFor and uploadPicture throw unless it is 200.
 */
import sharp from 'sharp';
import { API_KEY, readAnswer, type Answer, type TestBackend } from './harness';

export interface Policy {
  accessid: string;
  policy: string;
  signature: string;
  dir: string;
  host: string;
  expire: number;
}

const POLICY_QUERY = 'group=velmora&system=vintor&module=api&business=image';

export async function fetchPolicy(
  t: TestBackend,
  token: string,
  apiKey = API_KEY,
): Promise<Answer> {
  return readAnswer(
    await fetch(`${t.backend.authBaseUrl}/image-upload/aliyun/oss/policy?${POLICY_QUERY}`, {
      headers: { Authorization: `Bearer ${token}`, apikey: apiKey },
    }),
  );
}

export async function policyFor(t: TestBackend, token: string): Promise<Policy> {
  const answer = await fetchPolicy(t, token);
  if (answer.status !== 200) throw new Error(`no policy: ${answer.text}`);
  return answer.json as Policy;
}

/** Posts the browser upload form, fields in the app's order. */
export async function postForm(
  policy: Policy,
  name: string,
  bytes: Buffer,
  overrides: Partial<Record<'key' | 'policy' | 'signature' | 'OSSAccessKeyId', string>> = {},
): Promise<Answer> {
  const form = new FormData();
  form.append('Filename', name);
  // Joined with nothing between: dir "a/" and name "b.png" give the key "a/b.png". uploadPicture
  // builds its address by the same rule.
  form.append('key', overrides.key ?? policy.dir + name);
  form.append('policy', overrides.policy ?? policy.policy);
  form.append('OSSAccessKeyId', overrides.OSSAccessKeyId ?? policy.accessid);
  // OSS answers a form post with 204 unless told otherwise, and uploadPicture accepts only 200.
  form.append('success_action_status', '200');
  form.append('signature', overrides.signature ?? policy.signature);
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name);
  return readAnswer(await fetch(policy.host, { method: 'POST', body: form }));
}

export function testPicture(width = 320, height = 200): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3a7' } })
    .png()
    .toBuffer();
}

/** Uploads a picture as the app does and answers its public address. */
export async function uploadPicture(t: TestBackend, token: string, name: string): Promise<string> {
  const policy = await policyFor(t, token);
  const answer = await postForm(policy, name, await testPicture());
  if (answer.status !== 200) throw new Error(`upload failed: ${answer.text}`);
  return `${policy.host}/${policy.dir}${name}`;
}
