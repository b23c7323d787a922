/** The malformed inputs of the sweep: one table per kind of input. */

/** Markup that runs or shows only if data were rendered as HTML. */
export const HOSTILE_HTML =
  '<img src="x" onerror="window.__sweepInjected=1"><b data-sweep-injected="1">粗体</b>';
const JS_ADDRESS = 'javascript:window.__sweepInjected=1';
const HUGE_TEXT = '长'.repeat(20000);

/** Route paths with missing, non-numeric, huge and hostile parameters. */
export const ROUTE_CASES: readonly string[] = [
  '/home?index=abc',
  '/home?index=-1&tabIndex=99999999999999999999',
  '/home?tabIndex=1e309',
  `/home?index=${encodeURIComponent(HOSTILE_HTML)}`,
  'square/detail',
  'square/detail?livingId=abc&categoryId=',
  'square/detail?livingId=99999999999999999999999&categoryId=-5',
  'square/search?hint=%E0%A4%A',
  `square/search?hint=${encodeURIComponent(HOSTILE_HTML)}`,
  'square/reprot',
  'square/reprot?livingId=1&reportList=not-json',
  `square/reprot?livingId=x&reportList=${encodeURIComponent('[{"id":"x","name":{}}]')}`,
  `square/reprot?livingId=1&reportList=${encodeURIComponent(
    JSON.stringify([{ id: 1, name: HOSTILE_HTML }, null, 'text']),
  )}`,
  'profile/user_clouds',
  `profile/user_clouds?userId=${encodeURIComponent(HOSTILE_HTML)}`,
  'profile/feed_publish?labelJsonString=garbage',
  `profile/feed_publish?labelJsonString=${encodeURIComponent('{"id":"x","thumbnail":5}')}`,
  '/web',
  `/web?title=${encodeURIComponent(HOSTILE_HTML)}&url=${encodeURIComponent(JS_ADDRESS)}`,
  `/web?title=t&url=${encodeURIComponent('data:text/html,<b data-sweep-injected>x</b>')}`,
  `/web?title=t&url=${encodeURIComponent('file:///etc/passwd')}`,
  `/web?title=${HUGE_TEXT}&url=%%%`,
  '/firstSetting?unexpected=1',
  '/chooseDevice?%%',
  '/historySearch?keyword=' + HUGE_TEXT,
  'profile/myDevice?id=-1',
  'profile/settings?x=<script>',
  'profile/nickname_update?name=' + HUGE_TEXT,
  '/no/such/page',
  '',
  '////',
  '?only=query',
];

/** Damaged contents of every preference key, as the store keeps them raw. */
export const PREFERENCE_CASES: readonly { key: string; raw: string }[] = [
  { key: 'token', raw: 'not json' },
  { key: 'token', raw: '{"t":"bool","v":true}' },
  { key: 'user', raw: '{"t":"string","v":"{\\"id\\":\\"x\\",\\"nickName\\":{}}"}' },
  { key: 'user', raw: '{"t":"string","v":"[1,2]"}' },
  { key: 'user', raw: JSON.stringify({ t: 'string', v: JSON.stringify({ nickName: HUGE_TEXT }) }) },
  { key: 'AcceptProtocol_key', raw: '{"t":"string","v":"yes"}' },
  { key: 'FirstLogin_key', raw: '{"t":"bool","v":"no"}' },
  {
    key: 'KV_Device_item_key',
    raw: '{"t":"string","v":"{\\"id\\":\\"abc\\",\\"adaptMachines\\":5}"}',
  },
  { key: 'KV_Device_item_key', raw: '{"t":"string","v":"null"}' },
  { key: 'KV_Device_list_key', raw: '{"t":"string","v":"{}"}' },
  { key: 'KV_Device_list_key', raw: '{"t":"string","v":"[null,1,\\"x\\"]"}' },
  { key: 'PrintHistorySearchKey', raw: '{"t":"stringList","v":[1,2]}' },
  { key: 'PrintHistorySearchKey', raw: JSON.stringify({ t: 'stringList', v: [HOSTILE_HTML] }) },
  { key: 'kv_current_Search_key', raw: '{"t":"string","v":"a"}' },
  { key: 'FeedPublishSaveKey', raw: '{"t":"string","v":"{broken"}' },
  { key: 'proxy', raw: '{"t":"string","v":"javascript:alert(1)"}' },
  { key: 'proxy', raw: '{"t":"string","v":"999.999.1.1:abc"}' },
];

/** Printer events of the wrong types. */
export const PRINTER_EVENT_CASES: readonly unknown[] = [
  null,
  'type=3',
  42,
  [],
  { type: 'abc' },
  { type: 99 },
  { type: 10, msg: 123 },
  { type: 10, msg: HOSTILE_HTML },
  { type: 3, data: { name: { nested: true } } },
  { type: 4, deviceName: HOSTILE_HTML },
  { type: 2, msg: HUGE_TEXT },
];

/** The record answers the pages read, each poisoned both ways, with the route that reads it. */
export const RECORD_CASES: readonly { path: string; open: string; afterSignIn?: boolean }[] = [
  { path: '/vintor/system/device/list', open: '/chooseDevice', afterSignIn: true },
  { path: '/vintor/user/getCurrentUserInfo', open: '/home', afterSignIn: true },
  { path: '/vintor/cloud-living/page/recommend', open: '/home' },
  { path: '/vintor/pic-carousel/list', open: '/home' },
  { path: '/vintor/system/category/list', open: '/home?tabIndex=2' },
  { path: '/vintor/hot-words', open: '/home' },
  { path: '/vintor/imprint/myImprint', open: '/home?index=3' },
];

export type Poison = 'wrong types' | 'hostile texts';

const ADDRESS_KEY = /url|pic|photo|avatar|thumbnail|image|link|profile/i;

/** Every leaf of the answer's records of the wrong type, or hostile texts and addresses. */
export function poison(value: unknown, how: Poison, key = ''): unknown {
  if (Array.isArray(value)) {
    const items = value.map((item) => poison(item, how));
    return how === 'wrong types' ? [...items, null, 'junk', 7] : items;
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      // The envelope's code stays, so the records reach the pages.
      Object.entries(value).map(([k, v]) => [k, k === 'code' ? v : poison(v, how, k)]),
    );
  }
  if (how === 'wrong types') {
    if (typeof value === 'number') return `数字${value}`;
    if (typeof value === 'string') return { text: value };
    if (typeof value === 'boolean') return 'yes';
    return 12345;
  }
  if (typeof value === 'string') {
    if (ADDRESS_KEY.test(key)) return JS_ADDRESS;
    return key.length % 2 === 0 ? HOSTILE_HTML : `${HOSTILE_HTML}${HUGE_TEXT}`;
  }
  return value;
}

/** Answers of the wrong types a native host could give to every method call. */
export const HOST_ANSWER_CASES: readonly unknown[] = [
  'text',
  12345,
  -1,
  true,
  [],
  { agent: 42, status: 'granted' },
  HOSTILE_HTML,
  HUGE_TEXT,
];
