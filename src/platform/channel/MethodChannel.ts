import { HostTimeoutException, MissingPluginException, PlatformException } from './exceptions';
import { currentTransport, onHostMessage } from './transport';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  channel: string;
  method: string;
}

/**
 * The largest first id. Ids of one page load start at a random integer in
 * [1, FIRST_ID_RANGE] and grow by one, so they stay within a signed 32-bit
 * integer (a native side may read them as `Int`) for a billion messages, and
 * an answer meant for a call of an earlier load (the host answered after a
 * reload) almost never carries an id this load is waiting for.
 */
const FIRST_ID_RANGE = 2 ** 30;

function randomFirstId(): number {
  const word = new Uint32Array(1);
  globalThis.crypto.getRandomValues(word);
  return (word[0]! % FIRST_ID_RANGE) + 1;
}

let nextId = randomFirstId();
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

/** Options of one call. */
export interface InvokeOptions {
  /**
   * How long to wait for the answer. Past it the call fails with
   * `HostTimeoutException` and a late answer is dropped. None (or 0): no limit.
   */
  timeoutMs?: number;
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
   * (or, as `HostTimeoutException`, does not answer within `timeoutMs`) and
   * with `MissingPluginException` when there is no host (at once) or the host
   * does not implement the method.
   */
  invokeMethod<T = unknown>(
    method: string,
    args?: unknown,
    { timeoutMs = 0 }: InvokeOptions = {},
  ): Promise<T | null> {
    listen();
    const transport = currentTransport();
    if (!transport.present) return Promise.reject(missing(method, this.name));
    const id = nextMessageId();
    return new Promise<T | null>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = () => {
        if (timer !== undefined) clearTimeout(timer);
      };
      pending.set(id, {
        resolve: (value) => {
          settle();
          resolve((value ?? null) as T | null);
        },
        reject: (error) => {
          settle();
          reject(error);
        },
        channel: this.name,
        method,
      });
      if (timeoutMs > 0) {
        timer = setTimeout(() => {
          if (!pending.delete(id)) return;
          reject(new HostTimeoutException(method, timeoutMs));
        }, timeoutMs);
      }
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
        settle();
        reject(missing(method, this.name));
      }
    });
  }
}
