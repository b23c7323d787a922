/*
 * Takes user 3 through an ended sign-in and back: an answer kept while signed in must be
 * unreadable after the expiry and return unchanged at the next sign-in.
 */
import 'fake-indexeddb/auto';
import { beforeEach, expect, it } from 'vitest';
import { Application } from '../Application';
import { User } from '../network/entity/User';
import { keptAnswers } from '../network/keptAnswers';
import { NavigationStack } from '../routers/navigation/NavigationStack';
import { showSignInEnded } from './signInExpiredDialog';

beforeEach(() => {
  Application.resetForTesting();
  NavigationStack.resetRoot({ animate: false });
});

it('a sign-in found ended hides the kept answers until the same user has signed in again', async () => {
  Application._user = User.fromJson({ id: 3 });
  Application._token = 'token-of-3';
  await keptAnswers.signedIn(3);
  await keptAnswers.keep('imprints', { list: [{ id: 1 }] });

  // `showSignInEnded` starts the hold without awaiting it, so the read that follows must already
  // find the answers hidden.
  showSignInEnded(null, '您登录已过期，需要重新登录', () => undefined);
  expect(await keptAnswers.read('imprints')).toBeUndefined();

  await keptAnswers.signedIn(3);
  expect(await keptAnswers.read('imprints')).toEqual({ list: [{ id: 1 }] });
});
