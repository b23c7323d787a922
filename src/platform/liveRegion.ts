/** Id of the app's one polite live region. */
export const LIVE_REGION_ID = 'velmora-live-region';
/** How long an announcement stays in the region. */
const KEEP_MS = 4000;
/**
 * The region is emptied first and filled a moment later, so a screen reader hears a change
 * also when the same text is announced twice in a row.
 */
const FILL_DELAY_MS = 50;

const HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;' +
  'clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;';

/**
 * The announced text is drawn as generated content of a span (`data-text`), so the region adds
 * no second text node next to the toast that shows the same words: text look-ups find the toast,
 * screen readers read the region.
 */
const TEXT_CLASS = 'velmora-live-text';
const STYLE = `.${TEXT_CLASS}::before { content: attr(data-text); }`;

let fillTimer: ReturnType<typeof setTimeout> | null = null;
let clearTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Puts the polite live region (role status) into the document, once. It must be there before a
 * text arrives: screen readers announce changes of a region they already know, not a region that
 * appears with its text.
 */
export function installLiveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const existing = document.getElementById(LIVE_REGION_ID);
  if (existing) return existing;
  const region = document.createElement('div');
  region.id = LIVE_REGION_ID;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.style.cssText = HIDDEN;
  const style = document.createElement('style');
  style.textContent = STYLE;
  document.head.appendChild(style);
  document.body.appendChild(region);
  return region;
}

/** The text the region announces now (empty when none). */
export function announcedText(): string {
  const line = document
    .getElementById(LIVE_REGION_ID)
    ?.querySelector<HTMLElement>(`.${TEXT_CLASS}`);
  return line?.dataset.text ?? '';
}

/** Tells screen readers `text` without interrupting them (toasts). */
export function announce(text: string): void {
  const region = installLiveRegion();
  if (!region) return;
  if (fillTimer) clearTimeout(fillTimer);
  if (clearTimer) clearTimeout(clearTimer);
  region.replaceChildren();
  fillTimer = setTimeout(() => {
    fillTimer = null;
    // The region's own document: the timer can outlive the global one (a torn-down test page).
    const line = region.ownerDocument.createElement('span');
    line.className = TEXT_CLASS;
    line.dataset.text = text;
    region.replaceChildren(line);
    clearTimer = setTimeout(() => {
      clearTimer = null;
      region.replaceChildren();
    }, KEEP_MS);
  }, FILL_DELAY_MS);
}
