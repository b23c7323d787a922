import { Application } from '../Application';
import { keptAnswers } from '../network/keptAnswers';
import type { SignInEndedHandler } from '../network/signInEnded';
import { LoginRouter } from '../routers/LoginRouter';
import { NavigatorUtils } from '../routers/NavigatorUtils';
import { contextOrRoot, type BuildContext } from '../routers/navigation/BuildContext';
import { NavigationStack } from '../routers/navigation/NavigationStack';
import { Log } from '../utils/log';
import { showCustomDialog } from '../widget/showCustomDialog';

/**
 * Where the sign-in-expired dialog opens: on the given page's stack while
 * that page is still open, otherwise over whatever is on top of the app.
 */
export function expiryDialogContext(context: BuildContext | null): BuildContext {
  if (context && (!context.route || context.navigator.routes.includes(context.route))) {
    return context;
  }
  return contextOrRoot(null);
}

/** Nobody is signed in any more and the login page is already showing. */
export function alreadyAtLogin(stack: NavigationStack): boolean {
  if (Application.token) return false;
  const page = [...stack.routes].reverse().find((r) => r.isPage);
  return page?.matches(LoginRouter.loginUser) ?? false;
}

export interface ExpiryDialogCallbacks {
  /** The dialog was closed by its button: the sign-in ends. */
  onConfirm: () => void;
  /** The dialog left the stack some other way (another page cleared the stack). */
  onGone: () => void;
}

/**
 * Opens the dialog "提示" with the message and one button. A tap outside or
 * the back key does not close it: the user has to confirm.
 */
export function openExpiryDialog(
  context: BuildContext,
  message: string,
  { onConfirm, onGone }: ExpiryDialogCallbacks,
): void {
  const stack = context.navigator;
  let confirmed = false;
  showCustomDialog(
    context,
    '提示',
    message,
    () => {
      confirmed = true;
      onConfirm();
    },
    { justSureButton: true, dismissOutSideTouch: false },
  );
  const route = stack.top;
  if (!route || route.name !== 'customDialog') return;
  route.addBackGuard(() => false);
  route.addPopListener(() => {
    if (!confirmed) onGone();
  });
}

/** Runs `show` as soon as the stack has a first route (at once when it has one). */
export function whenStackReady(stack: NavigationStack, show: () => void): void {
  if (stack.routes.length > 0) {
    show();
    return;
  }
  const stop = stack.subscribe(() => {
    if (stack.routes.length === 0) return;
    stop();
    show();
  });
}

/** Forgets the user and the token and opens the login page with nothing to go back to. */
export async function signOutToLogin(context: BuildContext): Promise<void> {
  try {
    await Application.clearUserInfo();
  } catch (error) {
    Log.d('clearUserInfo failed: ', error);
  }
  await NavigatorUtils.push(context, LoginRouter.loginUser, { clearStack: true });
}

/**
 * The request layer's sign-in-ended dialog: opened on the home page while it
 * is open, else over whatever is on top; its button clears the user and the
 * token and opens the login page with the stack cleared. Nothing is shown
 * while nobody is signed in and the login page is already showing.
 */
export const showSignInEnded: SignInEndedHandler = (dialogContext, message, closed) => {
  // What was kept for this sign-in shows again only once the same user has signed in again.
  void keptAnswers.hold();
  const context = expiryDialogContext(dialogContext);
  if (alreadyAtLogin(context.navigator)) return false;
  whenStackReady(context.navigator, () => {
    openExpiryDialog(context, message, {
      onConfirm: () => {
        closed();
        void signOutToLogin(context);
      },
      onGone: closed,
    });
  });
  return true;
};
