import { Log } from './log';

/** A filter of the event bus that is not a class: texts, plain maps or everything. */
class EventToken<T> {
  readonly name: string;
  readonly accepts: (event: unknown) => event is T;

  constructor(name: string, accepts: (event: unknown) => event is T) {
    this.name = name;
    this.accepts = accepts;
  }
}

/** What a subscription receives: instances of a class, or one of the bus's tokens. */
export type EventType<T> = (abstract new (...args: never[]) => T) | EventToken<T>;

export interface EventSubscription {
  cancel(): void;
}

function isPlainMap(event: unknown): event is Record<string, unknown> {
  if (typeof event !== 'object' || event === null || Array.isArray(event)) return false;
  const proto: unknown = Object.getPrototypeOf(event);
  return proto === Object.prototype || proto === null;
}

interface Subscription {
  readonly accepts: (event: unknown) => boolean;
  readonly handler: (event: unknown) => void;
  active: boolean;
}

/**
 * The process-wide publish/subscribe hub. Subscriptions are kept per
 * subscriber key (normally the page) so a page drops all of them at once.
 * Delivery is asynchronous: an event reaches the subscriptions that were
 * current when it was posted after the poster's current step, in posting order.
 */
export class EventBus {
  private static _default: EventBus | null = null;

  /** Texts. */
  static readonly text = new EventToken<string>('text', (e): e is string => typeof e === 'string');
  /** Plain maps (object literals and decoded JSON objects), not records. */
  static readonly map = new EventToken<Record<string, unknown>>('map', isPlainMap);
  /** Every event; the handler tells them apart itself. */
  static readonly any = new EventToken<unknown>('any', (_e): _e is unknown => true);

  private readonly _subscriptions = new Map<object, Subscription[]>();

  static getDefault(): EventBus {
    EventBus._default ??= new EventBus();
    return EventBus._default;
  }

  register<T>(key: object, type: EventType<T>, handler: (event: T) => void): EventSubscription {
    const accepts =
      type instanceof EventToken
        ? (event: unknown) => type.accepts(event)
        : (event: unknown) => event instanceof type;
    const subscription: Subscription = {
      accepts,
      handler: handler as (event: unknown) => void,
      active: true,
    };
    const list = this._subscriptions.get(key);
    if (list) list.push(subscription);
    else this._subscriptions.set(key, [subscription]);
    return {
      cancel: () => {
        subscription.active = false;
        const current = this._subscriptions.get(key);
        if (!current) return;
        const rest = current.filter((s) => s !== subscription);
        if (rest.length > 0) this._subscriptions.set(key, rest);
        else this._subscriptions.delete(key);
      },
    };
  }

  unregister(key: object): void {
    const list = this._subscriptions.get(key);
    if (!list) return;
    for (const subscription of list) subscription.active = false;
    this._subscriptions.delete(key);
  }

  post(event: unknown): void {
    const targets: Subscription[] = [];
    for (const list of this._subscriptions.values()) {
      for (const subscription of list) if (subscription.accepts(event)) targets.push(subscription);
    }
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const subscription of targets) {
        if (!subscription.active) continue;
        try {
          subscription.handler(event);
        } catch (error) {
          Log.d('event handler failed:', error);
        }
      }
    });
  }
}
