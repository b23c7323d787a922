/**
 * When an element inside a scrolling list comes within one screen (the height of the list's
 * view, as it is at the time) above or below the part of the list that is in view. One observer per scroller serves every
 * element in it. Only the vertical distance counts: a picture on a slide of a carousel that is
 * out of view to the side is near when its row is, and the carousel decides what it draws.
 * An element not drawn (a hidden tab, an empty box) is never near.
 */
type Near = () => void;

const observers = new WeakMap<Element, IntersectionObserver>();
let windowObserver: IntersectionObserver | undefined;
const waiting = new WeakMap<Element, Near>();

/** The observer of a scroller, or of the window for `null`. */
function observerFor(root: HTMLElement | null): IntersectionObserver {
  let observer = root ? observers.get(root) : windowObserver;
  if (!observer) {
    observer = new IntersectionObserver(
      (entries, self) => {
        for (const { target, boundingClientRect: box, rootBounds } of entries) {
          if (box.width === 0 || box.height === 0 || !rootBounds) continue;
          if (box.bottom < rootBounds.top || box.top > rootBounds.bottom) continue;
          self.unobserve(target);
          const near = waiting.get(target);
          waiting.delete(target);
          near?.();
        }
      },
      { root, rootMargin: '100% 0px' },
    );
    if (root) observers.set(root, observer);
    else windowObserver = observer;
  }
  return observer;
}

/** Whether this browser can tell; without it every element counts as near. */
export function canTellNearScreen(): boolean {
  return typeof IntersectionObserver !== 'undefined';
}

/**
 * Calls `near` once, when `element` is within a screen of `root`'s view (the window's for
 * `null`); answers the stop.
 */
export function whenNearScreen(element: Element, root: HTMLElement | null, near: Near): () => void {
  const observer = observerFor(root);
  waiting.set(element, near);
  observer.observe(element);
  return () => {
    observer.unobserve(element);
    waiting.delete(element);
  };
}
