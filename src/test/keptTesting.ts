import { Toast } from 'antd-mobile';
import { vi } from 'vitest';
import { Application } from '../Application';
import { User } from '../network/entity/User';
import { keptAnswers } from '../network/keptAnswers';

/** `user` is signed in and owns the answers kept on the phone from now on. */
export async function signInWithKeptAnswers(user: Record<string, unknown> & { id: number }) {
  Application._user = User.fromJson(user);
  Application._token = `token-of-${user.id}`;
  await keptAnswers.signedIn(user.id);
}

/** Every toast shown from now on, in order (none is drawn). */
export function recordToasts(): unknown[] {
  const toasts: unknown[] = [];
  vi.spyOn(Toast, 'show').mockImplementation((props) => {
    toasts.push(typeof props === 'string' ? props : props.content);
    return { close: () => undefined };
  });
  return toasts;
}
