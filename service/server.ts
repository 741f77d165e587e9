// The stand-in Tidoran service: the application interface under
// /api/app/v2/, generated pictures under /img/, the hooks of the browser
// tests under /test/, and the web build at the same origin.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import {
  API,
  Answers,
  type Answer,
  type Reader,
  badRequest,
  forbidden,
  notFound,
  unauthorized,
} from './answers';
import { type Content, makeContent } from './content';
import { adPictureSize, ImageCache, initials } from './images';
import { toJson } from './json';
import { Store } from './store';
import { Faults, Recorder } from './testhooks';
import { openWebFile, webFile } from './webroot';
import { type TokenSettings, sign, tokenSettingsFromEnv, verifiedPayload, verify } from './token';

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
  // request came to.
  origin?: string;
  token?: TokenSettings;
}

export interface Service {
  origin: string;
  content: Content;
  port: number;
  recorder: Recorder;
  faults: Faults;
  store: Store;
  app: FastifyInstance;
  close(): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const ID_TOKEN_ISSUER = 'tidoran-test-signin';
const ID_TOKEN_LIFETIME = 3600;

declare module 'fastify' {
  interface FastifyRequest {
    reader: Reader | null;
    claims: { uid: number; iat: number; exp: number } | null;
  }
}

function send(reply: FastifyReply, answer: Answer) {
  if (answer.status === 200) return reply.code(200).type(JSON_TYPE).send(toJson(answer.json));
  return reply.code(answer.status).type(TEXT_TYPE).send(answer.text);
}

// A page number from the query: 1 when absent, undefined when malformed.
function pageOf(query: Record<string, string>): number | undefined {
  const p = query.page;
  if (p === undefined) return 1;
  return /^[1-9]\d{0,5}$/.test(p) ? Number(p) : undefined;
}

function parseJsonBody(body: unknown): unknown {
  if (typeof body !== 'string') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

const isStringArray = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

export async function startService(options: ServiceOptions = {}): Promise<Service> {
  const tokenSettings = options.token ?? tokenSettingsFromEnv();
  const idTokenKey = createHmac('sha256', tokenSettings.key).update('test sign-in').digest();
  const content = makeContent(options.now ?? Date.now());
  const store = new Store(options.dbPath ?? ':memory:');
  store.indexArticles(content.articles.values());
  const answers = new Answers(content, store);
  const recorder = new Recorder();
  const faults = new Faults();
  const images = new ImageCache();
  const closing = new AbortController();

  const app = Fastify({ forceCloseConnections: true, bodyLimit: 256 * 1024 });
  await app.register(fastifyCompress, { global: true, encodings: ['gzip', 'deflate'] });
  app.decorateRequest('reader', null);
  app.decorateRequest('claims', null);

  const originOf = (request: FastifyRequest) =>
    options.origin ?? `${request.protocol}://${request.headers.host ?? `127.0.0.1:${port}`}`;
  const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      closing.signal.addEventListener('abort', () => {
        clearTimeout(timer);
        resolve();
      });
    });

