/*
 * Checks what the HTTP client hands to its transport, how the header bag treats names, and how the
 * real transport is cancelled. Most client tests go through a helper that swaps the network for a
 * function recording the outgoing request, so the address, headers and body can be read directly.
 * Only the last group uses XMLHttpRequest.
 */
import { describe, expect, it } from 'vitest';
import {
  CanceledError,
  HeaderBag,
  HttpClient,
  isCancel,
  xhrTransport,
  type HttpRequest,
  type RequestConfig,
} from './http';

/** The request that `config` sends through a client with the JSON default header. */
async function sent(config: RequestConfig): Promise<HttpRequest> {
  let seen: HttpRequest | null = null;
  const client = new HttpClient({
    headers: { 'Content-Type': 'application/json' },
    transport: async (request) => {
      // Recorded after the hooks have run, so this is the final form of the request.
      seen = request;
      return { status: 200, statusText: 'OK', data: '' };
    },
  });
  await client.request(config);
  if (!seen) throw new Error('nothing sent');
  return seen;
}

describe('HttpClient requests', () => {
  // Joining leaves one slash between base and path, and an absolute address ignores the base. Null
  // and undefined parameters vanish, but an empty string stays as 'c='. The '#top' fragment is cut
  // before the query is added; a list repeats its name with '[]', and a record becomes encoded
  // JSON.
  it.each<[string, RequestConfig, string]>([
    [
      'a path under a base',
      { baseURL: 'https://a.test/api/', url: '/vintor/x' },
      'https://a.test/api/vintor/x',
    ],
    [
      'an absolute address past the base',
      { baseURL: 'https://a.test/api', url: 'https://oss.test/b' },
      'https://oss.test/b',
    ],
    [
      'query values',
      { url: 'https://a.test/p', params: { page: 1, q: '印 迹', at: 'a:b,c' } },
      'https://a.test/p?page=1&q=%E5%8D%B0+%E8%BF%B9&at=a:b,c',
    ],
    [
      'empty values left out',
      { url: 'https://a.test/p?x=1', params: { a: null, b: undefined, c: '' } },
      'https://a.test/p?x=1&c=',
    ],
    [
      'lists and records',
      { url: 'https://a.test/p#top', params: { id: [1, 2], f: { k: 'v' } } },
      'https://a.test/p?id[]=1&id[]=2&f=%7B%22k%22:%22v%22%7D',
    ],
  ])('%s', async (_name, config, url) => {
    expect((await sent(config)).url).toBe(url);
  });

  it('sends records as JSON, forms with their own type and no body without a type', async () => {
    const json = await sent({ method: 'post', url: '/p', data: { a: 1 } });
    expect(json.body).toBe('{"a":1}');
    expect(json.headers.get('content-type')).toBe('application/json');

    const form = new FormData();
    form.append('key', 'v');
    const posted = await sent({ method: 'post', url: '/p', data: form });
    expect(posted.body).toBe(form);
    // The browser has to write this header itself, because it contains the boundary between the
    // form's parts.
    expect(posted.headers.get('Content-Type')).toBeUndefined();

    const bare = await sent({ url: '/p' });
    expect(bare.body).toBeNull();
    // Without a body the default Content-Type is removed, which leaves no header at all.
    expect(bare.headers.toJSON()).toEqual({});
  });

  it('runs the hooks in order on every request, after the body is set', async () => {
    const client = new HttpClient({
      transport: async (request) => ({
        status: 201,
        statusText: '',
        data: request.headers.get('x') ?? '',
      }),
    });
    // Each hook sets the header and returns the request through the comma operator. The first
    // writes 'b1'; the second reads it back, appends 2 and stores it under 'X', which is the same
    // header, giving 'b12'.
    client.onRequest((r) => (r.headers.set('x', `${r.baseURL ?? ''}1`), r));
    client.onRequest((r) => (r.headers.set('X', `${r.headers.get('x') ?? ''}2`), r));
    await expect(client.request({ url: '/a', baseURL: 'b' })).resolves.toEqual({
      status: 201,
      statusText: '',
      data: 'b12',
    });
  });
});

describe('HeaderBag', () => {
  it('matches names without case, keeps the first spelling and trims values', () => {
    const bag = new HeaderBag({ authorization: 'x' });
    // The second spelling changes the value but not the stored name, and the trailing space of
    // 'Bearer ' is trimmed.
    bag.set('Authorization', 'Bearer ').set('languageCode', ' zh-cn');
    bag.delete('LANGUAGECODE');
    expect(Object.entries(bag.toJSON())).toEqual([['authorization', 'Bearer']]);
  });
});

describe('xhrTransport', () => {
  // No server has to answer at this address, since both cases end through the signal.
  const request = (signal: AbortSignal): HttpRequest => ({
    method: 'get',
    url: 'http://127.0.0.1:9/never',
    headers: new HeaderBag(),
    body: null,
    signal,
  });

  it('fails as a cancellation when its signal aborts, before or during the request', async () => {
    const before = new AbortController();
    before.abort();
    // An already aborted signal is rejected before an XMLHttpRequest is created.
    await expect(xhrTransport(request(before.signal))).rejects.toBeInstanceOf(CanceledError);

    const during = new AbortController();
    // The catch is attached before the abort, so the rejection becomes a plain value and is not
    // reported as unhandled.
    const pending = xhrTransport(request(during.signal)).catch((error: unknown) => error);
    during.abort();
    expect(isCancel(await pending)).toBe(true);
  });
});
