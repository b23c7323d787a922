/**
 * The network-status service: the browser's online flag and its online and
 * offline events. The connection type is "none" while offline; online it is
 * the type the browser reports when it reports one, else "unknown".
 */
export type ConnectivityResult = string;

interface NetworkInformationLike {
  readonly type?: string;
}

function connectionType(): ConnectivityResult {
  if (typeof navigator === 'undefined') return 'unknown';
  if (!navigator.onLine) return 'none';
  const info = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  const type = info?.type;
  return typeof type === 'string' && type !== '' && type !== 'none' ? type : 'unknown';
}

export const Connectivity = {
  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve(connectionType());
  },

  /** Calls `listener` with the new type on every online/offline change; returns the unsubscribe. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const handler = () => listener(connectionType());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  },
};
