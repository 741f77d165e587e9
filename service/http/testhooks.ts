// The hooks of the tests: faults injected per path, the logs of what the
// service saw, and a sign-in for any test account (the web build's own
// sign-in knows only the demo accounts). Registered only when the
// service is started with them (TIDORAN_TEST_HOOKS=1), never on an address
// other machines can reach.
import type { FastifyInstance } from 'fastify';

import { toJson } from '../answers/json';

import {
  type ServiceContext,
  JSON_TYPE,
  TEXT_TYPE,
  parseJsonBody,
  pathOf,
  shared,
} from './context';
import { forApi } from './api';
import { issueIdToken } from './identity';

// Shared: a fault may be set for any address of the service.
export const testHooksPlugin = shared(async (app: FastifyInstance, ctx: ServiceContext) => {
  const { faults, recorder, idTokenKey, sleep } = ctx;

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    // The hooks' own fault and log addresses leave before a fault is looked up, so a fault set for
    // them cannot block clearing the faults or reading the logs. /test/signin has no such
    // exemption.
    if (path.startsWith('/test/faults') || path.startsWith('/test/log')) return;
    const fault = faults.take(path);
    if (!fault) return;
    // The wait comes before the other effects and combines with them: delayMs 200 with status 503
    // answers 503 after 200 ms, while delayMs alone lets the request go on late to its route.
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      // No status reaches the client, so the request is noted here with status 0, and for any
      // path, not just those forApi accepts.
      recorder.note('requests', {
        method: request.method,
        path,
        query: request.query as Record<string, string>,
        uid: null,
        claims: null,
        status: 0,
        at: Date.now(),
      });
      // Hijacking tells Fastify to send nothing itself and to skip the route; it has to come
      // before the socket is destroyed.
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    // A 200 whose JSON stops mid-object makes the client fail in parsing, not on the status. It
    // wins over a status set on the same fault.
    if (fault.malformed) {
      return reply.code(200).type(JSON_TYPE).send('{"URL":"","Payload":{"News":[{"Title":');
    }
    if (fault.status !== undefined) {
      return reply
        .code(fault.status)
        .type(TEXT_TYPE)
        .send(fault.body ?? '');
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    if (!forApi(request)) return;
    const path = pathOf(request);
    recorder.note('requests', {
      method: request.method,
      path,
      query: { ...(request.query as Record<string, string>) },
      uid: request.reader?.uid ?? null,
      claims: request.reader ? request.claims : null,
      status: reply.statusCode,
      at: Date.now(),
    });
  });

  app.post('/test/signin', async (request, reply) => {
    // The body may arrive as text or already parsed. A missing or non-string field takes its
    // default below, but an empty string is kept.
    const input = (
      typeof request.body === 'string' ? parseJsonBody(request.body) : request.body
    ) as Record<string, unknown> | undefined;
    const email = typeof input?.email === 'string' ? input.email : 'citalac@primer.test';
    const name = typeof input?.name === 'string' ? input.name : 'Test Čitalac';
    const idToken = issueIdToken({ email, name }, idTokenKey);
    return reply.type(JSON_TYPE).send(toJson({ IDToken: idToken, Email: email, Name: name }));
  });
  app.get('/test/log/requests', async () => recorder.requests);
  app.get('/test/log/analytics', async () => recorder.analytics);
  app.get('/test/log/ads', async () => recorder.ads);
  app.get('/test/log/bbc', async () => recorder.bbc);
  app.delete('/test/log', async (_q, reply) => {
    recorder.clear();
    return reply.code(204).send();
  });
  app.post('/test/faults', async (request, reply) => {
    try {
      const input = typeof request.body === 'string' ? JSON.parse(request.body) : request.body;
      // One fault or an array is accepted. Faults are added in order, so those before one that
      // throws stay set though the answer is 400.
      for (const f of Array.isArray(input) ? input : [input]) faults.add(f);
    } catch (e) {
      return reply
        .code(400)
        .type(TEXT_TYPE)
        .send((e as Error).message);
    }
    return reply.code(204).send();
  });
  app.delete('/test/faults', async (_q, reply) => {
    faults.clear();
    return reply.code(204).send();
  });
});
