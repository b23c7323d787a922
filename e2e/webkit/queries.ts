/**
 * Finding the app's controls the way the Chromium tests do, by role and accessible name (or by
 * test id), in classic WebDriver, which has neither: a small script run in the page answers the
 * first visible match, and webdriverio clicks and types on it as a user would. The script is
 * plain text, so that nothing the test runner's compiler adds reaches the page.
 */

/** The in-page finder: `find(role, name, exact)` answers the first visible match or null. */
const FINDER = `
const tags = { button: 'button', heading: 'h1,h2,h3,h4,h5,h6', list: 'ul,ol', textbox: 'input:not([type]),input[type=text],input[type=tel],input[type=search],input[type=number],textarea', link: 'a[href]', img: 'img' };
const clean = (text) => (text || '').replace(/\\s+/g, ' ').trim();
const nameOf = (el) => {
  const label = el.getAttribute('aria-label');
  if (label) return clean(label);
  const ids = el.getAttribute('aria-labelledby');
  if (ids) return clean(ids.split(' ').map((id) => document.getElementById(id)?.textContent).join(' '));
  if (el.labels && el.labels.length) return clean(el.labels[0].textContent);
  return clean(el.textContent) || clean(el.getAttribute('placeholder')) || clean(el.getAttribute('alt')) || clean(el.getAttribute('title'));
};
const shown = (el) => (el.checkVisibility ? el.checkVisibility({ visibilityProperty: true }) : el.getClientRects().length > 0) && el.getClientRects().length > 0;
const find = (role, name, exact, within) => {
  const scope = within || document;
  const selector = '[role="' + role + '"]' + (tags[role] ? ',' + tags[role] : '');
  for (const el of scope.querySelectorAll(selector)) {
    const own = el.getAttribute('role');
    if (own && own !== role) continue;
    const text = nameOf(el);
    const match = name === null || (exact ? text === name : new RegExp(name).test(text));
    if (match && shown(el)) return el;
  }
  return null;
};
`;

type Role = 'button' | 'heading' | 'list' | 'textbox' | 'tab' | 'tabpanel' | 'dialog' | 'link';

export interface Query {
  role: Role;
  /** The accessible name: exactly this text, or a regular expression's source with `pattern`. */
  name: string | null;
  pattern?: boolean;
  /** Only inside the first visible element of this query. */
  within?: Query;
}

const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

function script(query: Query): [string, unknown[]] {
  const args = [query.role, query.name, !query.pattern];
  const inner = query.within;
  if (!inner) return [`${FINDER} return find(arguments[0], arguments[1], arguments[2]);`, args];
  return [
    `${FINDER} const scope = find(arguments[3], arguments[4], arguments[5]);
     return scope ? find(arguments[0], arguments[1], arguments[2], scope) : null;`,
    [...args, inner.role, inner.name, !inner.pattern],
  ];
}

function describe(query: Query): string {
  const own = `${query.role} "${query.name ?? '*'}"`;
  return query.within ? `${own} in ${describe(query.within)}` : own;
}

/** Waits until `query` shows a match in the current frame and answers it. */
export async function find(
  browser: WebdriverIO.Browser,
  query: Query,
  timeout = 15_000,
): Promise<ReturnType<WebdriverIO.Browser['$']>> {
  const [code, args] = script(query);
  let found: Record<string, string> | null = null;
  await browser.waitUntil(
    async () => {
      found = (await browser.execute(code, ...args)) as Record<string, string> | null;
      return found !== null && ELEMENT_KEY in found;
    },
    { timeout, interval: 150, timeoutMsg: `No ${describe(query)} is shown` },
  );
  const reference = found as unknown as Record<string, string>;
  return browser.$({ [ELEMENT_KEY]: reference[ELEMENT_KEY] ?? '' });
}

/** Waits until no match of `query` is shown. */
export async function gone(browser: WebdriverIO.Browser, query: Query, timeout = 15_000) {
  const [code, args] = script(query);
  await browser.waitUntil(async () => (await browser.execute(code, ...args)) === null, {
    timeout,
    interval: 150,
    timeoutMsg: `${describe(query)} is still shown`,
  });
}

/**
 * The element answers a tap at its centre now: it holds still over two frames, and the point
 * hits it (no overlay sliding away, no page sliding in over it), as Playwright waits before a
 * click.
 */
const TAPPABLE = `
  const el = arguments[0];
  const box = () => { const r = el.getBoundingClientRect(); return [r.x, r.y, r.width, r.height].join(); };
  const before = box();
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    resolve(before === box() && r.width > 0 && !!hit && (hit === el || el.contains(hit)));
  })));
`;

/** Waits until `query` shows a match that can take a tap, and taps it. */
export async function tap(browser: WebdriverIO.Browser, query: Query, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const element = await find(browser, query, Math.max(1, deadline - Date.now()));
    if ((await browser.execute(TAPPABLE, element)) === true) {
      await element.click();
      return;
    }
    if (Date.now() > deadline) throw new Error(`${describe(query)} never held still to be tapped`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const button = (name: string, pattern = false): Query => ({ role: 'button', name, pattern });
export const tab = (name: string): Query => ({ role: 'tab', name });
export const heading = (name: string): Query => ({ role: 'heading', name });
export const textbox = (name: string): Query => ({ role: 'textbox', name });

/** Waits until `check` (run in the page with `args`) answers true. */
export async function until(
  browser: WebdriverIO.Browser,
  what: string,
  check: string,
  args: unknown[] = [],
  timeout = 15_000,
): Promise<void> {
  await browser.waitUntil(async () => (await browser.execute(check, ...args)) === true, {
    timeout,
    interval: 150,
    timeoutMsg: `Never true: ${what}`,
  });
}

/** Answers `code` run in the page. */
export async function evaluate<T>(
  browser: WebdriverIO.Browser,
  code: string,
  args: unknown[] = [],
): Promise<T> {
  return (await browser.execute(code, ...args)) as T;
}
