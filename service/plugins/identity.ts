// The identity provider the web build signs in with in place of Google's:
// the demo accounts its account chooser lists, and an ID token for one of
// them. The token only names the account; the app still trades it for the
// account record through the service's own sign-in exchange. Any other
// account is refused: tokens for made-up accounts come only from the test
// hooks.
import type { FastifyInstance } from 'fastify';

import defaults from '../../src/settings.defaults.json';
import { toJson } from '../json';
import { sign } from '../token';

import { ID_TOKEN_ISSUER } from './api';
import { type ServiceContext, JSON_TYPE, parseJsonBody } from './context';

const ID_TOKEN_LIFETIME = 3600;

export interface DemoAccount {
  email: string;
  name: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { email: 'citalac@primer.test', name: 'Test Čitalac' },
  { email: 'druga.citateljka@primer.test', name: 'Druga Čitateljka' },
  // Signed in without a mail address: the service gives it one of its own domain.
  { email: `bez.adrese@${defaults.placeholderMailDomain}`, name: 'Čitalac Bez Adrese' },
];

// An ID token of the stand-in provider for `who`, as the sign-in exchange
// takes it.
export function issueIdToken(who: DemoAccount, key: Buffer): string {
  const now = Math.floor(Date.now() / 1000);
  return sign(
    {
      email: who.email,
      exp: now + ID_TOKEN_LIFETIME,
      iat: now,
      iss: ID_TOKEN_ISSUER,
      name: who.name,
      sub: who.email,
    },
    key,
  );
}

// The refusal for an account the provider does not have, in the form the web
// build reads a refusal.
const UNKNOWN_ACCOUNT = toJson({ code: 'user-not-found', kind: 'auth' });

export async function identityPlugin(app: FastifyInstance, ctx: ServiceContext) {
  app.get('/stand-in/google/accounts', async (_request, reply) =>
    reply.type(JSON_TYPE).send(toJson(DEMO_ACCOUNTS.map((a) => ({ ...a })))),
  );

  app.post('/stand-in/google/token', async (request, reply) => {
    const input = (
      typeof request.body === 'string' ? parseJsonBody(request.body) : request.body
    ) as Record<string, unknown> | undefined;
    const email = typeof input?.email === 'string' ? input.email.trim().toLowerCase() : '';
    const account = DEMO_ACCOUNTS.find((a) => a.email === email);
    if (!account) return reply.code(403).type(JSON_TYPE).send(UNKNOWN_ACCOUNT);
    return reply.type(JSON_TYPE).send(
      toJson({
        IDToken: issueIdToken(account, ctx.idTokenKey),
        Email: account.email,
        Name: account.name,
      }),
    );
  });
}
