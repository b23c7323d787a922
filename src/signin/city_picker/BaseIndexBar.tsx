import { useMemo, useRef, type PointerEvent, type ReactNode } from 'react';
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
  const stripTop = useRef(0);
  const lastIndex = useRef(-1);
  const dragging = useRef(false);

  const report = (action: IndexBarAction, index: number) => {
    const tag = data[index];
    if (tag === undefined) return;
    onTouch({ action, index, tag, localPositionY: (offsets[index] ?? 0) + stripTop.current });
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (data.length === 0) return;
    stripTop.current = strip.current?.getBoundingClientRect().top ?? 0;
    dragging.current = true;
    strip.current?.setPointerCapture?.(event.pointerId);
    const index = indexAt(event.clientY - stripTop.current, offsets, itemHeight);
    lastIndex.current = index;
    report('down', index);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    const index = indexAt(event.clientY - stripTop.current, offsets, itemHeight);
    if (index === lastIndex.current) return;
    lastIndex.current = index;
    report('update', index);
  };

  const finish = (action: 'end' | 'cancel') => {
    if (!dragging.current) return;
    dragging.current = false;
    report(action, lastIndex.current);
  };

  return (
    <div
      ref={strip}
      data-testid="auth2-index-bar"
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
