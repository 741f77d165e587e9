// The identity provider the web build signs in with in place of Google's:
// the demo accounts its account chooser lists, and an ID token for one of
// them. The token only names the account; the app still trades it for the
// account record through the service's own sign-in exchange. Any other
// account is refused: tokens for made-up accounts come only from the test
// hooks. The provider signs with a key of its own (ServiceContext.idTokenKey),
// never one the app carries.
import type { FastifyInstance } from 'fastify';

import defaults from '../../src/settings.defaults.json';
import { toJson } from '../answers/json';
import { sign, verifiedPayload } from '../token';

import { type ServiceContext, JSON_TYPE, parseJsonBody } from './context';

export const ID_TOKEN_ISSUER = 'tidoran-test-signin';
const ID_TOKEN_LIFETIME = 3600;
const MAX_EMAIL = 254;
const MAX_NAME = 200;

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

// The lookup form of an e-mail address (lower case), or undefined when the
// text is not one address of a sane length.
export function emailKey(text: unknown): string | undefined {
  if (typeof text !== 'string' || text.length > MAX_EMAIL) return undefined;
  return /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/.test(text) ? text.toLowerCase() : undefined;
}

const demoAccount = (email: string) => DEMO_ACCOUNTS.find((a) => a.email === email);

// The account an ID token of the provider names: signed with its key, its
// issuer, not expired, for a valid address. Without the test hooks only the
// demo accounts; with them any test reader the hooks signed in.
export function accountOfIdToken(
  token: string,
  key: Buffer,
  testHooks: boolean,
  nowSeconds = Date.now() / 1000,
): DemoAccount | undefined {
  const checked = verifiedPayload(token.trim(), key);
  if ('error' in checked) return undefined;
  const raw = checked.payload;
  const fresh =
    raw.iss === ID_TOKEN_ISSUER &&
    Number.isSafeInteger(raw.exp) &&
    (raw.exp as number) > nowSeconds;
  const email = emailKey(raw.email);
  if (!fresh || !email || typeof raw.name !== 'string' || raw.name.length > MAX_NAME)
    return undefined;
  const demo = demoAccount(email);
  if (demo) return demo;
  return testHooks ? { email, name: raw.name } : undefined;
}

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
    const email = emailKey(typeof input?.email === 'string' ? input.email.trim() : undefined);
    const account = email && demoAccount(email);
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
