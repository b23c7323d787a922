import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazily loaded pages are compiled on first import; on a busy machine that can
// take longer than Testing Library's default one-second wait.
configure({ asyncUtilTimeout: 8000 });

afterEach(() => {
  cleanup();
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
