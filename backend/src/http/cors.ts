import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { FAULT_CLIENT_HEADER } from './faults';

/** Headers the app, the sign-in module and the upload form send (and browser tests add). */
const ALLOWED_HEADERS = [
  'Authorization',
  'apikey',
  'korvane-user-agent',
  'languageCode',
  'Content-Type',
  'Accept',
  'X-Requested-With',
  FAULT_CLIENT_HEADER,
];

/** CORS for the app's origins, preflights included, on one server. */
export async function installCors(app: FastifyInstance, origins: string[]): Promise<void> {
  const allowed = new Set(origins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: ['ETag', 'Content-Length'],
    maxAge: 600,
    strictPreflight: false,
  });
}
