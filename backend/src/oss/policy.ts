/*
 * Makes and checks the signed policies that let a browser upload straight to the storage.
 * makePolicy writes the rules as JSON, encodes them in base64 and signs that text; checkPolicy
 * goes the other way, comparing the signature before it decodes anything. Nothing is stored
 * between the two, so both need the same secret. Expiry is returned to the caller and not judged
 * here.
 */
import { createHmac } from 'node:crypto';
import { sameText } from '../auth/secrets';

export const POLICY_LIFETIME_MS = 5 * 60 * 1000;

interface PolicyDocument {
  expiration: string;
  conditions: unknown[];
}

/** HMAC-SHA1 of the base64 policy, in base64, as the browser form upload expects. */
export function signPolicy(secret: string, policyBase64: string): string {
  return createHmac('sha1', secret).update(policyBase64).digest('base64');
}

export function makePolicy(
  secret: string,
  dir: string,
  maxBytes: number,
  now: number,
): { policy: string; signature: string; expire: number } {
  const document: PolicyDocument = {
    expiration: new Date(now + POLICY_LIFETIME_MS).toISOString(),
    conditions: [
      ['content-length-range', 0, maxBytes],
      ['starts-with', '$key', dir],
    ],
  };
  const policy = Buffer.from(JSON.stringify(document)).toString('base64');
  // `expire` is in whole seconds, while the document holds the same moment as an ISO date.
  return {
    policy,
    signature: signPolicy(secret, policy),
    expire: Math.floor((now + POLICY_LIFETIME_MS) / 1000),
  };
}

interface PolicyRules {
  expiresAt: number;
  keyPrefix: string;
  minBytes: number;
  maxBytes: number;
}

export type PolicyCheck = { ok: true; rules: PolicyRules } | { ok: false; reason: string };

/** Checks the signature and reads the rules of a signed policy. */
export function checkPolicy(secret: string, policyBase64: string, signature: string): PolicyCheck {
  if (!sameText(signPolicy(secret, policyBase64), signature)) {
    return { ok: false, reason: 'SignatureDoesNotMatch' };
  }
  let document: unknown;
  try {
    document = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8'));
  } catch {
    return { ok: false, reason: 'InvalidPolicyDocument' };
  }
  // Valid JSON may still be null or a number, and destructuring null would throw.
  if (!document || typeof document !== 'object')
    return { ok: false, reason: 'InvalidPolicyDocument' };
  const { expiration, conditions } = document as Partial<PolicyDocument>;
  const expiresAt = typeof expiration === 'string' ? Date.parse(expiration) : NaN;
  if (!Number.isFinite(expiresAt) || !Array.isArray(conditions)) {
    return { ok: false, reason: 'InvalidPolicyDocument' };
  }
  // Defaults for conditions the policy leaves out: any key and any size.
  const rules: PolicyRules = { expiresAt, keyPrefix: '', minBytes: 0, maxBytes: Infinity };
  // Conditions of other kinds are skipped, and a repeated one overrides the earlier.
  for (const c of conditions) {
    if (!Array.isArray(c)) continue;
    if (c[0] === 'content-length-range' && typeof c[1] === 'number' && typeof c[2] === 'number') {
      rules.minBytes = c[1];
      rules.maxBytes = c[2];
    } else if (c[0] === 'starts-with' && c[1] === '$key' && typeof c[2] === 'string') {
      rules.keyPrefix = c[2];
    }
  }
  return { ok: true, rules };
}
