// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { guardDevRoutes } from './dev';

const app = Fastify({ logger: false });
// The real guard is installed on a bare Fastify instance, so no database or sign-in plays a part
// in these answers.
guardDevRoutes(app);
app.get('/__dev/sms', async () => ({ code: 200, data: [] }));
app.setErrorHandler((_error, _request, reply) => reply.code(404).send({ code: 404 }));

describe('development routes', () => {
  // "%5F" is the percent-encoding of "_", and the router decodes a path before matching it, so all
  // three spellings reach the same handler.
  it.each([
    ['the plain path', '/__dev/sms'],
    ['an encoded spelling', '/%5F%5Fdev/sms'],
    ['a mixed spelling', '/_%5Fdev/sms'],
  ])('are refused to another machine, by %s', async (_name, url) => {
    const answer = await app.inject({ method: 'GET', url, remoteAddress: '192.0.2.7' });
    expect(answer.statusCode).toBe(404);
  });

  // The encoded spelling is used here as well: its 200 shows that it does match the route, so the
  // 404s above are not those of an unknown path.
  it('answer callers on this machine', async () => {
    const answer = await app.inject({
      method: 'GET',
      url: '/%5F%5Fdev/sms',
      remoteAddress: '127.0.0.1',
    });
    expect(answer.statusCode).toBe(200);
  });
});
