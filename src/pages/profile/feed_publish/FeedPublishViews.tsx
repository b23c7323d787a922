/*
 * Draws the parts of the publish form and holds none of its data: categories, label, tick and drag
 * state arrive as props, and taps go back through callbacks. The exception is the upload count,
 * kept in a small store outside React. Its owner calls `set` as pictures finish, the store tells
 * its subscribers, and the overlay text redraws by itself without new props. The style objects at
 * the end are shared by the components above them and are read only at render time.
 */
import { forwardRef, useSyncExternalStore, type CSSProperties } from 'react';
import { NetCacheImage } from '../../../utils/CacheImageUtil';
import { ImageUtils } from '../../../utils/ImageUtils';
import { screenDpr } from '../../../utils/ossSize';
import { CloseIcon, DeleteForeverIcon, DeleteIcon } from '../../../widget/icons';
import {
  ACCENT_RED,
  CHECK_GREEN,
  CHOSEN_CHIP,
  HINT_TEXT,
  HIT_AREA,
  INSET_BOTTOM,
  ON_BRAND,
  PAGE_GREY,
  SURFACE,
  TEXT,
} from '../../../widget/theme';
import type { Labels } from '../../../network/entity/Labels';
import type { FeedCategoryModel } from './model/FeedCategoryModel';
import { labelBoxOssSize, labelBoxSize } from './publishRules';

/** How many pictures of a publish attempt are done; the busy overlay shows it. */
export class UploadProgress {
  /**
   * Replaced as a whole by `set` and not changed in place, because `useSyncExternalStore` detects
   * a change by comparing object identity.
   */
  private _value = { done: 0, total: 0 };
  private readonly _listeners = new Set<() => void>();

  /**
   * An arrow field, because the hook is handed the bare function and `this` would otherwise be
   * lost. It also stays the same function between renders, so React does not unsubscribe and
   * subscribe again each time.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Must return the same object until the next `set`; building a new one per call would look like
   * a constant change and make React render without end.
   */
  get = (): { done: number; total: number } => this._value;

  /**
   * The new value is in place before a listener runs, so a listener that calls `get` reads the new
   * count. The loop walks a copy, so listeners added or removed meanwhile do not disturb it.
   */
  set(done: number, total: number): void {
    this._value = { done, total };
    for (const listener of [...this._listeners]) listener();
  }
}

/**
 * Shows nothing while the total is 0, as before the first `set`; after `set(2, 5)` it reads "图片
 * 2/5", and `aria-live` has screen readers announce each step.
 */
export function UploadCount({ progress }: { progress: UploadProgress }) {
  const { done, total } = useSyncExternalStore(progress.subscribe, progress.get);
  if (total === 0) return null;
  return <span aria-live="polite">{`图片 ${done}/${total}`}</span>;
}

