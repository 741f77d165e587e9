import { config } from '@/config';
import { hmac } from '@/platform/services/hmac';
import { transport } from '@/platform/services/transport';
import { decodeBase64url, encodeBase64url } from '@/util/base64url';
import { decodeText, encodeUtf8 } from '@/util/charset';
import type { Unpacker } from '@/util/unpack';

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

export async function generateJwtToken(user: Pick<RequestUser, 'id' | 'authKey'>): Promise<string> {
  const iat = Math.floor(tokenClock.now() / 1000);
  const claims =
    `{"exp":${iat + TOKEN_LIFETIME_S},"iat":${iat},"iss":${JSON.stringify(config.tokenIssuer)},` +
    `"uau":${JSON.stringify(user.authKey)},"uid":${JSON.stringify(user.id)}}`;
  const input = TOKEN_HEADER + '.' + encodeBase64url(encodeUtf8(claims));
  const signature = await hmac.sha256(signingKey(), encodeUtf8(input));
  return input + '.' + encodeBase64url(signature);
}

// ---------------------------------------------------------------------------
// Requests, through the platform's transport (platform/services/transport).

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
// `cause` chain; browsers give a bare TypeError, Expo's fetch a plain Error
// with the native message. Errors may come from another realm: no
// instanceof here.
function causes(e: unknown): { code?: unknown; message?: unknown }[] {
  const out: { code?: unknown; message?: unknown; cause?: unknown }[] = [];
  for (let c = e; typeof c === 'object' && c !== null && out.length < 5; c = out.at(-1)!.cause) {
    out.push(c as { code?: unknown; message?: unknown; cause?: unknown });
  }
  return out;
}

const errorCodes = (e: unknown): string[] =>
  causes(e).flatMap(({ code }) => (typeof code === 'string' ? [code] : []));

// A failure of the exchange. Before the answer's headers arrived nothing was
// answered: the connection failed, whatever the platform calls it. While the
// body streams, the connection broke unless the platform names another cause
// (Node's zlib codes for a body that does not unpack).
function transportError(e: unknown, answered: boolean): HttpTransportError {
  const codes = errorCodes(e);
  const messages = causes(e).flatMap(({ message }) =>
    typeof message === 'string' && message ? [message] : [],
  );
  const connection =
    !answered || codes.length === 0 || codes.some((code) => CONNECTION_CODES.has(code));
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

// An answer that arrived and cannot be taken: the load ends as 902.
export class AnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerError';
  }
}

// An answer past one of the answerLimits; nothing more of it was read.
export class AnswerTooLargeError extends AnswerError {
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

// Collects the body up to the limit, unpacking what the transport left
// packed. The packed input is fed in small slices, so that no slice can
// unpack to much more than a megabyte before the limit is checked.
class BodySink {
  private readonly chunks: Uint8Array[] = [];
  private size = 0;
  private readonly unpacker: Unpacker | null = null;

  constructor(packed: string | null) {
    const encoding = packed?.trim().toLowerCase() ?? 'identity';
    if (encoding === 'identity' || encoding === '') return;
    this.unpacker = transport.unpacker?.(encoding, (chunk) => this.keep(chunk)) ?? null;
    if (!this.unpacker) {
      throw new AnswerError(`the answer's encoding "${packed}" is not one the client asked for`);
    }
  }

  push(data: Uint8Array): void {
    if (!this.unpacker) return this.keep(data);
    for (let at = 0; at < data.length; at += UNPACK_SLICE) {
      this.unpack(() => this.unpacker!.push(data.subarray(at, at + UNPACK_SLICE)));
    }
  }

