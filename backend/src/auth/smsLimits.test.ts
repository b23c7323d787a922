// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  dataOf,
  envelope,
  startTestBackend,
  type Answer,
  type TestBackend,
} from '../testing/harness';
import { DEFAULT_SMS_LIMITS } from './smsLimits';

// The default limits, as `npm start` runs them.
let t: TestBackend;
// Each test gets a backend of its own because the guard keeps its counts in memory. The hourly cap
// test needs this most, since it adds up exactly how many codes the client address has asked for.
beforeEach(async () => {
  t = await startTestBackend({ smsLimits: {} });
});
afterEach(() => t.close());

const ask = (phone: string) =>
  t.api(`/vintor/user/login/verifyCode?account=${phone}&iddCode=86`, { method: 'POST' });
const login = (phone: string, code: string) =>
  t.api('/vintor/user/login/code', { method: 'POST', body: { username: phone, code } });
/**
 * Reads the development outbox and takes its last entry as the code in force, or empty text when
 * nothing was sent to the phone.
 */
const lastCode = async (phone: string) => {
  const outbox = dataOf(await t.api(`/__dev/sms?phone=${phone}`)) as { code: string }[];
  return outbox[outbox.length - 1]?.code ?? '';
};
/**
 * Four equal digits that are never the right code: for code 3333, `i` = 3 would hit it and gives
 * 4444 instead; for 9999, `i` = 9 wraps round to 0000.
 */
const wrongFor = (code: string, i: number) => {
  const guess = String(i % 10).repeat(4);
  return guess === code ? String((i + 1) % 10).repeat(4) : guess;
};
const nextMinute = () => t.advance(DEFAULT_SMS_LIMITS.resendIntervalMs + 1000);

/** A refusal of the limits: status and envelope 429, never a code that ends the sign-in. */
function expectLimited(answer: Answer, message: RegExp): void {
  expect(answer.status).toBe(429);
  expect(envelope(answer)).toEqual({ code: 429, message: expect.stringMatching(message) });
}

describe('brute force of SMS codes', () => {
  it('stops a loop of "ask for a code, guess five times" within a few codes', async () => {
    const phone = '13700009001';
    let codes = 0;
    let locked: Answer | undefined;
    let right = '';
    // Two rounds of five guesses reach the ten wrong codes of the lock, after which the guard
    // would refuse a third ask. The loop therefore relies on a login answering 429 by then; the
    // bound of 10 only keeps it finite.
    while (!locked && codes < 10) {
      expect(envelope(await ask(phone)).code).toBe(200);
      codes += 1;
      right = await lastCode(phone);
      for (let i = 0; i < 5 && !locked; i++) {
        const answer = await login(phone, wrongFor(right, i));
        if (answer.status === 429) locked = answer;
        else expect(envelope(answer).code).toBe(400);
      }
      nextMinute();
    }
    expect(codes).toBeLessThanOrEqual(3);
    expectLimited(locked as Answer, /^验证码错误次数过多，请 \d+ 分钟后再试$/);
    // Locked: neither the right code nor a new one gets through.
    expectLimited(await login(phone, right), /分钟后再试/);
    // The wait in minutes marks the lock; a refusal for the resend interval counts seconds.
    expectLimited(await ask(phone), /分钟后再试/);
    // The lock ends; other phones were never affected.
    expect(envelope(await ask('13700009002')).code).toBe(200);
    // A wrong code counts while it is younger than `lockMs`, so moving the clock by that much
    // drops them all, and the hourly counts with them.
    t.advance(DEFAULT_SMS_LIMITS.lockMs);
    expect(envelope(await ask(phone)).code).toBe(200);
    expect((await login(phone, await lastCode(phone))).status).toBe(200);
  });

  it('guards the code of account deletion the same way', async () => {
    const phone = '13700009003';
    expect(envelope(await ask(phone)).code).toBe(200);
    const signedIn = await login(phone, await lastCode(phone));
    const token = (signedIn.json as { access_token: string }).access_token;
    nextMinute();
    const codes: string[] = [];
    for (let round = 0; round < 2; round++) {
      expect(envelope(await ask(phone)).code).toBe(200);
      codes.push(await lastCode(phone));
      for (let i = 0; i < 5; i++) {
        const guess = wrongFor(codes[round] ?? '', i);
        await t.api(`/vintor/user/logoff?code=${guess}`, { method: 'POST', token });
      }
      nextMinute();
    }
    // Ten wrong guesses are in by now, so even the second round's own code must be refused. The
    // next request shows that the account and its token survived.
    const refused = await t.api(`/vintor/user/logoff?code=${codes[1]}`, { method: 'POST', token });
    expectLimited(refused, /分钟后再试/);
    expect(envelope(await t.api('/vintor/user/getCurrentUserInfo', { token })).code).toBe(200);
  });
});

describe('how often codes are sent', () => {
  it('waits the resend interval between two codes to one phone', async () => {
    const phone = '13700009004';
    expect(envelope(await ask(phone)).code).toBe(200);
    t.advance(20_000);
    // 60 s less 20 s leaves 40; 39 appears once a further second has passed.
    expectLimited(await ask(phone), /^验证码发送过于频繁，请 (39|40) 秒后再试$/);
    t.advance(41_000);
    expect(envelope(await ask(phone)).code).toBe(200);
  });

  it('caps the codes per phone and per client address in an hour', async () => {
    const phone = '13700009005';
    for (let i = 0; i < DEFAULT_SMS_LIMITS.codesPerPhonePerHour; i++) {
      expect(envelope(await ask(phone)).code).toBe(200);
      nextMinute();
    }
    // The clock has moved past the resend interval, so only the phone's cap can refuse here. A
    // refused ask is not counted, which leaves the address at 5 of its 20 codes.
    expectLimited(await ask(phone), /^该手机号获取验证码次数过多/);

    const others =
      DEFAULT_SMS_LIMITS.codesPerAddressPerHour - DEFAULT_SMS_LIMITS.codesPerPhonePerHour;
    // These 15 asks need no waiting, as each goes to a different phone.
    for (let i = 0; i < others; i++) {
      expect(envelope(await ask(`1370001${String(i).padStart(4, '0')}`)).code).toBe(200);
    }
    expectLimited(await ask('13700019999'), /^获取验证码次数过多/);
    t.advance(60 * 60_000);
    expect(envelope(await ask('13700019999')).code).toBe(200);
  });

  it('forgets every count on the development route', async () => {
    const phone = '13700009006';
    expect(envelope(await ask(phone)).code).toBe(200);
    expectLimited(await ask(phone), /秒后再试/);
    expect(dataOf(await t.api('/__dev/limits', { method: 'DELETE' }))).toBe(true);
    expect(envelope(await ask(phone)).code).toBe(200);
  });
});
