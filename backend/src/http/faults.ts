import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type FaultKind = 'html500' | 'json500' | 'array' | 'code' | 'delay' | 'close';
export const FAULT_KINDS: readonly FaultKind[] = [
  'html500',
  'json500',
  'array',
  'code',
  'delay',
  'close',
];

export interface Fault {
  id: number;
  /** Request path without query; on the API server with or without "/api". `ANY_PATH` hits every path. */
  path: string;
  /** Only requests of this verb, or every verb when absent. */
  method?: string;
  remaining: number;
  kind: FaultKind;
  code?: number;
  message?: string;
  delayMs?: number;
  /** Only requests that carry this client name in `FAULT_CLIENT_HEADER`, or all when absent. */
  client?: string;
}

export const DEFAULT_DELAY_MS = 45000;

/** The path of a fault that hits every request (but the development routes), e.g. a slow network. */
export const ANY_PATH = '*';

/**
 * A name a test client sends with every request (browser tests set it for the whole browser
 * context), so that tests running side by side on one backend meet only their own faults.
 */
export const FAULT_CLIENT_HEADER = 'x-dev-fault-client';

const ofClient = (fault: Fault, client: string | undefined) =>
  client === undefined || fault.client === client;

/** Failures queued for the next requests of a path (development only). */
export class FaultBoard {
  private faults: Fault[] = [];
  private nextId = 1;

  add(fault: Omit<Fault, 'id'>): Fault {
    const entry = { ...fault, id: this.nextId++ };
    this.faults.push(entry);
    return entry;
  }

  /** The queued faults, or those of one client. */
  list(client?: string): Fault[] {
    return this.faults.filter((f) => ofClient(f, client)).map((f) => ({ ...f }));
  }

  /** Removes every queued fault, or those of one client. */
  clear(client?: string): void {
    this.faults = this.faults.filter((f) => !ofClient(f, client));
  }

  /** Removes one queued fault; false when there is none of that id. */
  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  /**
   * Takes one use of the first fault that matches, if any: faults of no client hit every
   * request, those of a client only the requests it sends.
   */
  take(method: string, paths: string[], client?: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.path === ANY_PATH || paths.includes(f.path)) &&
        (!f.method || f.method === method) &&
        (f.client === undefined || f.client === client),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}

const HTML_500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>500 Internal Server Error</h1></body></html>';

/** Serves queued faults before the route runs. Register after CORS, so answers carry its headers. */
export function installFaults(app: FastifyInstance, board: FaultBoard, prefix = ''): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/__dev/')) return;
    const paths = [path];
    if (prefix && path.startsWith(prefix + '/')) paths.push(path.slice(prefix.length));
    const client = request.headers[FAULT_CLIENT_HEADER];
    const fault = board.take(
      request.method,
      paths,
      typeof client === 'string' ? client : undefined,
    );
    if (!fault) return;
    switch (fault.kind) {
      case 'html500':
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_500);
      case 'json500':
        return reply
          .code(500)
          .send({ code: fault.code ?? 500, message: fault.message ?? '服务器内部错误' });
      case 'array':
        return reply.code(200).type('application/json; charset=utf-8').send('[]');
      case 'code':
        return reply
          .code(200)
          .send({ code: fault.code ?? 9999, message: fault.message ?? '模拟的服务端错误' });
      case 'delay':
        await new Promise<void>((resolve) => {
          setTimeout(resolve, fault.delayMs ?? DEFAULT_DELAY_MS).unref();
        });
        return;
      case 'close':
        reply.hijack();
        request.raw.socket.destroy();
        return;
    }
  });
}
