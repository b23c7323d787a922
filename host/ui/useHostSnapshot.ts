/*
 * Re-renders a component when the bridge's snapshot changes; getSnapshot is passed unbound, so it
 * must work without its receiver.
 */
import { useSyncExternalStore } from 'react';
import type { BridgeHost, HostSnapshot } from '../bridgeHost';

export function useHostSnapshot(bridge: BridgeHost): HostSnapshot {
  return useSyncExternalStore((listener) => bridge.subscribe(listener), bridge.getSnapshot);
}
