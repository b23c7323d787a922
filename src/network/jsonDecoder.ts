import { Constant } from '../macro/Constant';
import { Log } from '../utils/log';
import type { DecodeRequest, DecodeResponse } from './decodeMessages';

/** The part of a Web Worker the decoder uses. */
export interface DecodeWorker {
  postMessage(message: DecodeRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DecodeResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

export type WorkerFactory = () => DecodeWorker | null;

interface Pending {
  text: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

function decodeHere(text: string): unknown {
  return JSON.parse(text) as unknown;
}

const browserWorker: WorkerFactory = () => {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./decode.worker.ts', import.meta.url), {
    type: 'module',
  }) as DecodeWorker;
};

/**
 * Decodes response bodies on a background worker. Without workers (or after
 * the worker broke) it decodes on the calling thread, so no body is lost.
 */
export class WorkerDecoder {
  private _worker: DecodeWorker | null = null;
  private _broken = false;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  constructor(private readonly _factory: WorkerFactory = browserWorker) {}

  decode(text: string): Promise<unknown> {
    const worker = this._ensureWorker();
    if (!worker) return new Promise((resolve) => resolve(decodeHere(text)));
    return new Promise((resolve, reject) => {
      const id = this._nextId++;
      this._pending.set(id, { text, resolve, reject });
      worker.postMessage({ id, text });
    });
  }

  private _ensureWorker(): DecodeWorker | null {
    if (this._broken) return null;
    if (this._worker) return this._worker;
    try {
      const worker = this._factory();
      if (!worker) {
        this._broken = true;
        return null;
      }
      worker.addEventListener('message', (event) => this._answer(event.data));
      worker.addEventListener('error', () => this._fail());
      this._worker = worker;
      return worker;
    } catch (error) {
      Log.d('decode worker unavailable: ', error);
      this._broken = true;
      return null;
    }
  }

  private _answer(answer: DecodeResponse): void {
    const pending = this._pending.get(answer.id);
    if (!pending) return;
    this._pending.delete(answer.id);
    if (answer.ok) pending.resolve(answer.value);
    else pending.reject(new SyntaxError(answer.error));
  }

  /** The worker broke: decode what it still held here, and every later body too. */
  private _fail(): void {
    Log.d('decode worker failed; decoding on the calling thread');
    this._broken = true;
    this._worker?.terminate();
    this._worker = null;
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const p of pending) {
      try {
        p.resolve(decodeHere(p.text));
      } catch (error) {
        p.reject(error);
      }
    }
  }
}

let shared: WorkerDecoder | null = null;

/**
 * Decodes a response body as JSON: on the calling thread in the product
 * build, on a background worker otherwise.
 */
export function decodeJson(text: string): Promise<unknown> {
  if (Constant.isTest) return new Promise((resolve) => resolve(decodeHere(text)));
  shared ??= new WorkerDecoder();
  return shared.decode(text);
}
