import type { CSSProperties, MouseEvent, PointerEvent, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cellAt } from './wallMoves';
import { PLACEHOLDER_GREY } from '../../../../widget/theme';

/** How long a finger rests on a picture before it is picked up. */
export const LONG_PRESS_MS = 400;
/** Moving further than this before the long press is a scroll, not a pick-up. */
const SLOP = 10;

/** A place outside the wall where a picture may be dropped (the delete bar). */
export interface DragTarget {
  /** Whether the point is over the target (the target shows it). */
  isOver(x: number, y: number): boolean;
  /** The picture taken from cell `index` was dropped on the target. */
  onDrop(index: number): void;
}

export interface WallDragOptions {
  grid: () => HTMLElement | null;
  count: () => number;
  columns: number;
  gap: number;
  target: () => DragTarget | undefined;
  onStart: (from: number) => void;
  /** The picture cell under the finger changed (null: over none). */
  onOver: (over: number | null) => void;
  /** The drag ended: over a picture cell (or none), or on the target. */
  onEnd: (drop: { cell: number | null; onTarget: boolean }) => void;
  onTap: (index: number) => void;
}

interface Press {
  pointerId: number;
  index: number;
  x: number;
  y: number;
  element: HTMLElement;
  timer: ReturnType<typeof setTimeout>;
}

interface Drag {
  pointerId: number;
  from: number;
  x: number;
  y: number;
}

/**
 * Long-press dragging of the wall's pictures with pointer events, so it works
 * by touch in a phone's WebView as well as with a mouse. The picked-up picture
 * follows the finger (moved straight in the page, without a rebuild); the
 * wall rebuilds only when the cell under the finger changes.
 */
export class WallDragGesture {
  private _press: Press | null = null;
  private _drag: Drag | null = null;
  private _ghost: HTMLDivElement | null = null;
  private _suppressClick = false;
  private _grid: HTMLElement | null = null;

  constructor(private readonly _o: WallDragOptions) {}

  get dragging(): boolean {
    return this._drag !== null;
  }

  /** While a picture is dragged, touch moves do not scroll the page. */
  attach(grid: HTMLElement | null): void {
    this._grid = grid;
    grid?.addEventListener('touchmove', this._onTouchMove, { passive: false });
  }

  detach(): void {
    this._grid?.removeEventListener('touchmove', this._onTouchMove);
    this._grid = null;
    this._cancelPress();
    this._drag = null;
  }

  private _onTouchMove = (event: TouchEvent): void => {
    if (this._drag) event.preventDefault();
  };

  cellHandlers(index: number) {
    return {
      onPointerDown: (e: PointerEvent<HTMLElement>) => this._down(e, index),
      onPointerMove: (e: PointerEvent<HTMLElement>) => this._move(e),
      onPointerUp: (e: PointerEvent<HTMLElement>) => this._up(e),
      onPointerCancel: (e: PointerEvent<HTMLElement>) => this._cancel(e),
      onClick: (e: MouseEvent<HTMLElement>) => {
        e.preventDefault();
        if (this._suppressClick) {
          this._suppressClick = false;
          return;
        }
        this._o.onTap(index);
      },
      onContextMenu: (e: MouseEvent<HTMLElement>) => e.preventDefault(),
    };
  }

  private _down(e: PointerEvent<HTMLElement>, index: number): void {
    if (this._drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this._cancelPress();
    this._suppressClick = false;
    const element = e.currentTarget;
    const press: Press = {
      pointerId: e.pointerId,
      index,
      x: e.clientX,
      y: e.clientY,
      element,
      timer: setTimeout(() => this._start(press), LONG_PRESS_MS),
    };
    this._press = press;
  }

  private _start(press: Press): void {
    if (this._press !== press) return;
    this._press = null;
    this._drag = { pointerId: press.pointerId, from: press.index, x: press.x, y: press.y };
    this._suppressClick = true;
    try {
      press.element.setPointerCapture(press.pointerId);
    } catch {
      // The pointer is already up; the next event ends the drag.
    }
    this._o.onStart(press.index);
  }

  private _move(e: PointerEvent<HTMLElement>): void {
    const press = this._press;
    if (press && press.pointerId === e.pointerId) {
      if (Math.hypot(e.clientX - press.x, e.clientY - press.y) > SLOP) this._cancelPress();
      return;
    }
    const drag = this._drag;
    if (!drag || drag.pointerId !== e.pointerId) return;
    drag.x = e.clientX;
    drag.y = e.clientY;
    this._placeGhost();
    const onTarget = this._o.target()?.isOver(drag.x, drag.y) ?? false;
    this._o.onOver(onTarget ? null : this._cellAt(drag.x, drag.y));
  }

  private _up(e: PointerEvent<HTMLElement>): void {
    if (this._press?.pointerId === e.pointerId) {
      this._cancelPress();
      return;
    }
    const drag = this._drag;
    if (!drag || drag.pointerId !== e.pointerId) return;
    this._drag = null;
    const onTarget = this._o.target()?.isOver(e.clientX, e.clientY) ?? false;
    this._o.onEnd({ cell: onTarget ? null : this._cellAt(e.clientX, e.clientY), onTarget });
  }

  private _cancel(e: PointerEvent<HTMLElement>): void {
    if (this._press?.pointerId === e.pointerId) this._cancelPress();
    if (this._drag?.pointerId !== e.pointerId) return;
    this._drag = null;
    this._o.onEnd({ cell: null, onTarget: false });
  }

  private _cancelPress(): void {
    if (this._press) clearTimeout(this._press.timer);
    this._press = null;
  }

  private _cellAt(x: number, y: number): number | null {
    const grid = this._o.grid();
    if (!grid) return null;
    const rect = grid.getBoundingClientRect();
    return cellAt(x, y, this._o.count(), {
      left: rect.left,
      top: rect.top,
      width: rect.width,
      columns: this._o.columns,
      gap: this._o.gap,
    });
  }

  private _placeGhost(): void {
    const ghost = this._ghost;
    const drag = this._drag;
    if (!ghost || !drag) return;
    const side = ghostSide();
    ghost.style.transform = `translate3d(${drag.x - side / 2}px, ${drag.y - side / 2}px, 0)`;
  }

  /** The copy of the dragged picture under the finger (a third of the screen wide). */
  ghost(src: string | undefined): ReactNode {
    const drag = this._drag;
    if (!drag || typeof document === 'undefined') return null;
    const side = ghostSide();
    const style: CSSProperties = {
      position: 'fixed',
      left: 0,
      top: 0,
      width: side,
      height: side,
      opacity: 0.8,
      pointerEvents: 'none',
      zIndex: 1000,
      background: PLACEHOLDER_GREY,
      transform: `translate3d(${drag.x - side / 2}px, ${drag.y - side / 2}px, 0)`,
      willChange: 'transform',
    };
    return createPortal(
      <div
        data-testid="wall-drag-picture"
        ref={(el) => {
          this._ghost = el;
        }}
        style={style}
      >
        {src && (
          <img
            src={src}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </div>,
      document.body,
    );
  }
}

function ghostSide(): number {
  const width = typeof window === 'undefined' ? 375 : window.innerWidth;
  return Math.round((width > 0 ? width : 375) / 3);
}
