import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type RouteTransition = 'slide' | 'fade';
export type BarrierStyle = 'transparent' | 'dim';

/**
 * Asked when the user presses back (title-bar arrow, browser back, host back)
 * while this route is on top. Return true to let the route close, false to
 * keep it (the guard may then do something else, e.g. ask first and close
 * the route itself later with `goBack`).
 */
export type BackGuard = () => boolean | Promise<boolean>;

export interface RouteOptions {
  /** The pushed path text with its query, e.g. "/home?index=0". */
  name?: string;
  kind?: RouteKind;
  /** Page routes: sideways slide (default) or fade. */
  transition?: RouteTransition;
  /** Transition time in ms (pages 300, dialogs 150, sheets 250 by default). */
  transitionMs?: number;
  /** Dialog and sheet routes: the layer behind the content. */
  barrier?: BarrierStyle;
  /** Whether a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** Accessible label of the barrier. */
  barrierLabel?: string;
  /** Whether the route handles back itself (never a stop of `goBackUntil`). */
  handlesPopInternally?: boolean;
  /**
   * Dialog routes: stays above every page, also one opened after it (that page
   * goes in beneath it). Off for a dialog that opens pages over itself.
   */
  staysOnTop?: boolean;
  /** The content; built once, when the route is created. */
  element: ReactNode;
}

const DEFAULT_MS: Record<RouteKind, number> = { page: 300, dialog: 150, sheet: 250 };
let nextKey = 1;

/** One entry of the navigation stack: a page, a dialog or a bottom sheet. */
export class Route {
  readonly key = nextKey++;
  readonly name: string;
  readonly kind: RouteKind;
  readonly transition: RouteTransition;
  readonly transitionMs: number;
  readonly barrier: BarrierStyle;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string;
  readonly handlesPopInternally: boolean;
  readonly staysOnTop: boolean;
  readonly element: ReactNode;
  /** Per-route storage bucket (remembered view states such as open sections). */
  readonly storage = new Map<string, unknown>();
  /** Completes with the route's result when it leaves the stack. */
  readonly popped: Promise<unknown>;
  /** Whether the entry transition has ended. */
  entered = false;
  /** Set by the stack when the route takes its place without an entry transition. */
  enteredInstantly = false;

  private _done = false;
  private _resolve: (value: unknown) => void = () => undefined;
  private readonly _guards = new Set<BackGuard>();
  private readonly _popListeners = new Set<(result: unknown) => void>();

  constructor(options: RouteOptions) {
    this.name = options.name ?? '';
    this.kind = options.kind ?? 'page';
    this.transition = options.transition ?? 'slide';
    this.transitionMs = options.transitionMs ?? DEFAULT_MS[this.kind];
    this.barrier = options.barrier ?? (this.kind === 'page' ? 'transparent' : 'dim');
    this.barrierDismissible = options.barrierDismissible ?? this.kind !== 'page';
    this.barrierLabel = options.barrierLabel ?? '关闭';
    this.handlesPopInternally = options.handlesPopInternally ?? false;
    this.staysOnTop = this.kind === 'dialog' && (options.staysOnTop ?? false);
    this.element = options.element;
    this.popped = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  get isDone(): boolean {
    return this._done;
  }

  /** Whether the route answers to `path`: the same text, or `path` + "?" + parameters. */
  matches(path: string): boolean {
    return this.name === path || this.name.startsWith(`${path}?`);
  }

  addBackGuard(guard: BackGuard): () => void {
    this._guards.add(guard);
    return () => this._guards.delete(guard);
  }

  get hasBackGuard(): boolean {
    return this._guards.size > 0;
  }

  /** Asks every guard; the route may close only when all allow it. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this._guards]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** Called synchronously when the route leaves the stack. */
  addPopListener(listener: (result: unknown) => void): () => void {
    this._popListeners.add(listener);
    return () => this._popListeners.delete(listener);
  }

  /** Marks the route as closed (called by the stack). */
  complete(result: unknown): void {
    if (this._done) return;
    this._done = true;
    for (const listener of [...this._popListeners]) listener(result);
    this._resolve(result);
  }
}