  finish(): Uint8Array {
    if (this.unpacker) this.unpack(() => this.unpacker!.push(new Uint8Array(0), true));
    if (this.chunks.length === 1) return this.chunks[0];
    const out = new Uint8Array(this.size);
    let at = 0;
    for (const c of this.chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }

  private keep(chunk: Uint8Array): void {
    this.size += chunk.length;
    if (this.size > answerLimits.bodyBytes) {
      throw new AnswerTooLargeError('body', answerLimits.bodyBytes);
    }
    if (chunk.length > 0) this.chunks.push(chunk);
  }

  private unpack(step: () => void): void {
    try {
      step();
    } catch (e) {
      if (e instanceof AnswerError) throw e;
      throw new AnswerError(`the answer's body does not unpack: ${(e as Error).message}`);
    }
  }
}

const UNPACK_SLICE = 1024;

// The body, read as it arrives and given up on once it passes the limit.
async function readBody(res: Response, packed: string | null): Promise<Uint8Array> {
  const sink = new BodySink(packed);
  const declared = Number(res.headers.get('content-length') ?? NaN);
  if (declared > answerLimits.bodyBytes && !res.headers.has('content-encoding')) {
    res.body?.cancel().catch(() => undefined);
    throw new AnswerTooLargeError('body', answerLimits.bodyBytes);
  }
  const reader = res.body?.getReader?.();
  if (!reader) {
    // A platform without body streams: read whole, checked afterwards.
    sink.push(new Uint8Array(await res.arrayBuffer()));
    return sink.finish();
  }
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      sink.push(value);
    }
    return sink.finish();
  } catch (e) {
    reader.cancel().catch(() => undefined);
    throw e;
  }
}

const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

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

const headerOverflow = (e: unknown) =>
  errorCodes(e).some((code) => HEADER_OVERFLOW_CODES.has(code));

// One request with its redirects: within the service's origin only, at most
// five; a redirect elsewhere is refused, so the reader's token and agent
// never reach another host.
async function send(url: string, req: Request): Promise<HttpResponse> {
  const origin = new URL(url).origin;
  let target = new URL(url);
  let method = req.method;
  let body = req.body;
  for (let redirects = 0; ; redirects++) {
    if (target.protocol !== 'https:' && target.protocol !== 'http:') {
      throw new Error(`not an HTTP address: ${target.href}`);
    }
    const headers: [string, string][] = [
      ['Accept-Encoding', 'gzip, deflate'],
      ['User-Agent', req.userAgent],
      ['X-Tidoran-Token', req.token],
    ];
    if (body !== undefined) headers.push(['Content-Type', 'text/plain; charset=utf-8']);
    let res: Response;
    try {
      res = await transport.request(target.href, { method, headers, body, signal: req.signal });
    } catch (e) {
      if (headerOverflow(e))
        throw new AnswerTooLargeError('header block', answerLimits.headerBytes);
      throw transportError(e, false);
    }
    if (res.type === 'opaqueredirect') {
      res.body?.cancel().catch(() => undefined);
      throw new AnswerError('the service redirected outside its origin');
    }
    let bytes: Uint8Array;
    try {
      checkHeaders(res);
      bytes = await readBody(res, transport.leftPacked(res));
    } catch (e) {
      if (e instanceof AnswerError) throw e;
      throw transportError(e, true);
    }
    const location = res.headers.get('location');
    if (!REDIRECTS.has(res.status) || location === null) {
      return { status: res.status, headers: headersOf(res), body: bytes };
    }
    if (redirects === MAX_REDIRECTS) throw new Error(`more than ${MAX_REDIRECTS} redirects`);
    target = new URL(location, target);
    if (target.origin !== origin) {
      throw new AnswerError(`the service redirected outside its origin (to ${target.origin})`);
    }
    if (res.status === 303 || ((res.status === 301 || res.status === 302) && method === 'POST')) {
      method = 'GET';
      body = undefined;
    }
  }
}

// GET with the reader's token and user agent; any status comes back.
export async function getWithToken(
  url: string,
  user: RequestUser,
  signal?: AbortSignal,
): Promise<HttpResponse> {
  return send(url, {
    method: 'GET',
    token: await generateJwtToken(user),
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
  return post(url, body, await generateJwtToken(user), user.userAgent);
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
