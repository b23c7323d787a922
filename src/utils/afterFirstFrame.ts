/** Runs `callback` after the next frame is drawn; returns a cancel function. */
export function afterFirstFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    // A window that is gone (a page unloaded, a test's document torn down) runs no frame either.
    return () => {
      if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
    };
  }
  const id = setTimeout(callback, 0);
  return () => clearTimeout(id);
}
