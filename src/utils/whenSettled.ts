import { afterFirstFrame } from './afterFirstFrame';
import { whenIdle } from './whenIdle';

/**
 * What the screen is still loading: requests to the servers and the pictures it has asked for.
 * Work for later screens (their code, a carousel's gestures) waits until this is done, so that on a
 * slow link it never shares the bandwidth with what the user is looking at.
 */
let inFlight = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Counts one load as under way; answers the function that ends it (a second call does nothing). */
export function loadStarted(): () => void {
  inFlight += 1;
  changed();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    inFlight -= 1;
    changed();
  };
}

/**
 * Counts the picture `img` is fetching as loading until it loads or fails, while anything waits
 * for the screen to settle (a picture scrolled in later costs nothing).
 */
export function pictureLoadStarted(img: HTMLImageElement): void {
  if (listeners.size === 0 || img.complete) return;
  const ended = loadStarted();
  img.addEventListener('load', ended, { once: true });
  img.addEventListener('error', ended, { once: true });
}

/** Loads under way now. */
export function loadsInFlight(): number {
  return inFlight;
}

export interface SettledOptions {
  /** How long nothing may load before the screen counts as settled (an answer draws pictures). */
  quietMs?: number;
  /** Runs by then in any case: a screen that keeps loading does not hold later work forever. */
  capMs?: number;
}

/**
 * Runs `work` once the next frame is drawn, nothing has been loading for `quietMs`, and the
 * phone is idle; or `capMs` after the call, whichever comes first. Answers a cancel function.
 */
export function whenSettled(
  work: () => void,
  { quietMs = 400, capMs = 5000 }: SettledOptions = {},
): () => void {
  let done = false;
  let cancelled = false;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (quiet !== undefined) clearTimeout(quiet);
    quiet = inFlight === 0 ? setTimeout(finish, quietMs) : undefined;
  };
  const cancelFrame = afterFirstFrame(() => {
    if (done) return;
    listeners.add(arm);
    arm();
  });
  const cap = setTimeout(finish, capMs);
  function stop() {
    done = true;
    cancelFrame();
    clearTimeout(cap);
    if (quiet !== undefined) clearTimeout(quiet);
    listeners.delete(arm);
  }
  function finish() {
    if (done) return;
    stop();
    whenIdle(() => {
      if (!cancelled) work();
    });
  }
  return () => {
    cancelled = true;
    stop();
  };
}
