import { useCallback, useState } from 'react';
import { useBuildContext } from './BuildContext';

/**
 * A value remembered in the page's storage bucket (its route), so it
 * survives the view being rebuilt while the page is open.
 */
export function usePageStorage<T>(key: string, initial: T): [T, (value: T) => void] {
  const { route } = useBuildContext();
  const [local] = useState(() => new Map<string, unknown>());
  const bucket = route?.storage ?? local;
  const [value, setValue] = useState<T>(() => (bucket.has(key) ? (bucket.get(key) as T) : initial));
  const store = useCallback(
    (next: T) => {
      bucket.set(key, next);
      setValue(next);
    },
    [bucket, key],
  );
  return [value, store];
}
