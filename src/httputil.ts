import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { config } from '@/config';
import { decodeBase64url, encodeBase64url } from '@/util/base64url';
import { decodeText, encodeUtf8 } from '@/util/charset';

// A whole answer of the service: status, headers (names in lower case) and
// the body bytes.
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

export function responseText(response: HttpResponse): string {
  return decodeText(response.body, response.headers['content-type']);
}

// Process-wide HTTP client configuration: the platform client verifies the
// certificate chain and host name in the standard way; nothing is changed,
// so installing it (start-up, before the first request) sets nothing.
export const MyHttpOverrides = Object.freeze({ verifyCertificates: true });

export function installHttpOverrides(): void {}

// What a request needs to know of the reader.
export interface RequestUser {
  id: number;
  authKey: string;
  userAgent: string;
}

// ---------------------------------------------------------------------------
// The request token: HS256 over the claims exp, iat, iss, uau, uid.

// The clock of the token's issue time; tests move it.
export const tokenClock = { now: (): number => Date.now() };

const TOKEN_HEADER = encodeBase64url(encodeUtf8('{"alg":"HS256","typ":"JWT"}'));
const TOKEN_LIFETIME_S = 300;

let cachedKey: { text: string; bytes: Uint8Array } | null = null;

// The key setting is base64url text; the key is the UTF-8 text it decodes to.
function signingKey(): Uint8Array {
  const text = config.tokenSigningKey;
  if (cachedKey?.text === text) return cachedKey.bytes;
  let keyText: string;
  try {
    keyText = decodeText(decodeBase64url(text), 'text/plain; charset=utf-8');
  } catch {
    throw new Error('the token signing key is not base64url of UTF-8 text');
  }
  cachedKey = { text, bytes: encodeUtf8(keyText) };
  return cachedKey.bytes;
}

export function generateJwtToken(user: Pick<RequestUser, 'id' | 'authKey'>): string {
  const iat = Math.floor(tokenClock.now() / 1000);
  const claims =
    `{"exp":${iat + TOKEN_LIFETIME_S},"iat":${iat},"iss":${JSON.stringify(config.tokenIssuer)},` +
    `"uau":${JSON.stringify(user.authKey)},"uid":${JSON.stringify(user.id)}}`;
  const input = TOKEN_HEADER + '.' + encodeBase64url(encodeUtf8(claims));
  const signature = hmac(sha256, signingKey(), encodeUtf8(input));
  return input + '.' + encodeBase64url(signature);
}

// ---------------------------------------------------------------------------
// Requests, through the platform's fetch.

// The platform client failed the exchange. `connection` tells a failed or
// broken connection (no network, host not found, refused, reset) from other
// failures of the client (TLS, a body that does not decompress).
export class HttpTransportError extends Error {
  constructor(
    message: string,
    readonly connection: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpTransportError';
  }
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
]);

// Node's client names the cause of a failure by a code somewhere down the
// `cause` chain; browsers and React Native give a bare TypeError for every
// network failure. Errors may come from another realm: no instanceof here.
function causes(e: unknown): { code?: unknown; message?: unknown }[] {
  const out: { code?: unknown; message?: unknown; cause?: unknown }[] = [];
  for (let c = e; typeof c === 'object' && c !== null && out.length < 5; c = out.at(-1)!.cause) {
    out.push(c as { code?: unknown; message?: unknown; cause?: unknown });
  }
  return out;
}

const errorCodes = (e: unknown): string[] =>
  causes(e).flatMap(({ code }) => (typeof code === 'string' ? [code] : []));

function transportError(e: unknown): HttpTransportError {
  const codes = errorCodes(e);
  const messages = causes(e).flatMap(({ message }) =>
    typeof message === 'string' && message ? [message] : [],
  );
  const bareTypeError = (e as { name?: unknown } | null)?.name === 'TypeError';
  const connection =
    codes.length === 0 ? bareTypeError : codes.some((code) => CONNECTION_CODES.has(code));
  return new HttpTransportError(messages.join(': ') || String(e), connection, { cause: e });
}

// How much of an answer the client reads: far above any real envelope (the
// homepage is some 300 KB), low enough that a hostile or broken service
// cannot exhaust the phone's memory. The body is counted after
// decompression.
export const answerLimits = {
  bodyBytes: 4 * 1024 * 1024,
  headerBytes: 16 * 1024,
};

// An answer past one of the answerLimits; nothing more of it was read.
export class AnswerTooLargeError extends Error {
  constructor(what: 'body' | 'header block', limit: number) {
    super(`the answer's ${what} is larger than ${sizeText(limit)}, the client's limit`);
    this.name = 'AnswerTooLargeError';
  }
}

const sizeText = (bytes: number) =>
  bytes % (1024 * 1024) === 0 ? `${bytes / 1024 / 1024} MB` : `${Math.round(bytes / 1024)} KB`;

