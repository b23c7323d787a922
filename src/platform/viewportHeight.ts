/**
 * The full height of the visible screen as a CSS length. `100dvh` follows the browser's bars as
 * they show and hide; web views without it (iOS before 15.4) get `100vh`: a length they do not
 * know would drop the whole declaration, leaving the box as high as its content.
 */
export function viewportHeight(supports: (css: string) => boolean = cssSupports): string {
  // eslint-disable-next-line no-restricted-syntax -- the one place that asks whether dvh is there
  return supports('height: 100dvh') ? '100dvh' : '100vh';
}

function cssSupports(declaration: string): boolean {
  return (
    typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports(declaration)
  );
}

/** The screen's height for the web view the app runs in. */
export const FULL_VIEWPORT_HEIGHT = viewportHeight();
