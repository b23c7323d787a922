import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { unauthorized } from '../http/envelope';
import { bearerOf } from './tokens';

/** The signed-in user of a request; a missing, unknown or expired token is refused with 401. */
export function requireUser(ctx: AppContext, request: FastifyRequest): number {
  const userId = ctx.tokens.userOf(bearerOf(request.headers.authorization));
  if (userId === null) throw unauthorized();
  return userId;
}
