/**
 * Keeps the login tabs, the current selection and a stream that hands the tab list to one
 * listener. updateState changes the entries in place, so tabs, currentTab and the list held by the
 * stream share the same objects. The list is delivered at most once, and later selections are not
 * announced through the stream.
 */
export interface SwitchTabInfo {
  title: string;
  id: number;
  isSelected: boolean;
}

export const CODE_TAB_ID = 1;
const PASSWORD_TAB_ID = 2;

type Listener = (tabs: SwitchTabInfo[]) => void;

/** The one-shot stream of the tab list: it delivers the list once, to whoever listens. */
class TabStream {
  private listener: Listener | null = null;
  private pending: SwitchTabInfo[] | null;
  private closed = false;

  constructor(first: SwitchTabInfo[]) {
    this.pending = first;
  }

  listen(listener: Listener): { cancel(): void } {
    if (!this.closed) {
      this.listener = listener;
      // Delivery waits for a microtask, so the caller already holds the cancel handle when the
      // listener runs; a cancel or close before then suppresses the call.
      queueMicrotask(() => this.flush());
    }
    return { cancel: () => (this.listener === listener ? (this.listener = null) : null) };
  }

  close(): void {
    this.closed = true;
    this.listener = null;
    this.pending = null;
  }

  private flush(): void {
    const tabs = this.pending;
    const listener = this.listener;
    if (this.closed || !tabs || !listener) return;
    this.pending = null;
    listener(tabs);
  }
}

/** The code and password tabs of the login screen. */
export class SwitchTabLogic {
  readonly tabs: SwitchTabInfo[] = [
    { title: '验证码登录', id: CODE_TAB_ID, isSelected: true },
    { title: '密码登录', id: PASSWORD_TAB_ID, isSelected: false },
  ];
  currentTab: SwitchTabInfo;
  readonly stream: TabStream;

  constructor() {
    this.currentTab = this.tabs[0]!;
    this.stream = new TabStream(this.tabs);
  }

  updateState(tab: SwitchTabInfo): void {
    for (const item of this.tabs) {
      // Matching by id lets a caller pass a copy of a tab, while currentTab still points at the
      // entry held in tabs.
      item.isSelected = item.id === tab.id;
      if (item.isSelected) this.currentTab = item;
    }
  }

  dispose(): void {
    this.stream.close();
  }
}
