import { createRoot, type Root } from 'react-dom/client';
import type { ReactElement } from 'react';

/**
 * Stands in for rc-util's React render in the build: antd-mobile's default
 * render for its imperative overlays, which the app replaces at start
 * (platform/antdRender.ts). The original reaches React 17's render through
 * a copy of react-dom and carries a generator runtime; this one keeps the
 * same two calls on React 19's root API alone.
 */
const roots = new WeakMap<Element | DocumentFragment, Root>();

export function render(node: ReactElement, container: Element | DocumentFragment): void {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
}

export async function unmount(container: Element | DocumentFragment): Promise<void> {
  await Promise.resolve();
  roots.get(container)?.unmount();
  roots.delete(container);
}
