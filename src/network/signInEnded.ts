import type { BuildContext } from '../routers/navigation/BuildContext';

/**
 * Shows that the sign-in has ended: `message` in a dialog that is opened on
 * `context` (the home page's, when it has one) and whose button signs out.
 * Calls `closed` once when the dialog is gone; returns false when nothing is
 * shown.
 */
export type SignInEndedHandler = (
  context: BuildContext | null,
  message: string,
  closed: () => void,
) => boolean;

let handler: SignInEndedHandler | null = null;

/** Hands over the sign-in-ended dialog of the request layer; the app's start does. */
export function setSignInEndedHandler(next: SignInEndedHandler | null): void {
  handler = next;
}

/** The handed-over dialog, if any. */
export function signInEndedHandler(): SignInEndedHandler | null {
  return handler;
}
