// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  dataOf,
  envelope,
  startTestBackend,
  type Answer,
  type TestBackend,
} from '../testing/harness';
import { addressKey } from './clientAddress';
import { requestFrom } from './fromAddress';
import { DEFAULT_SMS_LIMITS } from './smsLimits';

// The default limits, as `npm start` runs them; every client address is a loopback address of its own.
let t: TestBackend;
// Limits and the test clock start afresh in each case, since the cases below lock phones and move
// time by hours or days.
beforeEach(async () => {
  t = await startTestBackend({ smsLimits: {} });
});
afterEach(() => t.close());

const OWNER = '127.0.0.1';
const STRANGER = '127.0.0.2';
const MINUTE = 60_000;

/**
 * POST is the default; a method in init would replace it, as init is spread last.
 */
const call = (from: string, path: string, init: Parameters<typeof requestFrom>[2] = {}) =>
  requestFrom(from, `${t.backend.apiBaseUrl}${path}`, { method: 'POST', ...init });
const ask = (from: string, phone: string, headers: Record<string, string> = {}) =>
  call(from, `/vintor/user/login/verifyCode?account=${phone}&iddCode=86`, { headers });
/**
 * No iddCode is sent, so these tests rely on the login route taking such a phone as an "86"
 * number, the area ask uses.
 */
const login = (from: string, phone: string, code: string, headers: Record<string, string> = {}) =>
  call(from, '/vintor/user/login/code', { body: { username: phone, code }, headers });
const logoff = (from: string, token: string, code: string) =>
  call(from, `/vintor/user/logoff?code=${code}`, { token });
/**
 * Reads the code as the phone's owner would see it, whichever address asked for it. This goes
 * through t.api and not through call, so it isn't sent from the address under test.
 */
const lastCode = async (phone: string) => {
  const outbox = dataOf(await t.api(`/__dev/sms?phone=${phone}`)) as { code: string }[];
  return outbox[outbox.length - 1]?.code ?? '';
};
const tokenOf = (answer: Answer) => (answer.json as { access_token?: string }).access_token ?? '';
/** The i-th of 9999 distinct wrong codes. */
const wrongFor = (right: string, i: number) => {
  // With right "0005", i = 5 gives "9994" instead. As 9999 is odd, 9999 - i can't equal i, so the
  // replacement is never the right code.
  const guess = String(i).padStart(4, '0');
  return guess === right ? String(9999 - i).padStart(4, '0') : guess;
};

/** The two ways a code is used: signing in, and deleting the signed-in account. */
interface Road {
  name: string;
  /** Uses the phone's latest code from `from` (signing in with it first where the road needs a token, then asking again). */
  useRight(from: string, phone: string): Promise<Answer>;
  /** Tries a wrong code from `from`. */
  guess(from: string, phone: string, code: string, token: string): Promise<Answer>;
}

/**
 * Signing in needs no token, so guess ignores the one it is given.
 */
const signInRoad: Road = {
  name: 'signing in',
  useRight: async (from, phone) => login(from, phone, await lastCode(phone)),
  guess: (from, phone, code) => login(from, phone, code),
};

const deletionRoad: Road = {
  name: 'deleting the account',
  // Signing in uses up the first code, so deletion needs a second one, and this address must wait
  // out its resend interval before asking. That wait also moves the clock for the test that calls
  // it.
  useRight: async (from, phone) => {
    const signedIn = await login(from, phone, await lastCode(phone));
    expect(signedIn.status).toBe(200);
    const token = tokenOf(signedIn);
    t.advance(DEFAULT_SMS_LIMITS.resendIntervalMs + 1000);
    expect(envelope(await ask(from, phone)).code).toBe(200);
    return logoff(from, token, await lastCode(phone));
  },
  guess: (from, _phone, code, token) => logoff(from, token, code),
};

/** Signs a phone in from the owner's address with a new code. */
async function signInFresh(phone: string): Promise<string> {
  expect(envelope(await ask(OWNER, phone)).code).toBe(200);
  const answer = await login(OWNER, phone, await lastCode(phone));
  expect(answer.status).toBe(200);
  return tokenOf(answer);
}

