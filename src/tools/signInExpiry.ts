import { Log } from '../utils/log';

/** Ends an expired sign-in, with the text to show to the user. */
export type SignInInvalidHandler = (message: string | null) => void;

let handler: SignInInvalidHandler | null = null;
/** A report made before the request layer was loaded (it installs the handler). */
let held: { message: string | null } | null = null;

/**
 * Installs what happens when the sign-in is found no longer valid (the
 * request layer does, once its code is loaded); a report made before is
 * handled now. `null` removes the handler and drops a held report.
 */
export function setSignInInvalidHandler(next: SignInInvalidHandler | null): void {
  handler = next;
  const report = held;
  held = null;
  if (next && report) next(report.message);
}

/** Reports that the sign-in is no longer valid. */
export function signInInvalid(message: string | null): void {
  if (handler) {
    handler(message);
    return;
  }
  Log.d('sign-in no longer valid');
  held = { message };
}
