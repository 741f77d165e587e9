// The application interface under /api/app/v2/: the reader's token on every
// request, then one route per address.
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  API,
  type Answer,
  type Reader,
  badRequest,
  forbidden,
  notFound,
  unauthorized,
} from '../answers';
import { inReadersScript } from '../script';
import { AccountGone } from '../store';
import { verify } from '../token';

import { type ServiceContext, TEXT_TYPE, parseJsonBody, pathOf, send, shared } from './context';
import { accountOfIdToken } from './identity';

/**
 * Both fields start as null and are filled by the onRequest hook below, so outside the API they
 * stay null. A route under the API may read reader as present, because the hook has already
 * answered 401 otherwise.
 */
declare module 'fastify' {
  interface FastifyRequest {
    reader: Reader | null;
    claims: { uid: number; iat: number; exp: number } | null;
  }
}

// A page number from the query: 1 when absent, undefined when malformed.
function pageOf(query: Record<string, string>): number | undefined {
  // One to six digits with no leading zero: "12" gives 12, while "0", "01" and "1000000" give
  // undefined. A repeated parameter arrives as an array, whose text "1,2" fails the pattern too.
  const p = query.page;
  if (p === undefined) return 1;
  return /^[1-9]\d{0,5}$/.test(p) ? Number(p) : undefined;
}

const isStringArray = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

/**
 * timingSafeEqual throws when its inputs differ in length, so the byte lengths are compared first.
 * They are lengths of the UTF-8 bytes, not of the strings.
 */
const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

// Whether a request is for the API: by the route the router matched, so that
// every spelling it accepts (percent-encoded, absolute form) counts, and by
// the path for an address with no route.
export const forApi = (request: FastifyRequest): boolean =>
  request.routeOptions.url?.startsWith(API + '/') || pathOf(request).startsWith(API + '/');

