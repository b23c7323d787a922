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
  /** Request path without query; on the API server with or without "/api". */
  path: string;
  /** Only requests of this verb, or every verb when absent. */
  method?: string;
  remaining: number;
  kind: FaultKind;
  code?: number;
  message?: string;
  delayMs?: number;
}

export const DEFAULT_DELAY_MS = 45000;

/** Failures queued for the next requests of a path (development only). */
export class FaultBoard {
  private faults: Fault[] = [];
  private nextId = 1;

  add(fault: Omit<Fault, 'id'>): Fault {
    const entry = { ...fault, id: this.nextId++ };
    this.faults.push(entry);
    return entry;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes one use of the first fault that matches, if any. */
  take(method: string, paths: string[]): Fault | undefined {
    const fault = this.faults.find(
      (f) => paths.includes(f.path) && (!f.method || f.method === method),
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
    const fault = board.take(request.method, paths);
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
