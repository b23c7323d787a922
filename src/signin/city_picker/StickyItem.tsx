/*
 * Renders the items in a scroll container and lays one group header over its top. Scrolling, a
 * jump or a changed grouping leads to the same path: measure the visible items, let
 * stickyHeaderFor choose the header's item and offset, and store the result if it differs. A
 * parent scrolls the list through the jumpTo handle. Item indexes double as positions among the
 * container's children, so there must be exactly one child element per item.
 */
import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { stickyHeaderFor, type ItemPosition, type StickyHeader } from './stickyHeader';

export interface StickyItemHandle {
  /** Scrolls, without animation, so that item `index` starts at the top. */
  jumpTo(index: number): void;
}

interface Props {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  susItemBuilder: (index: number) => ReactNode;
  susItemHeight: number;
  startsGroup: (index: number) => boolean;
  ref?: Ref<StickyItemHandle>;
}

/** Edges of the visible items as fractions of the viewport. */
function visiblePositions(container: HTMLElement): ItemPosition[] {
  const height = container.clientHeight;
  // A container without height, such as one not laid out yet, would make the divisions below
  // meaningless.
  if (height <= 0) return [];
  const positions: ItemPosition[] = [];
  const children = Array.from(container.children) as HTMLElement[];
  children.forEach((child, index) => {
    // offsetTop counts from the container because the container is positioned. With a height of
    // 400 and scrollTop 100, a child at 80 that is 48 high gets −0.05 and 0.07.
    const leading = (child.offsetTop - container.scrollTop) / height;
    const trailing = (child.offsetTop + child.offsetHeight - container.scrollTop) / height;
    // An item that merely touches the viewport's top or bottom edge does not count as visible.
    if (trailing > 0 && leading < 1)
      positions.push({ index, itemLeadingEdge: leading, itemTrailingEdge: trailing });
  });
  return positions;
}

/** The positioned list with the group header that sticks to its top. */
export function StickyItem({
  itemCount,
  itemBuilder,
  susItemBuilder,
  susItemHeight,
  startsGroup,
  ref,
}: Props) {
  const list = useRef<HTMLDivElement>(null);
  const [header, setHeader] = useState<StickyHeader | null>(null);

  const recompute = useCallback(() => {
    const container = list.current;
    if (!container) return;
    const next = stickyHeaderFor(
      visiblePositions(container),
      startsGroup,
      itemCount,
      container.clientHeight,
      susItemHeight,
    );
    // Returning the previous object lets React skip the render when a scroll leaves the header
    // where it was.
    setHeader((previous) =>
      previous?.index === next?.index && previous?.top === next?.top ? previous : next,
    );
  }, [startsGroup, itemCount, susItemHeight]);

  // Runs before painting, on mount and whenever recompute changes; a startsGroup that is new on
  // each render would therefore measure each time.
  useLayoutEffect(recompute, [recompute]);

  useImperativeHandle(ref, () => ({
    jumpTo(index: number) {
      const container = list.current;
      const child = container?.children[index];
      // An index outside the list finds no child and is ignored.
      if (!container || !(child instanceof HTMLElement)) return;
      container.scrollTop = child.offsetTop;
      // Updates the header at once instead of waiting for the scroll event.
      recompute();
    },
  }));

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div
        ref={list}
        data-testid="auth2-sticky-list"
        onScroll={recompute}
        style={{ position: 'relative', height: '100%', overflowY: 'auto' }}
      >
        {Array.from({ length: itemCount }, (_, index) => (
          <div key={index}>{itemBuilder(index)}</div>
        ))}
      </div>
      {header && (
        <div style={{ position: 'absolute', left: 0, right: 0, top: header.top }}>
          {susItemBuilder(header.index)}
        </div>
      )}
    </div>
  );
}
