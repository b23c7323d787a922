import { useEffect, useState, type ReactNode } from 'react';
import { onHostBack } from '../../platform/lifecycle';
import { Navigator } from './Navigator';
import { NavigationStack } from './NavigationStack';
import { Route } from './Route';

interface Props {
  /** The first route's page (the splash page). */
  home: ReactNode;
  /** Name of the first route. */
  homeName?: string;
  /** Defaults to the app's stack, `NavigationStack.root`. */
  stack?: NavigationStack;
}

const TRAP = { velmoraBackTrap: true };

/**
 * The app's navigator: shows the stack and sends the browser's back and the
 * host's back key through it. Browser back works with one spare history
 * entry that is put back after every back press, so the page never leaves.
 */
export function NavigatorRoot({ home, homeName = '/', stack: given }: Props) {
  const [stack] = useState(() => given ?? NavigationStack.root);
  const [homeElement] = useState(home);
  if (stack.routes.length === 0) {
    stack.setHome(new Route({ name: homeName, element: homeElement }));
  }

  useEffect(() => {
    const back = () => {
      void stack.handleBackPress();
    };
    const offHost = onHostBack(back);
    window.history.pushState(TRAP, '');
    const onPopState = () => {
      window.history.pushState(TRAP, '');
      back();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      offHost();
      window.removeEventListener('popstate', onPopState);
    };
  }, [stack]);

  return <Navigator stack={stack} />;
}
