import { useEffect, useRef } from 'react';
import type { CategoryDetailModel } from '../model/CategoryDetailModel';
import { tabsScroll } from './squareTabs';
import { SELECTED_TAB, SURFACE, UNSELECTED_TAB } from '../../../widget/theme';

interface Props {
  categories: readonly CategoryDetailModel[];
  current: number;
  onTap: (index: number) => void;
}

/** One tab per category; it scrolls sideways when there are more than 5. */
export function SquareTabStrip({ categories, current, onTap }: Props) {
  const strip = useRef<HTMLDivElement>(null);
  const scrolls = tabsScroll(categories.length);

  // Keep the selected tab in view when the strip scrolls.
  useEffect(() => {
    const box = strip.current;
    const tab = box?.children[current] as HTMLElement | undefined;
    if (!box || !tab || !scrolls) return;
    const left = tab.offsetLeft - (box.clientWidth - tab.offsetWidth) / 2;
    box.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
  }, [current, scrolls]);

  return (
    <div
      ref={strip}
      role="tablist"
      aria-label="广场分类"
      data-scrolls={scrolls || undefined}
      style={{
        flexShrink: 0,
        // A whole touch height: the strip scrolls, so nothing may reach out of it.
        height: 44,
        display: 'flex',
        overflowX: scrolls ? 'auto' : 'hidden',
        scrollbarWidth: 'none',
        background: SURFACE,
      }}
    >
      {categories.map((category, index) => {
        const selected = index === current;
        return (
          // Keyed by place: a tab holds no state, and server categories that replace the
          // placeholders under the same names leave every tab where it is.
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onTap(index)}
            style={{
              flex: scrolls ? '0 0 auto' : '1 1 0',
              padding: scrolls ? '0 14px' : 0,
              border: 0,
              background: 'transparent',
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
            }}
          >
            <span
              style={{
                position: 'relative',
                fontSize: 15,
                lineHeight: '30px',
                whiteSpace: 'nowrap',
                color: selected ? SELECTED_TAB : UNSELECTED_TAB,
                fontWeight: selected ? 700 : 400,
              }}
            >
              {category.name}
              {selected && (
                <span
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: 0,
                    height: 4,
                    borderRadius: 2,
                    background: SELECTED_TAB,
                  }}
                />
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}
