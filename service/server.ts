// The stand-in Tidoran service, made of plugins: the application interface
// under /api/app/v2/, generated pictures under /img/, the stand-ins of the
// web build's outside services, the test hooks (only when asked), and the
// web build at the same origin.
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { answersFor } from './answers';
import { toJson } from './answers/json';
import { type Content, makeContent } from './content/world';
import { ImageCache } from './content/pictures';
import { apiPlugin } from './http/api';
import type { ServiceContext } from './http/context';
import { guardPlugin, isLoopback, isLoopbackOrigin, makeGuard } from './http/guard';
import { imagesPlugin } from './http/images';
import { standInsPlugin } from './http/standins';
import { identityPlugin } from './http/identity';
import { testHooksPlugin } from './http/testhooks';
import { pageScriptHashes, webAppPlugin } from './http/webapp';
import { Store } from './store';
import { Faults, Recorder } from './recorder';
import { type TokenSettings, tokenSettingsFromEnv } from './token';

export interface ServiceOptions {
  port?: number;
  host?: string;
  // SQLite file, or ':memory:' (the default) for tests.
  dbPath?: string;
  // The web build to serve at the same origin; none serves only the API.
  webRoot?: string;
  // The moment the content is made around (service start by default).
  now?: number;
  // The origin the answers' absolute URLs begin with; by default the one the
  // request came to (when it names the listening address).
  origin?: string;
  // The image origin the web page may load pictures from, when it is not
  // the service's own.
  imageOrigin?: string;
  token?: TokenSettings;
  // The hooks of the tests under /test/ (faults, logs, test sign-in); by
  // default on when TIDORAN_TEST_HOOKS=1. Refused on a non-loopback host or
  // public origin.
  testHooks?: boolean;
  // The key of the stand-in identity provider's ID tokens; random at each
  // start unless given.
  idTokenKey?: Buffer;
  // The cache of drawn pictures (one of a few hundred by default).
  images?: ImageCache;
}

export interface Service {
  origin: string;
  content: Content;
  port: number;
  recorder: Recorder;
  faults: Faults;
  store: Store;
  images: ImageCache;
  app: FastifyInstance;
  testHooks: boolean;
  close(): Promise<void>;
}

export const testHooksFromEnv = (env: Record<string, string | undefined> = process.env) =>
  env.TIDORAN_TEST_HOOKS === '1';

export async function startService(options: ServiceOptions = {}): Promise<Service> {
  const host = options.host ?? '127.0.0.1';
  const testHooks = options.testHooks ?? testHooksFromEnv();
  if (testHooks && !isLoopback(host)) {
    throw new Error(
      `Test hooks refused on the non-loopback HOST ${host}: they let anyone sign in as any ` +
        'reader. Unset TIDORAN_TEST_HOOKS or listen on 127.0.0.1.',
    );
  }
  // Behind a proxy the address is loopback while the service is public.
  if (testHooks && options.origin && !isLoopbackOrigin(options.origin)) {
    throw new Error(
      `Test hooks refused with the non-loopback ORIGIN ${options.origin}: they let anyone sign ` +
        'in as any reader. Unset TIDORAN_TEST_HOOKS or ORIGIN.',
    );
  }
  const tokenSettings = options.token ?? tokenSettingsFromEnv();
  const content = makeContent(options.now ?? Date.now());
  const store = new Store(options.dbPath ?? ':memory:');
  store.indexArticles(content.articles.values());
  const closing = new AbortController();
  const webRoot = options.webRoot && resolve(options.webRoot);
  let port = 0;
  const guard = makeGuard({
    host,
    port: () => port,
    origin: options.origin,
    imageOrigin: options.imageOrigin,
    pageScripts: pageScriptHashes(webRoot),
  });

  // Node's 16 KB limit on the request head would refuse a long search query
  // (431) before the search could answer it.
  const app = Fastify({
    forceCloseConnections: true,
    bodyLimit: 256 * 1024,
    http: { maxHeaderSize: 64 * 1024 },
    frameworkErrors: guard.frameworkError,
  });

  const ctx: ServiceContext = {
    content,
    store,
    answers: answersFor(content, store),
    recorder: new Recorder(),
    faults: new Faults(),
    images: options.images ?? new ImageCache(),
    tokenSettings,
    // Nothing the app carries signs the provider's ID tokens.
    idTokenKey: options.idTokenKey ?? randomBytes(32),
    testHooks,
    // The guard let only Hosts that name this service through.
    originOf: (request: FastifyRequest) =>
      options.origin ?? `http://${request.headers.host ?? `127.0.0.1:${port}`}`,
    sleep: (ms: number) =>
      new Promise<void>((done) => {
        const timer = setTimeout(done, ms);
        closing.signal.addEventListener('abort', () => {
          clearTimeout(timer);
          done();
        });
      }),
  };

  await app.register(guardPlugin, guard);
  await app.register(fastifyCompress, { global: true, encodings: ['gzip', 'deflate'] });
  // Faults come before the token check of the API.
  if (testHooks) await app.register(testHooksPlugin, ctx);
  await app.register(apiPlugin, ctx);
  await app.register(imagesPlugin, ctx);
  await app.register(standInsPlugin, ctx);
  await app.register(identityPlugin, ctx);
  await app.register(webAppPlugin, {
    webRoot,
    originOf: ctx.originOf,
    homepage: (origin) => {
      const answer = ctx.answers.homepage(origin, { uid: 0, account: undefined });
      if (answer.status !== 200) throw new Error(`homepage answered ${answer.status}`);
      return toJson(answer.json);
    },
  });

  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  const origin = options.origin ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    origin,
    content,
    port,
    recorder: ctx.recorder,
    faults: ctx.faults,
    store,
    images: ctx.images,
    app,
    testHooks,
    async close() {
      closing.abort();
      await app.close();
      store.close();
    },
  };
}
