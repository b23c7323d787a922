/**
 * The last item of a list; undefined when it has none. In place of `Array.prototype.at(-1)`,
 * which iOS 15.0–15.3 does not have.
 */
export function lastOf<T>(list: readonly T[] | null | undefined): T | undefined {
  return list && list.length > 0 ? list[list.length - 1] : undefined;
}
