// A stand-in for the native half of Expo's fetch (ExpoFetchModule), so that
// tests run Expo's own fetch JavaScript as the phone does, over real sockets.
// It keeps what the Android module does with OkHttp: the start promise settles
// when the answer's headers arrive or the exchange fails, rejecting with the
// native exception's text; the body is queued until JavaScript starts
// streaming, then sent chunk by chunk as events; redirects are followed only
// in 'follow' mode, with every header of the request; gzip and br are unpacked
// and their Content-Encoding and Content-Length removed, any other encoding
// is passed through packed.
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { createBrotliDecompress, createGunzip } from 'node:zlib';
import type { Readable } from 'node:stream';

/**
 * Pairs rather than a map, so a name that occurs twice in an answer, such as Set-Cookie, keeps
 * both values and their order.
 */
type Headers = [string, string][];

interface Init {
  headers?: Headers;
  method?: string;
  redirect?: 'follow' | 'manual' | 'error';
}

/**
 * A body moves from 'initialized' to 'received' when its headers arrive, then through 'streaming'
 * to 'completed', or straight to 'completed' if it ends before JavaScript starts streaming.
 */
type State = 'initialized' | 'received' | 'streaming' | 'canceled' | 'completed' | 'error';

// A rejection of the native module: an Error with the exception's text and
// the module's code, as expo-modules-core hands it over.
function nativeError(text: string, code = 'ERR_UNEXPECTED'): Error {
  return Object.assign(new Error(text), { code });
}

