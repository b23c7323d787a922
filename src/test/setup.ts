import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazily loaded pages are compiled on first import; on a busy machine that can
// take longer than Testing Library's default one-second wait.
configure({ asyncUtilTimeout: 8000 });

// As the app's start does: antd-mobile's overlays (dialogs, popups, toasts) render with React 19's
// root API; its legacy default calls React DOM functions that React 19 no longer has.
// Only where there is a document: node-environment tests must not load antd-mobile.
if (typeof document !== 'undefined') {
  const { installAntdRender } = await import('../platform/antdRender');
  installAntdRender();
  // The app fetches the toast's code at its first toast (or when idle after the first screen);
  // tests of what a toast says have it in from the start, so a toast shows at once.
  const { toastCode } = await import('../platform/toastCode');
  await toastCode.fetch();
}

afterEach(() => {
  cleanup();
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