export function CategoryChips({
  categories,
  chosen,
  onChoose,
}: {
  categories: readonly FeedCategoryModel[];
  chosen: FeedCategoryModel | null;
  onChoose: (category: FeedCategoryModel) => void;
}) {
  return (
    <div
      role="radiogroup"
      aria-label="类别"
      // The top padding leaves room for the first row's touch areas (the section clips).
      style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: '6px 16px 16px' }}
    >
      {categories.map((category) => {
        // Compared by id and not by object, so the choice stays marked when the list is loaded
        // again as new objects.
        const selected = chosen?.id === category.id;
        return (
          <button
            key={category.id ?? category.name}
            type="button"
            role="radio"
            aria-checked={selected}
            className={HIT_AREA}
            onClick={() => onChoose(category)}
            style={{
              maxWidth: '100%',
              borderRadius: 20,
              padding: '6px 16px',
              fontSize: 14,
              border: `0.5px solid ${selected ? ACCENT_RED : 'transparent'}`,
              background: selected ? CHOSEN_CHIP : PAGE_GREY,
              color: selected ? ACCENT_RED : TEXT,
            }}
          >
            <span style={ellipsis}>{category.name}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The box of the chosen label: a "+" without one, the label picture with a close icon with one. */
export function LabelBox({
  label,
  onOpen,
  onRemove,
}: {
  label: Labels | null;
  onOpen: () => void;
  onRemove: () => void;
}) {
  // Shared by both states, so the height stays 120 whether or not a label is chosen. `position:
  // 'relative'` anchors the close button in the corner.
  const box: CSSProperties = {
    position: 'relative',
    height: 120,
    margin: '0 16px 16px',
    background: PAGE_GREY,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  if (!label) {
    return (
      <div style={box}>
        <button
          type="button"
          aria-label="选择标签模板"
          onClick={onOpen}
          style={{ ...fillButton, fontSize: 48, fontWeight: 200, color: HINT_TEXT }}
        >
          +
        </button>
      </div>
    );
  }
  // The size drawn on the page; the size requested for the picture is worked out separately, from
  // the same label measures and the screen density.
  const { width, height } = labelBoxSize(label.width, label.height);
  return (
    <div style={box} data-testid="label-box">
      <button type="button" aria-label="更换标签模板" onClick={onOpen} style={fillButton}>
        <NetCacheImage
          imageUrl={label.thumbnail ?? ''}
          ossSize={labelBoxOssSize(label.width, label.height, screenDpr())}
          width={width}
          height={height}
          fit="contain"
          placeholder={ImageUtils.placeHoder({ color: PAGE_GREY })}
          errorView={ImageUtils.noimgView()}
          alt="标签模板"
        />
      </button>
      <button
        type="button"
        aria-label="移除标签模板"
        className={HIT_AREA}
        onClick={onRemove}
        style={{
          position: 'absolute',
          top: 4,
          right: 4,
          border: 0,
          padding: 2,
          background: 'transparent',
          color: HINT_TEXT,
          display: 'flex',
        }}
      >
        <CloseIcon size={20} />
      </button>
    </div>
  );
}

/** The privacy tick: a drawn box of 18 in a 44 × 44 touch area, with its text. */
export function PrivacyRow({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  // The row is one `label`, so a tap on the text toggles the hidden checkbox too. The left padding
  // of 3 plus the box's own offset of 13 puts the drawn box 16 from the edge, level with the
  // page's other content.
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 0, padding: '0 16px 0 3px' }}>
      <span style={{ position: 'relative', width: 44, height: 44, flexShrink: 0 }}>
        <input
          type="checkbox"
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          style={checkInput}
        />
        <span
          aria-hidden="true"
          style={{
            ...checkBox,
            background: checked ? CHECK_GREEN : SURFACE,
            borderColor: checked ? CHECK_GREEN : HINT_TEXT,
          }}
        >
          {checked ? '✓' : ''}
        </span>
      </span>
      <span style={{ fontSize: 14, color: TEXT }}>设为私密，仅自己可见</span>
    </label>
  );
}

/** The bar a dragged picture is dropped on to delete it. */
export const DeleteBar = forwardRef<HTMLDivElement, { over: boolean }>(function DeleteBar(
  { over },
  ref,
) {
  // The bar does not detect the drag: the owner decides `over`, and can measure the drop area
  // through `ref`, which reaches this outer element.
  return (
    <div
      ref={ref}
      role="status"
      aria-label="删除区域"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 56,
        paddingBottom: INSET_BOTTOM,
        background: over ? 'rgba(230, 40, 30, 0.95)' : 'rgba(250, 70, 60, 0.7)',
        color: ON_BRAND,
        fontSize: 14,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        zIndex: 2,
      }}
    >
      {over ? (
        <DeleteForeverIcon size={22} color={ON_BRAND} />
      ) : (
        <DeleteIcon size={22} color={ON_BRAND} />
      )}
      <span>{over ? '松手即可删除' : '拖动到此处删除'}</span>
    </div>
  );
});

const fillButton: CSSProperties = {
  width: '100%',
  height: '100%',
  border: 0,
  padding: 0,
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * `display: 'block'` is needed because a plain inline span ignores `overflow` and `textOverflow`;
 * with the chip's `maxWidth` of 100%, a long name is cut with dots.
 */
const ellipsis: CSSProperties = {
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/**
 * Invisible through opacity rather than `display: 'none'`, so the real checkbox still takes taps,
 * keyboard focus and screen reader input over the full 44 × 44 area.
 */
const checkInput: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  opacity: 0,
  cursor: 'pointer',
};

/**
 * Centred in the touch area: (44 - 18) / 2 = 13. With the border counted inside the 18, 18 - 2 ×
 * 1.5 = 15 is left, which the line height matches to centre the tick. The box lies over the input,
 * so `pointerEvents: 'none'` lets taps through to it.
 */
const checkBox: CSSProperties = {
  position: 'absolute',
  left: 13,
  top: 13,
  width: 18,
  height: 18,
  boxSizing: 'border-box',
  border: '1.5px solid',
  borderRadius: 3,
  color: ON_BRAND,
  fontSize: 13,
  lineHeight: '15px',
  textAlign: 'center',
  pointerEvents: 'none',
};
