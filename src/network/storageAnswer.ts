/**
 * The protocol the browser used for the last request to `address`, when
 * the page may know it ("" otherwise).
 */
function protocolUsed(address: string): string {
  if (typeof performance === 'undefined' || !performance.getEntriesByType) return '';
  const origin = (() => {
    try {
      return new URL(address).origin;
    } catch {
      return '';
    }
  })();
  const entries = performance
    .getEntriesByType('resource')
    .filter((e): e is PerformanceResourceTiming => e.name.startsWith(origin));
  return entries[entries.length - 1]?.nextHopProtocol ?? '';
}

/**
 * Whether the storage service took the upload: status 200 with the status
 * text "OK". HTTP/2 and HTTP/3 carry no status text, so there an empty one
 * counts as "OK"; over HTTP/1.x the text must be "OK".
 */
export function storageAccepted(
  status: number,
  statusText: string | undefined,
  address: string,
  protocol: string = protocolUsed(address),
): boolean {
  if (status !== 200) return false;
  if (statusText === 'OK') return true;
  if (statusText !== '' && statusText !== undefined) return false;
  return !protocol.toLowerCase().startsWith('http/1');
}
