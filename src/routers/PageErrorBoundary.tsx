import type { ReactNode } from 'react';
import { RouteErrorBoundary } from './navigation/RouteErrorBoundary';

/** Keeps a page that fails to load or draw from taking the whole app down. */
export function PageErrorBoundary({ children, name = '' }: { children: ReactNode; name?: string }) {
  return (
    <RouteErrorBoundary kind="page" name={name}>
      {children}
    </RouteErrorBoundary>
  );
}