  // Faults first, then the token of every API request.
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    if (path.startsWith('/test/faults') || path.startsWith('/test/log')) return;
    const fault = faults.take(path);
    if (fault) {
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        recorder.requests.push({
          method: request.method,
          path,
          query: request.query as Record<string, string>,
          uid: null,
          claims: null,
          status: 0,
          at: Date.now(),
        });
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      if (fault.malformed) {
        return reply.code(200).type(JSON_TYPE).send('{"URL":"","Payload":{"News":[{"Title":');
      }
      if (fault.status !== undefined) {
        return reply
          .code(fault.status)
          .type(TEXT_TYPE)
          .send(fault.body ?? '');
      }
    }
    if (!path.startsWith(API + '/')) return;
    const header = request.headers['x-tidoran-token'];
    const claims =
      typeof header === 'string'
        ? verify(header, tokenSettings, Math.floor(Date.now() / 1000))
        : { error: 'missing token' };
    if ('error' in claims) return reply.code(401).type(TEXT_TYPE).send('Neispravan token');
    request.claims = { uid: claims.uid, iat: claims.iat, exp: claims.exp };
    if (claims.uid === 0) {
      if (claims.uau !== '') return reply.code(401).type(TEXT_TYPE).send('Neispravan token');
      request.reader = { uid: 0, account: undefined };
      return;
    }
    const account = store.account(claims.uid);
    if (!account || !sameText(account.authKey, claims.uau)) {
      return reply.code(401).type(TEXT_TYPE).send('Nepoznat korisnik');
    }
    request.reader = { uid: claims.uid, account };
  });

  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request);
    // Every ad request, also one that a fault answered (204 is no fill).
    if (path === '/test/ads/creative') {
      const {
        unit = '',
        size = '',
        kind = '',
        url = '',
        keywords = '',
      } = request.query as Record<string, string>;
      const words = keywords.split(',').filter(Boolean);
      recorder.ads.push({
        unit,
        size,
        kind,
        url,
        keywords: words,
        filled: reply.statusCode === 200,
      });
      return;
    }
    if (!path.startsWith(API + '/')) return;
    recorder.requests.push({
      method: request.method,
      path,
      query: { ...(request.query as Record<string, string>) },
      uid: request.reader?.uid ?? null,
      claims: request.reader ? request.claims : null,
      status: reply.statusCode,
      at: Date.now(),
    });
  });

  type Handler = (
    reader: Reader,
    origin: string,
    query: Record<string, string>,
    params: Record<string, string>,
    body: unknown,
  ) => Answer;

  // Each address is served with and without its trailing slash.
  const route = (method: 'GET' | 'POST', path: string, handler: Handler) => {
    const paths = path.endsWith('/') ? [path, path.slice(0, -1)] : [path, path + '/'];
    for (const p of paths) {
      app.route({
        method,
        url: API + p,
        handler: async (request, reply) =>
          send(
            reply,
            handler(
              request.reader!,
              originOf(request),
              request.query as Record<string, string>,
              request.params as Record<string, string>,
              request.body,
            ),
          ),
      });
    }
  };

  const paged =
    (
      f: (
        reader: Reader,
        origin: string,
        page: number,
        q: Record<string, string>,
        p: Record<string, string>,
      ) => Answer,
    ): Handler =>
    (reader, origin, query, params) => {
      const page = pageOf(query);
      return page === undefined
        ? badRequest('Neispravan broj strane')
        : f(reader, origin, page, query, params);
    };

  // Every anonymous reader has the uid 0, so the service cannot tell them
  // apart: what one of them saved would be shown to all. Their lists stay
  // the defaults and a save is refused (the app's screens keep their lists).
  const signedInOnly =
    (f: Handler): Handler =>
    (reader, ...rest) =>
      reader.account ? f(reader, ...rest) : forbidden('Prijavite se da biste sačuvali podešavanja');

  const idOf = (text: string | undefined) =>
    text !== undefined && /^\d{1,16}$/.test(text) ? Number(text) : undefined;

  route('GET', '/homepage', (r, o) => answers.homepage(o, r));
  route(
    'GET',
    '/latest/',
    paged((r, o, page) => answers.list(o, r, 'latest', '', page)),
  );
  route(
    'GET',
    '/headlines/',
    paged((r, o, page) => answers.list(o, r, 'headlines', '', page)),
  );
  for (const kind of ['category', 'source', 'topic'] as const) {
    route(
      'GET',
      `/${kind}/:key/`,
      paged((r, o, page, _q, p) => answers.list(o, r, kind, p.key, page)),
    );
  }
  route(
    'GET',
    '/thread/:id/',
    paged((r, o, page, _q, p) => {
      const id = idOf(p.id);
      return id === undefined ? notFound() : answers.thread(o, r, id, page);
    }),
  );
  route(
    'GET',
    '/search/',
    paged((r, o, page, q) =>
      typeof q.q === 'string' ? answers.search(o, r, q.q, page) : badRequest('Nedostaje upit'),
    ),
  );
  route('GET', '/all-sources/', (_r, o) => answers.allSources(o));
  route('GET', '/article/:id', (r, o, _q, p) => {
    const id = idOf(p.id);
    return id === undefined ? notFound() : answers.articleScreen(o, r, id, undefined);
  });
  route('GET', '/article/:key/:id', (r, o, _q, p) => {
    const id = idOf(p.id);
    return id === undefined ? notFound() : answers.articleScreen(o, r, id, p.key);
  });
  route('GET', '/weather/', (r, o, q) => {
    if (q.lat === undefined && q.lon === undefined) return answers.weather(o, r, {});
    const lat = Number(q.lat);
    const lon = Number(q.lon);
    const valid = q.lat !== '' && q.lon !== '' && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
    return valid ? answers.weather(o, r, { lat, lon }) : badRequest('Neispravan položaj');
  });
  route('GET', '/weather/:town/', (r, o, _q, p) => answers.weather(o, r, { town: p.town }));
  route('GET', '/currency', (_r, o) => answers.currency(o));
  route('GET', '/tv/', (r, o) => answers.tv(o, r));
  route('GET', '/tv/channel/:key/', (r, o, _q, p) => answers.tvChannel(o, r, p.key, undefined));
  route('GET', '/tv/channel/:key/:date', (r, o, _q, p) => answers.tvChannel(o, r, p.key, p.date));

  // The reader's own data.
  route(
    'GET',
    '/user/bookmarks',
    paged((r, o, page) => answers.bookmarks(o, r, page)),
  );
  route(
    'GET',
    '/user/bookmarks/add',
    signedInOnly((r, _o, q) => {
      const id = idOf(q.id);
      if (id === undefined || !answers.article(id)) return notFound('Članak ne postoji');
      store.addBookmark(r.uid, id, Date.now());
      return answers.userAnswer(r);
    }),
  );
  route(
    'GET',
    '/user/bookmarks/remove',
    signedInOnly((r, _o, q) => {
      const id = idOf(q.id);
      if (id === undefined) return badRequest('Neispravan broj članka');
      store.removeBookmark(r.uid, id);
      return answers.userAnswer(r);
    }),
  );
  route('GET', '/user/search-history', (r, o) => answers.userSearchHistory(o, r));
  route(
    'POST',
    '/user/search-history/save',
    signedInOnly((r, _o, _q, _p, body) => {
      const list = parseJsonBody(body);
      if (!isStringArray(list)) return badRequest('Očekuje se lista tekstova');
      store.setHistory(r.uid, list);
      return answers.userAnswer(r);
    }),
  );
  route('GET', '/user/homepage', (r, o) => answers.userHomepage(o, r));
  route(
    'POST',
    '/user/save-homepage',
    signedInOnly((r, _o, _q, _p, body) => {
      const tags = parseJsonBody(body);
      if (!isStringArray(tags) || !tags.every((t) => answers.tab(t)))
        return badRequest('Nepoznata sekcija');
      store.setHomepage(r.uid, [...new Set(tags)]);
      return answers.userAnswer(r);
    }),
  );
  route(
    'GET',
    '/user/add-to-homepage',
    signedInOnly((r, _o, q) => {
      if (typeof q.key !== 'string' || !answers.tab(q.key)) return notFound('Nepoznata sekcija');
      if (q.prepend !== '0' && q.prepend !== '1') return badRequest('Neispravan položaj');
      const tags = answers.homepageTags(r.uid).filter((t) => t !== q.key);
      store.setHomepage(r.uid, q.prepend === '1' ? [q.key, ...tags] : [...tags, q.key]);
      return answers.userAnswer(r);
    }),
  );
  route('GET', '/user/tv', (r, o) => answers.userTv(o, r));
  route(
    'POST',
    '/user/tv-save',
    signedInOnly((r, _o, _q, _p, body) => {
      const keys = parseJsonBody(body);
      if (!isStringArray(keys) || !keys.every((k) => answers.channel(k)))
        return badRequest('Nepoznat kanal');
      store.setTv(r.uid, [...new Set(keys)]);
      return answers.userAnswer(r);
    }),
  );
  route(
    'GET',
    '/user/tv-add',
    signedInOnly((r, _o, q) => {
      if (typeof q.key !== 'string' || !answers.channel(q.key)) return notFound('Nepoznat kanal');
      if (q.prepend !== '0' && q.prepend !== '1') return badRequest('Neispravan položaj');
      const keys = answers.tvKeys(r.uid).filter((k) => k !== q.key);
      store.setTv(r.uid, q.prepend === '1' ? [q.key, ...keys] : [...keys, q.key]);
      return answers.userAnswer(r);
    }),
  );
  route('GET', '/user/blocked-sources', (r, o) => answers.userBlocked(o, r));
  route(
    'POST',
    '/user/save-blocked-sources',
    signedInOnly((r, _o, _q, _p, body) => {
      const ids = parseJsonBody(body);
      const valid =
        Array.isArray(ids) &&
        ids.every((id) => Number.isSafeInteger(id) && answers.sourceIdKnown(id as number));
      if (!valid) return badRequest('Nepoznat izvor');
      store.setBlocked(r.uid, [...new Set(ids as number[])]);
      return answers.userAnswer(r);
    }),
  );
  route('GET', '/user/save-script', (r, _o, q) => {
    if (q.script !== 'cyr' && q.script !== 'lat') return badRequest('Nepoznato pismo');
    // An anonymous reader's choice lives on the device; the answer only
    // carries it back, as the app takes the script from the answer.
    if (!r.account) return answers.userAnswer(r, { cyrillic: q.script === 'cyr' });
    store.setCyrillic(r.uid, q.script === 'cyr');
    return answers.userAnswer({ ...r, account: store.account(r.uid) });
  });
  route('GET', '/user/delete', (r) => {
    if (!r.account) return { status: 200, json: { Status: 'Nema naloga za brisanje' } };
    store.deleteAccount(r.uid);
    return answers.userAnswer({ uid: 0, account: undefined });
  });
  route('POST', '/user/get-from-token-id', (_r, _o, _q, _p, body) => {
    const checked =
      typeof body === 'string' ? verifiedPayload(body.trim(), idTokenKey) : { error: 'no token' };
    if ('error' in checked) return unauthorized('Neispravan ID token');
    const raw = checked.payload;
    const fresh =
      raw.iss === ID_TOKEN_ISSUER &&
      Number.isSafeInteger(raw.exp) &&
      (raw.exp as number) > Date.now() / 1000;
    if (!fresh || typeof raw.email !== 'string' || typeof raw.name !== 'string') {
      return unauthorized('Neispravan ID token');
    }
    const account = store.signIn(raw.email, raw.name);
    return answers.userAnswer({ uid: account.id, account });
  });

  // Generated pictures.
  const picture = (
    path: string,
    label: string | undefined,
    w: number,
    h: number,
    reply: FastifyReply,
  ) =>
    label === undefined
      ? reply.code(404).type(TEXT_TYPE).send('Nema slike')
      : reply
          .type('image/png')
          .header('Cache-Control', 'public, max-age=86400')
          .send(images.png(path, label, w, h));
  const pngKey = (file: string) => (file.endsWith('.png') ? file.slice(0, -4) : undefined);
  const sourceLabel = (key: string | undefined) => {
    const s = content.sources.find((x) => x.key === key);
    return s && initials(s.name);
  };
  const channelName = (key: string | undefined) =>
    content.channels.find((c) => c.key === key)?.name;
  const articleLabel = (file: string) => {
    const id = Number(pngKey(file));
    const a = Number.isSafeInteger(id) ? content.articles.get(id) : undefined;
    return a?.category.name;
  };
  app.get<{ Params: { file: string } }>('/img/logo/s/:file', (q, r) =>
    picture(q.url, sourceLabel(pngKey(q.params.file)), 80, 80, r),
  );
  app.get<{ Params: { file: string } }>('/img/tv/channels/m/:file', (q, r) =>
    picture(q.url, channelName(pngKey(q.params.file)), 288, 162, r),
  );
  app.get<{ Params: { file: string } }>('/img/tv/channels/xl/:file', (q, r) =>
    picture(q.url, channelName(pngKey(q.params.file)), 720, 225, r),
  );
  app.get<{ Params: { n: string } }>('/img/tv/original/programi/:n', (q, r) =>
    picture(q.url, /^\d+\.png$/.test(q.params.n) ? 'TV' : undefined, 640, 200, r),
  );
  app.get<{ Params: { file: string } }>('/img/article/:file', (q, r) =>
    picture(q.url, articleLabel(q.params.file), 200, 200, r),
  );
  app.get<{ Params: { file: string } }>('/img/article/target/:file', (q, r) =>
    picture(q.url, articleLabel(q.params.file), 800, 450, r),
  );
  // House ad pictures at the size they are shown: "320x100.png".
  app.get<{ Params: { file: string } }>('/img/ads/:file', (q, r) => {
    const size = adPictureSize(pngKey(q.params.file) ?? '');
    return size
      ? picture(`/img/ads/${size.w}x${size.h}`, 'Tidoran', size.w, size.h, r)
      : picture(q.url, undefined, 0, 0, r);
  });
  app.get<{ Params: { file: string } }>('/img/bbc/:file', (q, r) =>
    picture(q.url, articleLabel(q.params.file) && 'BBC', 640, 360, r),
  );

  // The hooks of the tests.
  app.post('/test/signin', async (request, reply) => {
    const input = (
      typeof request.body === 'string' ? parseJsonBody(request.body) : request.body
    ) as Record<string, unknown> | undefined;
    const email = typeof input?.email === 'string' ? input.email : 'citalac@primer.test';
    const name = typeof input?.name === 'string' ? input.name : 'Test Čitalac';
    const now = Math.floor(Date.now() / 1000);
    const idToken = sign(
      { email, exp: now + ID_TOKEN_LIFETIME, iat: now, iss: ID_TOKEN_ISSUER, name, sub: email },
      idTokenKey,
    );
    return reply.type(JSON_TYPE).send(toJson({ IDToken: idToken, Email: email, Name: name }));
  });
  app.post('/test/analytics', async (request, reply) => {
    const event = parseJsonBody(request.body);
    if (typeof event !== 'object' || event === null)
      return reply.code(400).type(TEXT_TYPE).send('Očekuje se JSON');
    recorder.analytics.push(event);
    return reply.code(204).send();
  });
  app.get<{ Querystring: Record<string, string> }>('/test/ads/creative', async (request, reply) => {
    const { unit, size = '', kind } = request.query;
    if (!unit || !kind) return reply.code(400).type(TEXT_TYPE).send('Nedostaju unit i kind');
    const m = /^(\d+)x(\d+)$/.exec(size);
    const n = recorder.ads.length + 1;
    // The picture at the size asked for (a banner's, a native ad's icon or
    // media), else at the usual one of its kind.
    const picture =
      adPictureSize(size) ?? (kind === 'newsListAdFactory' ? { w: 73, h: 65 } : { w: 396, h: 243 });
    return reply.type(JSON_TYPE).send(
      toJson({
        Id: `kuca-${n}`,
        Kind: kind,
        Unit: unit,
        Width: m ? Number(m[1]) : 0,
        Height: m ? Number(m[2]) : 0,
        Headline: 'Tidoran na vašem telefonu',
        Body: 'Sve vesti sa srpskih portala na jednom mestu.',
        Advertiser: 'Tidoran',
        CallToAction: 'Saznaj više',
        ImageURL: `${originOf(request)}/img/ads/${picture.w}x${picture.h}.png`,
        ClickURL: `${originOf(request)}/`,
      }),
    );
  });
  app.get<{ Querystring: Record<string, string> }>('/test/bbc-track', async (request, reply) => {
    recorder.bbc.push({ ...request.query });
    return reply.code(204).send();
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

  app.get('/korisnik/aplikacija-privatnost', async (_q, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="sr"><meta charset="utf-8"><title>Privatnost</title>' +
          '<h1>Privatnost</h1><p>Tidoran čuva samo podešavanja koja sami sačuvate: naslovnu, omiljene kanale, ' +
          'blokirane izvore, zabeleške i istoriju pretrage.</p></html>',
      ),
  );

  // The web build, with the app's own routes falling back to its page.
  const webRoot =
    options.webRoot && existsSync(join(options.webRoot, 'index.html'))
      ? resolve(options.webRoot)
      : undefined;
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request);
    const own = path.startsWith('/api/') || path.startsWith('/test/') || path.startsWith('/img/');
    if (webRoot && (request.method === 'GET' || request.method === 'HEAD') && !own) {
      const file = webFile(webRoot, path);
      const cache = file.type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600';
      return reply.type(file.type).header('Cache-Control', cache).send(openWebFile(file));
    }
    return reply.code(404).type(TEXT_TYPE).send('Nepoznata adresa');
  });

  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const host = options.host ?? '127.0.0.1';
  const origin = options.origin ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    origin,
    content,
    port,
    recorder,
    faults,
    store,
    app,
    async close() {
      closing.abort();
      await app.close();
      store.close();
    },
  };
}
