import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { contextOrRoot, RouteContext } from '../routers/navigation/BuildContext';
import { TabToasts } from '../utils/tabToasts';
import { KVCusotmToastUtil } from './KVCusotmToastUtil';

/**
 * Whether the tab page around a view is the one on the screen. The home tabs and the Square's
 * category tabs keep their hidden pages alive; a page that is not shown holds back what would
 * cover the shown one (a failure toast).
 */
export const TabVisibleContext = createContext(true);

interface TabScopeProps {
  /** Whether this tab is the current one among its siblings. */
  visible: boolean;
  children: ReactNode;
}

/**
 * One tab page of a tab view. It is shown when it is the current tab and every tab view around it
 * is shown too; the pages inside it send their toasts through its gate (the page base's
 * `showToast`), so a hidden tab's toast waits until the user opens that tab.
 */
export function TabScope({ visible, children }: TabScopeProps) {
  const shown = useContext(TabVisibleContext) && visible;
  const route = useContext(RouteContext);
  const [toasts] = useState(() => new TabToasts((text) => new KVCusotmToastUtil().showToast(text)));
  const context = useMemo(() => ({ ...contextOrRoot(route), toasts }), [route, toasts]);
  useLayoutEffect(() => toasts.setVisible(shown), [toasts, shown]);
  return (
    <TabVisibleContext.Provider value={shown}>
      <RouteContext.Provider value={context}>{children}</RouteContext.Provider>
    </TabVisibleContext.Provider>
  );
}