// Shared: the token is checked on every address under the API, also on one
// that has no route.
export const apiPlugin = shared(async (app: FastifyInstance, ctx: ServiceContext) => {
  const { answers, store, tokenSettings, idTokenKey, testHooks, originOf } = ctx;
  // Fastify wants request fields declared before any request arrives. Only null goes here, as an
  // object would be shared between requests.
  app.decorateRequest('reader', null);
  app.decorateRequest('claims', null);

  // The hook runs before the body is read, so a request with a bad token is refused without its
  // body being parsed. It sees the requests of the whole service, hence the forApi test first.
  // Returning the reply ends the request there.
  app.addHook('onRequest', async (request, reply) => {
    if (!forApi(request)) return;
    const header = request.headers['x-tidoran-token'];
    // A missing header takes the same error shape that verify returns, so one test covers both
    // refusals. The clock goes to verify in whole seconds.
    const claims =
      typeof header === 'string'
        ? verify(header, tokenSettings, Math.floor(Date.now() / 1000))
        : { error: 'missing token' };
    if ('error' in claims) return reply.code(401).type(TEXT_TYPE).send('Neispravan token');
    request.claims = { uid: claims.uid, iat: claims.iat, exp: claims.exp };
    // The uid 0 stands for the anonymous reader, who has no record in the store. The account stays
    // undefined, and that is what the handlers test to tell a signed-in reader from an anonymous
    // one.
    if (claims.uid === 0) {
      if (claims.uau !== '') return reply.code(401).type(TEXT_TYPE).send('Neispravan token');
      request.reader = { uid: 0, account: undefined };
      return;
    }
    const account = store.account(claims.uid);
    // The account is looked up on each request and its key compared with the one in the token. A
    // token therefore stops working once its account is deleted or the key in the store differs,
    // even if it has not expired.
    if (!account || !sameText(account.authKey, claims.uau)) {
      return reply.code(401).type(TEXT_TYPE).send('Nepoznat korisnik');
    }
    request.reader = { uid: claims.uid, account };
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
    // "/latest/" is registered as "/latest/" and "/latest", "/homepage" as "/homepage" and
    // "/homepage/". A path given here in both forms would register the same address twice, which
    // Fastify refuses at start.
    const paths = path.endsWith('/') ? [path, path.slice(0, -1)] : [path, path + '/'];
    for (const p of paths) {
      app.route({
        method,
        url: API + p,
        handler: async (request, reply) => {
          let answer: Answer;
          try {
            // Handlers are synchronous, so whatever they throw lands in this try. An async handler
            // would slip past it and hand a promise to send.
            answer = handler(
              request.reader!,
              originOf(request),
              request.query as Record<string, string>,
              request.params as Record<string, string>,
              request.body,
            );
          } catch (e) {
            // Deleted while the request's body was on its way: nothing kept.
            if (!(e instanceof AccountGone)) throw e;
            answer = unauthorized('Nepoznat korisnik');
          }
          return send(reply, inReadersScript(answer, request.reader));
        },
      });
    }
  };

  // Turns a handler that wants a page number into a plain Handler. The page is checked first and
  // moves ahead of the query in the argument list; with "?page=0" the answer is 400 and f is never
  // called.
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

  // Accepts digits only, so a sign, a decimal point, a blank or an absent value gives undefined,
  // while "007" gives 7. Returning undefined leaves the refusal to the route: 404 where the id is
  // part of the address, and 400 where a bookmark is removed.
  const idOf = (text: string | undefined) =>
    text !== undefined && /^\d{1,16}$/.test(text) ? Number(text) : undefined;

  // Handlers take the reader first and then the origin, whereas most methods of answers take the
  // origin first. Keep the swap in mind when adding a route.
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
  // The three kinds differ only in the word passed to answers.list: "/source/beta/?page=2" becomes
  // list(o, r, 'source', 'beta', 2). The const assertion keeps kind a literal type instead of a
  // plain string.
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
  // The longer form also hands over the key from the address; the route above passes undefined in
  // its place. The article is named by the id in both.
  route('GET', '/article/:key/:id', (r, o, _q, p) => {
    const id = idOf(p.id);
    return id === undefined ? notFound() : answers.articleScreen(o, r, id, p.key);
  });
  route('GET', '/weather/', (r, o, q) => {
    // With neither coordinate given, answers.weather gets no place at all. One without the other
    // is an error, handled by the range check below.
    if (q.lat === undefined && q.lon === undefined) return answers.weather(o, r, {});
    const lat = Number(q.lat);
    const lon = Number(q.lon);
    // Number('') is 0 and would pass as a real coordinate, so empty text is ruled out by itself. A
    // missing or non-numeric value becomes NaN, and NaN fails both comparisons: "?lat=44.8" alone
    // gives 400, as does a lat of 91.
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
      // A bookmark can only be added for an article that answers knows. A malformed id and an
      // unknown one get the same 404.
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
      // Unlike adding, removing checks only the form of the id, so a bookmark can still be removed
      // when its article is no longer known.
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
      // parseJsonBody gives undefined for broken JSON or a body that is not text. The type check
      // then rejects that like any other wrong shape, so bad input ends in 400 and not in an
      // exception.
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
      // One unknown tab refuses the whole list and nothing is stored. An empty list passes, since
      // every holds for no elements, and is saved as empty.
      if (!isStringArray(tags) || !tags.every((t) => answers.tab(t)))
        return badRequest('Nepoznata sekcija');
      // A Set keeps the first place of each value, so the reader's order survives: a, b, a is
      // stored as a, b.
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
      // The key is taken out before it is put back, so adding a section already present moves it
      // and makes no duplicate. From a, b, c, adding c with prepend 1 stores c, a, b; adding a
      // with prepend 0 stores b, c, a.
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
      // The same rules as for the homepage: one unknown channel refuses the whole list, and an
      // empty list is accepted.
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
      // As with homepage sections, a channel already in the list is moved to the chosen end and
      // not repeated.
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
      // The integer test comes first so that sourceIdKnown is asked about numbers only; it also
      // makes the cast to number[] below hold. The text "5" or the value 1.5 refuses the whole
      // list.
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
    // The account on r was fetched by the hook before the change, so it is read again for the
    // answer to be built from the stored record.
    return answers.userAnswer({ ...r, account: store.account(r.uid) });
  });
  route('GET', '/user/delete', (r) => {
    if (!r.account) return { status: 200, json: { Status: 'Nema naloga za brisanje' } };
    // The record the hook fetched stays on r, so the answer can still take the script from it
    // after the account has left the store.
    store.deleteAccount(r.uid);
    // The reader is anonymous now but keeps the script they read in.
    return answers.userAnswer({ uid: 0, account: undefined }, { cyrillic: r.account.cyrillic });
  });
  // The body is the ID token itself as text, not JSON. The hook applies here as well, so the
  // caller already needs a valid reader token, and an anonymous one will do.
  route('POST', '/user/get-from-token-id', (_r, _o, _q, _p, body) => {
    const who =
      typeof body === 'string' ? accountOfIdToken(body, idTokenKey, testHooks) : undefined;
    if (!who) return unauthorized('Neispravan ID token');
    // The answer is built for the account that signIn returns, not for the reader who sent the
    // request.
    const account = store.signIn(who.email, who.name);
    return answers.userAnswer({ uid: account.id, account });
  });
});
