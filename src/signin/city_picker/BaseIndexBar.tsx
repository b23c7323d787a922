/*
 * Draws a vertical strip of tags and turns pointer and arrow-key input on it into down, update,
 * end and cancel reports for the parent. A pointer down measures the strip and opens a drag, moves
 * report only when the tag changes, and release or cancel closes the drag with the last tag
 * reached. Refs carry the drag between events, because handlers need the newest value at once; the
 * current tag is state, because the slider's spoken value is rendered from it.
 */
import {
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { HIT_AREA } from '../../widget/theme';
import {
  INDEX_ITEM_HEIGHT,
  indexAt,
  indexOffsets,
  type IndexBarAction,
  type IndexBarDetails,
} from './indexBarMath';

interface Props {
  data: readonly string[];
  width: number;
  itemHeight?: number;
  renderTag: (tag: string) => ReactNode;
  onTouch: (details: IndexBarDetails) => void;
  background: string;
}

/** How a tag is read out: the header's picture tag as "热门". */
function tagName(tag: string): string {
  return tag.startsWith('assets/') ? '热门' : tag;
}

/** The touch strip of the index bar: maps a finger on it to a tag and reports the gesture. */
export function BaseIndexBar({
  data,
  width,
  itemHeight = INDEX_ITEM_HEIGHT,
  renderTag,
  onTouch,
  background,
}: Props) {
  const offsets = useMemo(() => indexOffsets(data.length, itemHeight), [data.length, itemHeight]);
  const strip = useRef<HTMLDivElement>(null);
  // Viewport top of the strip, measured at pointer down and reused for the whole drag, so moves
  // need no new layout measurement.
  const stripTop = useRef(0);
  const lastIndex = useRef(-1);
  const dragging = useRef(false);
  /** The tag last reached, read out by assistive technology. */
  const [current, setCurrent] = useState(0);

  // An index without a tag, such as the initial -1, is dropped here before it can reach the state
  // or the parent.
  const report = (action: IndexBarAction, index: number) => {
    const tag = data[index];
    if (tag === undefined) return;
    setCurrent(index);
    // The position is the start of the tag's own row, not the finger's, shifted by the strip's top
    // into viewport coordinates.
    onTouch({ action, index, tag, localPositionY: (offsets[index] ?? 0) + stripTop.current });
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (data.length === 0) return;
    stripTop.current = strip.current?.getBoundingClientRect().top ?? 0;
    dragging.current = true;
    // Capture keeps the moves and the release coming to the strip when the finger slides off it;
    // the optional call skips it where the method does not exist.
    strip.current?.setPointerCapture?.(event.pointerId);
    const index = indexAt(event.clientY - stripTop.current, offsets, itemHeight);
    lastIndex.current = index;
    report('down', index);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    const index = indexAt(event.clientY - stripTop.current, offsets, itemHeight);
    // With 16-high items and the strip at top 0, a move from 20 to 25 stays on index 1 and reports
    // nothing; 40 gives index 2.
    if (index === lastIndex.current) return;
    lastIndex.current = index;
    report('update', index);
  };

  const finish = (action: 'end' | 'cancel') => {
    // Lets a drag end once: a release without a press, or a cancel after the release, is ignored.
    if (!dragging.current) return;
    dragging.current = false;
    report(action, lastIndex.current);
  };

  /** Arrow keys step through the tags as a finger would. */
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0 || data.length === 0) return;
    // Keeps the arrow key from scrolling the page as well.
    event.preventDefault();
    const index = Math.min(Math.max(current + step, 0), data.length - 1);
    // The pair makes a complete gesture, so whatever the parent shows on down is taken away again
    // on end.
    report('down', index);
    report('end', index);
  };

  // Tags serve as React keys, so they must be unique within data. The touchAction setting stops
  // the browser from taking a vertical drag as a scroll, which would cancel the gesture.
  return (
    <div
      ref={strip}
      data-testid="auth2-index-bar"
      role="slider"
      tabIndex={0}
      aria-label="索引"
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={Math.max(data.length - 1, 0)}
      aria-valuenow={current}
      aria-valuetext={data[current] === undefined ? undefined : tagName(data[current])}
      className={HIT_AREA}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => finish('end')}
      onPointerCancel={() => finish('cancel')}
      style={{ width, background, touchAction: 'none', userSelect: 'none' }}
    >
      {data.map((tag) => (
        <div
          key={tag}
          style={{
            height: itemHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {renderTag(tag)}
        </div>
      ))}
    </div>
  );
}
