import type { CategoryDetailModel } from '../model/CategoryDetailModel';

/** Above this many tabs the strip scrolls sideways; up to it the tabs share the width. */
const FIXED_TAB_LIMIT = 5;

/**
 * The key of a tab's kept state: its category id, or its name while the id
 * is 0 (a built-in placeholder), so that a placeholder replaced by a server
 * category gets a state of its own instead of keeping the placeholder's.
 */
export function tabKey(category: CategoryDetailModel): string {
  return category.id ? `id:${category.id}` : `name:${category.name ?? ''}`;
}

export function tabsScroll(count: number): boolean {
  return count > FIXED_TAB_LIMIT;
}
