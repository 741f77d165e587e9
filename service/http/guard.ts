// What every answer of the service goes through: the Host check (a request
// for a name the service does not answer to is refused with 421, so that no
// such name reaches the links of an answer), one Host header and no
// absolute-form request line for another host, the security headers, and a
// failure answered without its internal message. The router's own refusals
// (an address that does not decode) go through the same check and headers.
import { networkInterfaces } from 'node:os';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { TEXT_TYPE, shared } from './context';

export interface GuardOptions {
  // The address the service listens on (HOST).
  host: string;
  // The port it listens on, known once it listens.
  port(): number;
  // The public origin (ORIGIN), when it is set.
  origin?: string;
  // The image origin, when it is not the service's own.
  imageOrigin?: string;
  // The hashes ('sha256-…') of the inline scripts of the web page.
  pageScripts(): string[];
}

export const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '::1'];

export const isLoopback = (host: string): boolean =>
  LOOPBACK_NAMES.includes(host.toLowerCase()) || /^127(\.\d{1,3}){3}$/.test(host);

// Whether an origin ("https://name:port") names this machine only.
export const isLoopbackOrigin = (origin: string): boolean => {
  const name = new URL(origin).hostname.replace(/^\[(.*)\]$/, '$1');
  return isLoopback(name);
};

const ANY = ['0.0.0.0', '::', ''];

const hostPort = (name: string, port: number) =>
  `${name.includes(':') ? `[${name}]` : name}:${port}`.toLowerCase();

// The Host values that name the listening address.
export function allowedHosts(host: string, port: number, origin?: string): Set<string> {
  let names = [host];
  if (isLoopback(host)) names = [...LOOPBACK_NAMES, host];
  if (ANY.includes(host)) {
    names = [...LOOPBACK_NAMES];
    for (const list of Object.values(networkInterfaces()))
      for (const a of list ?? []) names.push(a.address);
  }
  const out = new Set<string>();
  for (const n of names) {
    out.add(hostPort(n, port));
    if (port === 80) out.add(hostPort(n, port).replace(/:80$/, ''));
  }
  if (origin) out.add(new URL(origin).host.toLowerCase());
  return out;
}

export function contentSecurityPolicy(o: {
  origin?: string;
  imageOrigin?: string;
  pageScripts: string[];
}): string {
  const extra = (v: string | undefined) => (v ? ' ' + new URL(v).origin : '');
  return [
    "default-src 'self'",
    `script-src 'self'${o.pageScripts.map((h) => ` '${h}'`).join('')}`,
    // react-native-web writes its styles into the page at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra(o.imageOrigin)}`,
    "font-src 'self' data:",
    `connect-src 'self'${extra(o.origin)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export interface Refusal {
  status: number;
  text: string;
}

const UNKNOWN_NAME: Refusal = { status: 421, text: 'Nepoznat naziv servisa' };
const BAD_REQUEST: Refusal = { status: 400, text: 'Neispravan zahtev' };
export const INTERNAL_FAILURE = 'Greška na servisu';

export interface Guard {
  // Why a request is refused before any route sees it; undefined when not.
  refusal(request: FastifyRequest): Refusal | undefined;
  // The security headers of every answer.
  headers(): Record<string, string>;
  // The router's own refusals (Fastify's frameworkErrors), checked and
  // headed like any answer.
  frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void;
}

export function makeGuard(o: GuardOptions): Guard {
  let allowed: Set<string> | undefined;
  const allowedHost = (host: string | undefined) => {
    allowed ??= allowedHosts(o.host, o.port(), o.origin);
    return host !== undefined && allowed.has(host.toLowerCase());
  };
  const guard: Guard = {
    refusal(request) {
      const raw = request.raw;
      let hosts = 0;
      for (let i = 0; i < raw.rawHeaders.length; i += 2)
        if (raw.rawHeaders[i].toLowerCase() === 'host') hosts++;
      if (hosts > 1) return BAD_REQUEST;
      if (!allowedHost(request.headers.host)) return UNKNOWN_NAME;
      // An absolute-form request line names its own host, which the router
      // would follow past the Host check.
      const line = raw.url ?? '';
      if (!line.startsWith('/') && line !== '*') {
        let host: string | undefined;
        try {
          host = new URL(line).host;
        } catch {
          return BAD_REQUEST;
        }
        if (!allowedHost(host)) return UNKNOWN_NAME;
      }
      return undefined;
    },
    headers: () => ({
      'Content-Security-Policy': contentSecurityPolicy({ ...o, pageScripts: o.pageScripts() }),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    }),
    frameworkError(error, request, reply) {
      const refused = guard.refusal(request) ?? {
        status: error.statusCode && error.statusCode < 500 ? error.statusCode : 400,
        text: BAD_REQUEST.text,
      };
      reply.headers(guard.headers()).code(refused.status).type(TEXT_TYPE).send(refused.text);
    },
  };
  return guard;
}

export const guardPlugin = shared(async (app: FastifyInstance, guard: Guard) => {
  app.addHook('onRequest', async (request, reply) => {
    const refused = guard.refusal(request);
    if (refused) return reply.code(refused.status).type(TEXT_TYPE).send(refused.text);
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(guard.headers());
    return payload;
  });
  // A failure of the service itself is answered without what went wrong
  // inside it; a refused request keeps its reason.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) return reply.code(500).type(TEXT_TYPE).send(INTERNAL_FAILURE);
    return reply.code(status).type(TEXT_TYPE).send(error.message);
  });
});
