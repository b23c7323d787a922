import { MissingPluginException, PlatformException } from './exceptions';
import { currentTransport, onHostMessage } from './transport';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  channel: string;
  method: string;
}

let nextId = 1;
const pending = new Map<number, Pending>();
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  onHostMessage((message) => {
    if (
      message.kind !== 'result' &&
      message.kind !== 'error' &&
      message.kind !== 'notImplemented'
    ) {
      return;
    }
    const call = pending.get(message.id);
    if (!call) return; // an answer nobody waits for
    pending.delete(message.id);
    if (message.kind === 'result') call.resolve(message.result);
    else if (message.kind === 'error')
      call.reject(new PlatformException(message.code, message.message, message.details));
    else call.reject(missing(call.method, call.channel));
  });
}

function missing(method: string, channel: string): MissingPluginException {
  return new MissingPluginException(
    `No implementation found for method ${method} on channel ${channel}`,
  );
}

export function nextMessageId(): number {
  return nextId++;
}

/** A named channel of calls from the app to the host. */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /**
   * Sends one call and resolves with the host's answer. Calls leave in call
   * order. Fails with `PlatformException` when the host answers with an error
   * and with `MissingPluginException` when there is no host (at once) or the
   * host does not implement the method.
   */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    listen();
    const transport = currentTransport();
    if (!transport.present) return Promise.reject(missing(method, this.name));
    const id = nextMessageId();
    return new Promise<T | null>((resolve, reject) => {
      pending.set(id, {
        resolve: (value) => resolve((value ?? null) as T | null),
        reject,
        channel: this.name,
        method,
      });
      try {
        transport.send({
          velmora: 1,
          kind: 'call',
          id,
          channel: this.name,
          method,
          args: args ?? null,
        });
      } catch {
        // The host's entry point went away (a closed frame): same as no host.
        pending.delete(id);
        reject(missing(method, this.name));
      }
    });
  }
}
