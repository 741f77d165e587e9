// What every answer of the service goes through: the Host check (a request
// for a name the service does not answer to is refused with 421, so that no
// such name reaches the links of an answer) and the security headers.
import { networkInterfaces } from 'node:os';

import type { FastifyInstance } from 'fastify';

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

export const guardPlugin = shared(async (app: FastifyInstance, o: GuardOptions) => {
  let allowed: Set<string> | undefined;
  app.addHook('onRequest', async (request, reply) => {
    allowed ??= allowedHosts(o.host, o.port(), o.origin);
    const host = request.headers.host?.toLowerCase();
    if (host === undefined || !allowed.has(host)) {
      return reply.code(421).type(TEXT_TYPE).send('Nepoznat naziv servisa');
    }
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header(
      'Content-Security-Policy',
      contentSecurityPolicy({ ...o, pageScripts: o.pageScripts() }),
    );
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    return payload;
  });
});
