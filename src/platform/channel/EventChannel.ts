/*
 * Shares one host subscription among the listeners of a channel object. Events travel from the
 * transport through a single handler to the listener set. That state belongs to the channel, so
 * streams from separate `receiveBroadcastStream` calls share it, while two channel objects with
 * the same name subscribe separately.
 */
import { MissingPluginException } from './exceptions';
import { nextMessageId } from './MethodChannel';
import { currentTransport, onHostMessage } from './transport';

export interface StreamSubscription {
  cancel(): void;
}

export interface EventStream {
  listen(
    onData: (event: unknown) => void,
    options?: { onError?: (error: Error) => void },
  ): StreamSubscription;
}

interface Listener {
  onData(event: unknown): void;
}

/**
 * A named channel of events from the host. Its stream is a broadcast: the host
 * is asked to start sending when the first listener arrives and to stop when
 * the last one leaves; every listener receives every event.
 */
export class EventChannel {
  readonly name: string;
  private readonly listeners = new Set<Listener>();
  /**
   * Non-null exactly while the host subscription is open; `cancel` must quote the same id that
   * `listen` sent.
   */
  private subscriptionId: number | null = null;
  private detach: (() => void) | null = null;

  constructor(name: string) {
    this.name = name;
  }

  receiveBroadcastStream(): EventStream {
    return {
      listen: (onData, options) => {
        const transport = currentTransport();
        if (!transport.present) {
          const error = new MissingPluginException(`No host for event channel ${this.name}`);
          // Deferred so that the caller already holds its subscription when `onError` runs.
          queueMicrotask(() => options?.onError?.(error));
          return { cancel: () => undefined };
        }
        // A fresh object per call, so the same callback passed twice counts as two listeners.
        const listener: Listener = { onData };
        this.listeners.add(listener);
        if (this.subscriptionId === null) {
          this.subscriptionId = nextMessageId();
          this.detach = onHostMessage((message) => {
            if (message.kind !== 'event' || message.channel !== this.name) return;
            // Iterates over a copy: a listener cancelled during delivery still gets this event,
            // and one added waits for the next.
            for (const l of [...this.listeners]) l.onData(message.event);
          });
          transport.send({
            velmora: 1,
            kind: 'listen',
            id: this.subscriptionId,
            channel: this.name,
          });
        }
        return {
          cancel: () => {
            // `delete` returns false on a repeated cancel, which therefore does nothing.
            if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
            const id = this.subscriptionId;
            this.detach?.();
            this.detach = null;
            this.subscriptionId = null;
            if (id !== null)
              currentTransport().send({ velmora: 1, kind: 'cancel', id, channel: this.name });
          },
        };
      },
    };
  }
}
