import type { BridgeHost } from './bridgeHost';
import type { SmsEntry, SmsOutbox } from './smsOutbox';
import type { EventSubscription, HostCall, KeptState, LifecycleState, MethodMode } from './types';

/**
 * The host page's test surface, `window.devHost`, for the end-to-end tests.
 * Values are read fresh on every access.
 */
export interface DevHost {
  /** Every call received from the app, in order, arguments as sent (unmasked). */
  readonly calls: readonly HostCall[];
  /** The latest values the app handed over. */
  readonly state: KeptState;
  /** How many times the app asked to exit. */
  readonly exits: number;
  /** The app's live event subscriptions. */
  readonly subscriptions: readonly EventSubscription[];
  /** The "vcName" of the native page shown over the app, or null. */
  readonly nativePage: string | null;
  /** The codes the backend sent by SMS, newest first, as last read. */
  readonly sms: readonly SmsEntry[];
  /** Reads the SMS outbox now. */
  refreshSms(): Promise<readonly SmsEntry[]>;
  /** Sends a printer event; false when it was dropped for want of a subscription. */
  emitPrinterEvent(event: unknown): boolean;
  setAuthorizationStatus(status: number): void;
  /** How `method` is answered; for 'delayed', after `delaySeconds` (6 s unless set). */
  setMethodMode(method: string, mode: MethodMode, delaySeconds?: number): void;
  /** The system back key. */
  back(): void;
  lifecycle(state: LifecycleState): void;
  /** Clears calls, modes, kept values and the log, and starts the app afresh. */
  reset(): void;
}

declare global {
  interface Window {
    devHost?: DevHost;
  }
}

export function createDevHost(bridge: BridgeHost, sms: SmsOutbox): DevHost {
  return {
    get calls() {
      return bridge.calls();
    },
    get state() {
      return { ...bridge.getSnapshot().state };
    },
    get exits() {
      return bridge.getSnapshot().exits;
    },
    get subscriptions() {
      return bridge.getSnapshot().subscriptions;
    },
    get nativePage() {
      return bridge.getSnapshot().nativePage?.vcName ?? null;
    },
    get sms() {
      return sms.entries;
    },
    refreshSms: () => sms.refresh(),
    emitPrinterEvent: (event) => bridge.emitPrinterEvent(event),
    setAuthorizationStatus: (status) => bridge.setAuthorizationStatus(status),
    setMethodMode: (method, mode, delaySeconds) => bridge.setMethodMode(method, mode, delaySeconds),
    back: () => bridge.back(),
    lifecycle: (state) => bridge.lifecycle(state),
    reset: () => bridge.reset(),
  };
}
