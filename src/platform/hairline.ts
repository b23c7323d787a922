let installed = false;

/** Sets `--hairline-scale` (1 / device pixel ratio) on the root element now. */
function updateHairlineScale(): void {
  const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  document.documentElement.style.setProperty('--hairline-scale', String(1 / ratio));
}

/**
 * Keeps `--hairline-scale` equal to the reciprocal of the device pixel ratio, also when the
 * ratio changes (the WebView moves to another screen, the page is zoomed).
 */
export function installHairlineScale(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const follow = () => {
    updateHairlineScale();
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    query.addEventListener('change', follow, { once: true });
  };
  follow();
}