// Node's client refuses a header block past its own limit of 16 KB.
const HEADER_OVERFLOW_CODES = new Set(['UND_ERR_HEADERS_OVERFLOW', 'HPE_HEADER_OVERFLOW']);

function checkHeaders(res: Response): void {
  let size = 0;
  res.headers.forEach((value, name) => {
    size += name.length + value.length + 4;
  });
  if (size > answerLimits.headerBytes) {
    res.body?.cancel().catch(() => undefined);
    throw new AnswerTooLargeError('header block', answerLimits.headerBytes);
  }
}

// The body, read as it arrives and given up on once it passes the limit;
// where the platform has no streams (React Native), read whole and checked.
async function readBody(res: Response): Promise<Uint8Array> {
  const limit = answerLimits.bodyBytes;
  const tooLarge = () => new AnswerTooLargeError('body', limit);
  const declared = Number(res.headers.get('content-length') ?? NaN);
  const reader = res.body?.getReader?.();
  if (!reader) {
    if (declared > limit && !res.headers.has('content-encoding')) throw tooLarge();
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length > limit) throw tooLarge();
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

// A browser hides the target of a redirect it was told not to follow; there
// the browser follows redirects itself.
const platformFollowsRedirects = typeof document !== 'undefined';

interface Request {
  method: 'GET' | 'POST';
  token: string;
  userAgent: string;
  body?: Uint8Array<ArrayBuffer>;
  signal?: AbortSignal;
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

async function send(url: string, req: Request): Promise<HttpResponse> {
  const origin = new URL(url).origin;
  let target = new URL(url);
  let method = req.method;
  let body = req.body;
  for (let redirects = 0; ; redirects++) {
    if (target.protocol !== 'https:' && target.protocol !== 'http:') {
      throw new Error(`not an HTTP address: ${target.href}`);
    }
    // The token goes to the service's own origin only.
    const headers: [string, string][] = [
      ['Accept-Encoding', 'gzip, deflate'],
      ['User-Agent', req.userAgent],
    ];
    if (target.origin === origin) headers.push(['X-Tidoran-Token', req.token]);
    if (body !== undefined) headers.push(['Content-Type', 'text/plain; charset=utf-8']);
    let res: Response;
    let bytes: Uint8Array;
    try {
      res = await globalThis.fetch(target.href, {
        method,
        headers,
        body,
        redirect: platformFollowsRedirects ? 'follow' : 'manual',
        signal: req.signal,
      });
      checkHeaders(res);
      bytes = await readBody(res);
    } catch (e) {
      if (e instanceof AnswerTooLargeError) throw e;
      if (errorCodes(e).some((code) => HEADER_OVERFLOW_CODES.has(code))) {
        throw new AnswerTooLargeError('header block', answerLimits.headerBytes);
      }
      throw transportError(e);
    }
    const location = res.headers.get('location');
    if (!REDIRECTS.has(res.status) || location === null) {
      return { status: res.status, headers: headersOf(res), body: bytes };
    }
    if (redirects === MAX_REDIRECTS) throw new Error(`more than ${MAX_REDIRECTS} redirects`);
    target = new URL(location, target);
    if (res.status === 303 || ((res.status === 301 || res.status === 302) && method === 'POST')) {
      method = 'GET';
      body = undefined;
    }
  }
}

// GET with the reader's token and user agent; any status comes back.
export async function fetch(
  url: string,
  user: RequestUser,
  signal?: AbortSignal,
): Promise<HttpResponse> {
  return send(url, {
    method: 'GET',
    token: generateJwtToken(user),
    userAgent: user.userAgent,
    signal,
  });
}

const EMPTY_500: () => HttpResponse = () => ({ status: 500, headers: {}, body: new Uint8Array(0) });

// POST of a UTF-8 text; any status but 200 comes back as an empty 500.
export async function post(
  url: string,
  body: string,
  token: string,
  userAgent: string,
): Promise<HttpResponse> {
  const res = await send(url, {
    method: 'POST',
    token,
    userAgent,
    body: encodeUtf8(body) as Uint8Array<ArrayBuffer>,
  });
  return res.status === 200 ? res : EMPTY_500();
}

export async function postData(
  url: string,
  body: string,
  user: RequestUser,
): Promise<HttpResponse> {
  return post(url, body, generateJwtToken(user), user.userAgent);
}

// A GET to an address outside the service, without its headers or token,
// whose answer and failure are of no interest (page-view hits). Not awaited.
export function sendHit(url: string): void {
  try {
    void globalThis
      .fetch(url, { method: 'GET', credentials: 'omit', referrerPolicy: 'no-referrer' })
      .then((res) => res.body?.cancel())
      .catch(() => undefined);
  } catch {
    // ignored: a hit that cannot be sent changes nothing
  }
}
