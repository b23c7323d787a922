/**
 * Stands in for the "resize-observer-polyfill" package in the build: every
 * WebView the app supports (iOS 15, Android System WebView 100 and later)
 * has ResizeObserver, so the polyfill's code is left out.
 */
const NativeResizeObserver: typeof ResizeObserver = globalThis.ResizeObserver;
export default NativeResizeObserver;