// What OkHttp's exceptions say for Node's failures.
function okHttpFailure(e: NodeJS.ErrnoException, url: URL): Error {
  // `url` is the hop that failed, so after a redirect the text names the new host, not the one
  // first asked for.
  switch (e.code) {
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return nativeError(
        `java.net.UnknownHostException: Unable to resolve host "${url.hostname}": No address associated with hostname`,
      );
    case 'ECONNREFUSED':
      return nativeError(
        `java.net.ConnectException: Failed to connect to /${url.hostname}:${url.port}`,
      );
    case 'ECONNRESET':
      return nativeError('java.net.SocketException: Connection reset');
    default:
      return nativeError(`java.io.IOException: ${e.message}`);
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Needs the globals of expo-modules-core in place, and must run before the code that looks up
 * ExpoFetchModule.
 */
export function installExpoFetchStandIn(): void {
  const expo = (globalThis as { expo?: { SharedObject: new () => object; modules: object } }).expo;
  if (!expo) throw new Error('expo-modules-core has not installed its globals');
  const SharedObject = expo.SharedObject as unknown as new () => {
    emit(name: string, ...args: unknown[]): void;
  };

  class NativeResponse extends SharedObject {
    state: State = 'initialized';
    /**
     * Null until the headers arrive; until then the getters below answer with -1, empty strings
     * and an empty list.
     */
    head: { status: number; statusText: string; headers: Headers; url: string } | null = null;
    redirectedHops = 0;
    queued: Buffer[] = [];
    /**
     * The same early chunks as `queued`, kept apart for arrayBuffer() and text(), which read the
     * body whole.
     */
    all: Buffer[] = [];
    source: Readable | null = null;
    private waiters: (() => void)[] = [];

    get _rawHeaders(): Headers {
      return this.head?.headers ?? [];
    }
    get status(): number {
      return this.head?.status ?? -1;
    }
    get statusText(): string {
      return this.head?.statusText ?? '';
    }
    get url(): string {
      return this.head?.url ?? '';
    }
    get redirected(): boolean {
      return this.redirectedHops > 0;
    }
    get bodyUsed(): boolean {
      return this.state === 'streaming' || this.state === 'canceled';
    }

    /**
     * Chunks of 3 and 5 bytes queued before the call go out as one event of 8 bytes, and null is
     * returned. If the body has already ended, the bytes are the return value and no event is
     * sent.
     */
    async startStreaming(): Promise<Uint8Array | null> {
      if (this.state === 'received') {
        this.state = 'streaming';
        this.emit('didReceiveResponseData', new Uint8Array(Buffer.concat(this.queued)));
        this.queued = [];
      } else if (this.state === 'completed') {
        return new Uint8Array(Buffer.concat(this.queued));
      }
      return null;
    }

    /**
     * The state changes before the stream is destroyed, so a late chunk finds 'canceled' and is
     * dropped.
     */
    async cancelStreaming(): Promise<void> {
      if (this.state !== 'streaming') return;
      this.state = 'canceled';
      this.source?.destroy();
    }

    async arrayBuffer(): Promise<ArrayBuffer> {
      await this.completed();
      const bytes = Buffer.concat(this.all);
      // A small Buffer can be a window into a larger shared pool, so its own range is cut out: 5
      // bytes at offset 16 become slice(16, 21).
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    }

    async text(): Promise<string> {
      await this.completed();
      return Buffer.concat(this.all).toString('utf8');
    }

    // The pump of the body: queued until streaming starts, then events.
    take(res: IncomingMessage, url: URL): void {
      const encoding = res.headers['content-encoding']?.toLowerCase();
      const unpack =
        encoding === 'gzip' ? createGunzip() : encoding === 'br' ? createBrotliDecompress() : null;
      const headers: Headers = [];
      // Node lists raw headers flat, name then value, hence the step of two; the spelling of the
      // names is kept.
      for (let i = 0; i < res.rawHeaders.length; i += 2) {
        const name = res.rawHeaders[i].toLowerCase();
        // Both describe the packed bytes, which no longer match what JavaScript receives.
        if (unpack && (name === 'content-encoding' || name === 'content-length')) continue;
        headers.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
      }
      this.head = {
        status: res.statusCode!,
        statusText: res.statusMessage ?? '',
        headers,
        url: url.href,
      };
      this.state = 'received';
      const source: Readable = unpack ? res.pipe(unpack) : res;
      // pipe() does not pass errors on. Without this, a connection lost in the middle of a packed
      // body would never reach the 'error' listener below, and waiting readers would hang.
      if (unpack) res.on('error', (e) => unpack.destroy(e));
      this.source = source;
      // Listening for 'data' sets the stream flowing, so the body is read at once, whether or not
      // JavaScript has asked for it.
      source.on('data', (chunk: Buffer) => {
        if (this.state === 'received') {
          this.queued.push(chunk);
          this.all.push(chunk);
        } else if (this.state === 'streaming') {
          this.all.length = 0;
          this.emit('didReceiveResponseData', new Uint8Array(chunk));
        }
      });
      source.on('end', () => {
        // Must come before the state changes, since didComplete is sent just to a body that was
        // being streamed.
        if (this.state === 'streaming') this.emit('didComplete');
        if (this.state === 'received' || this.state === 'streaming') this.state = 'completed';
        this.settle();
        this.emit('readyForJSFinalization');
      });
      source.on('error', (e) => this.fail(okHttpFailure(e, url).message));
    }

    /**
     * The event depends on the old state, so it is sent first. A canceled body stays canceled, and
     * waiting readers are released either way.
     */
    fail(text: string): void {
      if (this.state === 'streaming') this.emit('didFailWithError', text);
      if (this.state !== 'canceled') this.state = 'error';
      this.settle();
    }

    private completed(): Promise<void> {
      if (this.state === 'completed') return Promise.resolve();
      return new Promise((resolve) => this.waiters.push(resolve));
    }

    private settle(): void {
      // splice(0) empties the list as it is read, so a second settle() does not call the same
      // waiters again.
      for (const w of this.waiters.splice(0)) w();
    }
  }

  class NativeRequest extends SharedObject {
    private current: ClientRequest | null = null;
    /**
     * Kept so that cancel() can reject a start still under way; once that promise has settled,
     * calling it does nothing.
     */
    private rejectStart: ((e: Error) => void) | null = null;

    constructor(private readonly response: NativeResponse) {
      super();
    }

    start(url: string, init: Init, body: Uint8Array | null): Promise<void> {
      // A copy, so that adding Accept-Encoding leaves the caller's list as it was.
      const headers: Headers = [...(init.headers ?? [])];
      if (!headers.some(([n]) => n.toLowerCase() === 'accept-encoding')) {
        headers.push(['Accept-Encoding', 'zstd, br, gzip']);
      }
      return new Promise<void>((resolve, reject) => {
        this.rejectStart = reject;
        // Sends one hop and calls itself for a redirect; `hops` counts the redirects followed so
        // far.
        const go = (target: URL, method: string, payload: Uint8Array | null, hops: number) => {
          const req = httpRequest(target, { method, headers: Object.fromEntries(headers) });
          this.current = req;
          req.on('error', (e: NodeJS.ErrnoException) => {
            // Once the headers are in, the promise is settled and failures are reported through
            // the body's stream instead.
            if (this.response.state === 'initialized') reject(okHttpFailure(e, target));
          });
          req.on('response', (res) => {
            const location = res.headers.location;
            if (REDIRECTS.has(res.statusCode!) && location !== undefined) {
              if (init.redirect === 'error') {
                res.destroy();
                return reject(nativeError("Redirect is not allowed when redirect mode is 'error'"));
              }
              // Hops 0 to 19 may follow, so 20 redirects are followed; a 21st is handed over as an
              // ordinary answer, as in 'manual' mode.
              if ((init.redirect ?? 'follow') === 'follow' && hops < 20) {
                // Drains the unwanted body so that its connection is let go.
                res.resume();
                // 307 and 308 repeat the method and body; a POST answered with 303 goes on as a
                // GET without a body.
                const post = res.statusCode === 307 || res.statusCode === 308;
                this.response.redirectedHops = hops + 1;
                return go(
                  new URL(location, target),
                  post ? method : 'GET',
                  post ? payload : null,
                  hops + 1,
                );
              }
            }
            // Fills in the head before the promise resolves, so the caller finds status and
            // headers ready.
            this.response.take(res, target);
            resolve();
          });
          req.end(payload ?? undefined);
        };
        go(new URL(url), init.method ?? 'GET', body, 0);
      });
    }

    cancel(): void {
      this.current?.destroy();
      this.response.source?.destroy();
      const canceled = 'Fetch request has been canceled';
      // Moves the state off 'initialized' before the destroyed request reports its own error, so
      // the listener in start() ignores that one.
      this.response.fail(canceled);
      this.rejectStart?.(nativeError(canceled, 'ERR_FETCH_REQUEST_CANCELED'));
    }
  }

  Object.assign(expo.modules, { ExpoFetchModule: { NativeRequest, NativeResponse } });
}