describe('a stranger at another address', () => {
  it.each([signInRoad, deletionRoad])(
    'never keeps the owner from $name over two days of asking and guessing',
    async (road) => {
      const phone = '13700019001';
      let done = 0;
      let strangerRefused = 0;
      // Each hour has six steps of ten minutes, and the stranger asks once and guesses five times
      // in each. The owner comes once an hour, at step 3, straight after the stranger's guesses
      // and with no time passing in between, which makes 48 successes over the two days.
      for (let hour = 0; hour < 48; hour++) {
        for (let step = 0; step < 6; step++) {
          // The stranger claims the owner's address too; without a proxy in front it is not believed.
          const spoof = { 'x-forwarded-for': OWNER };
          const sent = await ask(STRANGER, phone, spoof);
          if (sent.status === 429) strangerRefused += 1;
          const right = await lastCode(phone);
          for (let i = 0; i < 5; i++) {
            const answer = await login(STRANGER, phone, wrongFor(right, hour * 30 + i), spoof);
            // Both answers are fine here: 400 for a wrong, used up or missing code, 429 once the
            // stranger is over a limit. Only a 200 would mean that a guess got in.
            expect([400, 429]).toContain(answer.status);
            if (answer.status === 429) strangerRefused += 1;
          }
          if (step === 3) {
            expect(envelope(await ask(OWNER, phone)).code).toBe(200);
            const answer = await road.useRight(OWNER, phone);
            expect(answer.status).toBe(200);
            expect(envelope(answer).code).toBe(200);
            done += 1;
          }
          t.advance(10 * MINUTE);
        }
      }
      expect(done).toBe(48);
      // Shows that the limits really did stop the stranger, so the owner's 48 successes weren't
      // won against an idle guard.
      expect(strangerRefused).toBeGreaterThan(0);
    },
  );

  it.each([signInRoad, deletionRoad])(
    'is blocked for that phone only once over its wrong codes ($name)',
    async (road) => {
      const phone = '13700019002';
      // The deletion road needs a token before the stranger starts guessing. This sign-in uses up
      // its code, so the stranger's request below brings a new one.
      const token = await signInFresh(phone);
      t.advance(DEFAULT_SMS_LIMITS.resendIntervalMs + 1000);
      expect(envelope(await ask(STRANGER, phone)).code).toBe(200);
      const right = await lastCode(phone);
      const answers: Answer[] = [];
      for (let i = 0; i < DEFAULT_SMS_LIMITS.wrongCodesBeforeLock; i++) {
        // An address has five tries on a code (CODE_ATTEMPTS). A sixth without asking again would
        // be refused before it is compared and would not count towards the lock. Asking again
        // sends the same code while it is younger than CODE_KEPT_MS, so right stays valid
        // throughout.
        if (i > 0 && i % 5 === 0) {
          t.advance(DEFAULT_SMS_LIMITS.resendIntervalMs + 1000);
          expect(envelope(await ask(STRANGER, phone)).code).toBe(200);
        }
        answers.push(await road.guess(STRANGER, phone, wrongFor(right, i), token));
      }
      // The guess that reaches the limit is itself answered 429, because check asks the guard
      // again right after counting a wrong code. The ones before it get the plain 400.
      expect(answers.slice(0, -1).map((a) => a.status)).toEqual(
        Array<number>(DEFAULT_SMS_LIMITS.wrongCodesBeforeLock - 1).fill(400),
      );
      const last = answers[answers.length - 1] as Answer;
      expect(last.status).toBe(429);
      expect(envelope(last).message).toMatch(/^验证码错误次数过多，请 \d+ 分钟后再试$/);
      // That address can neither use the right code nor ask for another for this phone …
      expect((await road.guess(STRANGER, phone, right, token)).status).toBe(429);
      expect((await ask(STRANGER, phone)).status).toBe(429);
      // … but signs in another phone, and the owner's address still uses the same code.
      expect(envelope(await ask(STRANGER, '13700019003')).code).toBe(200);
      expect((await login(STRANGER, '13700019003', await lastCode('13700019003'))).status).toBe(
        200,
      );
      // The stranger asked for this code, yet it works from the owner's address: a code belongs to
      // the phone, while the block belongs to the address and phone together.
      const owner = await road.guess(OWNER, phone, right, token);
      expect(owner.status).toBe(200);
      expect(envelope(owner).code).toBe(200);
    },
  );
});

describe('guessers at many addresses', () => {
  it('void the code at the ceiling of wrong codes per phone, which bounds their guesses', async () => {
    const phone = '13700019004';
    const perAddress = DEFAULT_SMS_LIMITS.wrongCodesBeforeLock;
    const addresses = DEFAULT_SMS_LIMITS.wrongCodesPerPhoneOverAddresses / perAddress;
    // The ceiling must be a whole multiple of the limit per address, so that the last guess of the
    // last address is the one that reaches it. More than one address is needed to tell the two
    // limits apart.
    expect(Number.isInteger(addresses) && addresses > 1).toBe(true);
    let right = '';
    let guesses = 0;
    for (let a = 0; a < addresses; a++) {
      const from = `127.0.1.${a + 1}`;
      const statuses: number[] = [];
      for (let i = 0; i < perAddress; i++) {
        if (i % 5 === 0) {
          t.advance(DEFAULT_SMS_LIMITS.resendIntervalMs + 1000);
          expect(envelope(await ask(from, phone)).code).toBe(200);
          // Read once and kept, since later requests send the same code again. The running guesses
          // count then gives each address wrong codes that the earlier ones haven't tried.
          right ||= await lastCode(phone);
        }
        statuses.push((await login(from, phone, wrongFor(right, guesses))).status);
        guesses += 1;
      }
      // Every address meets counts of its own: the others' wrong codes never blocked it.
      expect(statuses).toEqual([...Array<number>(perAddress - 1).fill(400), 429]);
    }
    // The ceiling is reached: the code is void and the phone refused everywhere, the owner included.
    const fresh = '127.0.2.1';
    // Even the right code gets 429, because the guard is asked before the code is looked up or
    // compared.
    expect((await login(fresh, phone, right)).status).toBe(429);
    expect((await ask(fresh, phone)).status).toBe(429);
    expect((await login(OWNER, phone, right)).status).toBe(429);
    t.advance(DEFAULT_SMS_LIMITS.lockMs);
    // This message is given only when no code is stored for the phone. A code that had merely run
    // out would be reported as expired, so the answer proves that reaching the ceiling deleted it.
    expect(envelope(await login(OWNER, phone, right))).toEqual({
      code: 400,
      message: '请先获取验证码',
    });
    expect(envelope(await ask(OWNER, phone)).code).toBe(200);
    expect((await login(OWNER, phone, await lastCode(phone))).status).toBe(200);
  });
});

describe('the address a client is counted under', () => {
  // The first four groups make the key. "2001:db8:1:2:aaaa::1" has five groups before "::" and one
  // after, so two zeros fill the gap and 2001:db8:1:2 remains. The fully written address loses its
  // leading zeros and lands on the same key, while "::1" fills seven zeros and keeps four of them.
  it.each([
    ['127.0.0.2', '127.0.0.2'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s is counted as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});
