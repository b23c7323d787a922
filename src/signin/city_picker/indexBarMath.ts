export const INDEX_ITEM_HEIGHT = 16;

/** The cumulative offsets 0, 16, 32, … of `count` tags. */
export function indexOffsets(count: number, itemHeight = INDEX_ITEM_HEIGHT): number[] {
  return Array.from({ length: count }, (_, i) => i * itemHeight);
}

/**
 * The tag under a touch at `y` within the strip: index i when
 * offset i ≤ y < offset i + 1. Above the strip is the first tag, below it the
 * last; no tags is −1.
 */
export function indexAt(
  y: number,
  offsets: readonly number[],
  itemHeight = INDEX_ITEM_HEIGHT,
): number {
  if (offsets.length === 0) return -1;
  if (y < 0) return 0;
  for (let i = 0; i < offsets.length; i++) {
    const start = offsets[i]!;
    const end = offsets[i + 1] ?? start + itemHeight;
    if (start <= y && y < end) return i;
  }
  return offsets.length - 1;
}

export type IndexBarAction = 'down' | 'update' | 'end' | 'cancel';

export interface IndexBarDetails {
  readonly action: IndexBarAction;
  readonly index: number;
  readonly tag: string;
  /** The tag's position on screen: its offset plus the strip's top. */
  readonly localPositionY: number;
}

/**
 * Remembers the last tag the list jumped to and decides whether a report
 * makes it jump: "down" with another tag, or any "update".
 */
export class IndexJumpTracker {
  private lastTag: string | null = null;

  shouldJump(details: IndexBarDetails): boolean {
    const jump =
      (details.action === 'down' && details.tag !== this.lastTag) || details.action === 'update';
    if (jump) this.lastTag = details.tag;
    return jump;
  }
}
