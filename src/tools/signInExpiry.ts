import { Log } from '../utils/log';

/** Ends an expired sign-in, with the text to show to the user. */
export type SignInInvalidHandler = (message: string | null) => void;

const logOnly: SignInInvalidHandler = () => Log.d('sign-in no longer valid');

let handler: SignInInvalidHandler = logOnly;

/** Installs what happens when the sign-in is found no longer valid (the request layer does). */
export function setSignInInvalidHandler(next: SignInInvalidHandler | null): void {
  handler = next ?? logOnly;
}

/** Reports that the sign-in is no longer valid. */
export function signInInvalid(message: string | null): void {
  handler(message);
}
