// The start page's pre-painted first section: the service's texts escaped,
// the rows links to their articles, one drawing per ten seconds, and the
// page as built where the homepage cannot be drawn.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { rawRequest } from '../../test/rawhttp';

import { answersFor } from '../answers';
import { toJson } from '../answers/json';
import { makeContent } from '../content/world';
import { startService, type Service } from '../server';
import { Store } from '../store';
import {
  PREPAINT_FOR_MS,
  PREPAINT_MARK,
  prepaintAssets,
  prepaintedPages,
  prepaintMarkup,
  type PrepaintAssets,
} from './prepaint';

/**
 * A fixed clock for both the content and the drawing, so the ages shown in the rows do not depend
 * on when the tests run.
 */
const NOW = Date.parse('2026-12-20T12:00:00Z');
/**
 * Enough to draw with where a test is not about the build's files: no logo, no icon font and no
 * weather icons.
 */
const noAssets: PrepaintAssets = { weatherIcons: new Map() };

type J = Record<string, unknown>;

// The anonymous homepage envelope, with `change` applied to its first
// section's first article.
function homepage(change: (article: J, section: J) => void = () => undefined): string {
  // Each call builds its own content and an in-memory store, so a change made by one test cannot
  // reach another.
  const answers = answersFor(makeContent(NOW), new Store(':memory:'));
  const answer = answers.homepage('http://127.0.0.1:8080', { uid: 0, account: undefined });
  if (answer.status !== 200) throw new Error('no homepage');
  // Going through JSON text gives a plain copy in the form the service sends, which change may
  // edit in place.
  const envelope = JSON.parse(toJson(answer.json)) as J;
  const section = ((envelope.Payload as J).News as J[])[0];
  const article = ((section.Dataset as J[])[0].Articles as J[])[0];
  change(article, section);
  return JSON.stringify(envelope);
}

// The markup's rows in one script: [href, aria-label].
function rows(markup: string, script: 'lat' | 'cyr'): [string, string][] {
  // Takes the text from the script's own class up to the next "pp-" class, so rows of the other
  // script are not counted. Without such a part the result is an empty list, which the tests for
  // pages with 0 rows rely on.
  const part = markup.split(`class="pp-${script}"`)[1]?.split('class="pp-')[0] ?? '';
  // The pattern expects href, class and aria-label in just this order. Reordering the attributes
  // in the markup would make the rows vanish from the tests.
  return [...part.matchAll(/<a href="([^"]*)" class="headline-row" aria-label="([^"]*)"/g)].map(
    (m) => [m[1], m[2]],
  );
}

// The names of every attribute of every tag in `html`.
function attributeNames(html: string): string[] {
  // A quoted value is consumed whole, so "onload=" inside quotes is not taken for a name. It shows
  // up as one only if the text has broken out of its attribute, which is what the handler checks
  // look for.
  return [...html.matchAll(/<[a-z][^\s>/]*((?:\s+[^\s=>]+(?:="[^"]*")?)*)\s*\/?>/gi)].flatMap(
    (tag) => [...tag[1].matchAll(/\s+([^\s=>]+)(?:="[^"]*")?/g)].map((a) => a[1].toLowerCase()),
  );
}

describe('the markup', () => {
  it('escapes what the service sends', () => {
    // Tries to close the style element, open a script, add an image with a handler and end an
    // attribute with either kind of quote.
    const hostile = '</style><script>alert(1)</script><img src=x onerror=alert(2)>"\'&';
    const markup = prepaintMarkup(
      homepage((a) => {
        a.Title = hostile;
        (a.Source as J).Name = hostile;
        a.ImageURL = 'x" onload="alert(3)';
      }),
      noAssets,
      new Date(NOW),
    );
    // No element of its own, no handler on any element.
    expect(markup).not.toMatch(/<script|<img src=x/i);
    expect(attributeNames(markup).filter((n) => n.startsWith('on'))).toEqual([]);
    // The one closing tag is that of the markup's own style element; an unescaped title would add
    // more.
    expect(markup.match(/<\/style>/g)).toHaveLength(1);
    expect(markup).toContain('&lt;/style&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
    // The quote inside the address must arrive as an entity, so that the rest stays part of src
    // and does not become an onload attribute.
    expect(markup).toContain('src="x&quot; onload=&quot;alert(3)"');
  });

  it.each<[string, (a: J) => void, RegExp]>([
    ['with its slug', () => undefined, /^\/vest\/[a-z-]+\/\d+\/[a-z0-9-]+$/],
    [
      'a key and slug that need encoding',
      (a) => {
        // The quote in the key has to be encoded as %22, while the slug is encoded already and
        // must stay "nov%20naslov", not turn into "nov%2520naslov".
        (a.Source as J).Key = 'a"b';
        a.URL = 'https://tidoran.rs/vest/a"b/' + String(a.ID) + '/nov%20naslov';
      },
      /^\/vest\/a%22b\/\d+\/nov%20naslov$/,
    ],
    [
      'without a slug where the address has another shape',
      (a) => {
        // No slug can be taken from an address of this shape, so the link ends with the article's
        // id. It still leads to the service's own page and not to the portal.
        a.URL = 'https://portal.example/clanak/123';
      },
      /^\/vest\/[a-z-]+\/\d+$/,
    ],
  ])('links each row to its article: %s', (_name, change, first) => {
    const markup = prepaintMarkup(homepage(change), noAssets, new Date(NOW));
    const latin = rows(markup, 'lat');
    expect(latin).toHaveLength(6);
    // Only the first article was changed, so only the first row is held to the exact pattern; the
    // loop below checks that the others also lead to article pages.
    expect(latin[0][0]).toMatch(first);
    for (const [href] of latin) expect(href).toMatch(/^\/vest\//);
  });

  it('draws the app texts in both scripts, the service texts as sent', () => {
    const markup = prepaintMarkup(
      homepage((a) => {
        a.Title = 'Naslov vesti';
      }),
      noAssets,
      new Date(NOW),
    );
    const [latin] = rows(markup, 'lat');
    const [cyrillic] = rows(markup, 'cyr');
    // The label joins the title, a middle part and the age. The word before the number follows the
    // script, while the title stays in Latin letters in the Cyrillic row too, as it is the
    // service's text.
    expect(latin[1]).toMatch(/^Naslov vesti, .+, pre \d+ /);
    expect(cyrillic[1]).toMatch(/^Naslov vesti, .+, пре \d+ /);
  });

  it('is empty for a first section without rows', () => {
    // The void operator makes the callback return undefined, as its type asks, instead of the
    // assigned array.
    const markup = prepaintMarkup(
      homepage((_a, s) => void (s.Dataset = [])),
      noAssets,
      new Date(NOW),
    );
    expect(markup).toBe('');
  });

  it('finds the build files it draws with, by their hashed names', () => {
    // A small imitation of the build's folders with empty files, since only the names matter.
    // "wind.png" has no hash and must be passed over, and "tidoran_logo_big" must not be taken for
    // the logo although its name begins the same way.
    const root = mkdtempSync(join(tmpdir(), 'tidoran-prepaint-'));
    const icons = join(root, 'assets/assets/weather/120x120');
    mkdirSync(icons, { recursive: true });
    writeFileSync(join(icons, 'wind.4d6fe4a540cc8b9ca45ba03bc0bbce3a.png'), '');
    writeFileSync(join(icons, 'wind.png'), '');
    writeFileSync(
      join(root, 'assets/assets/tidoran_logo.66a640367ab91a131285b8a0202e0b8b.png'),
      '',
    );
    writeFileSync(
      join(root, 'assets/assets/tidoran_logo_big.66a640367ab91a131285b8a0202e0b8b.png'),
      '',
    );
    // toEqual treats an undefined property like a missing one, so iconFont only records that no
    // font was found.
    expect(prepaintAssets(root)).toEqual({
      logo: '/assets/assets/tidoran_logo.66a640367ab91a131285b8a0202e0b8b.png',
      iconFont: undefined,
      weatherIcons: new Map([
        ['wind', '/assets/assets/weather/120x120/wind.4d6fe4a540cc8b9ca45ba03bc0bbce3a.png'],
      ]),
    });
  });
});

describe('the drawings of the page', () => {
  // A head script that mentions the data-start-after-paint links. With it in the page the start
  // scripts may be turned into preloads; the test of a page lacking it shows the other case.
  const STARTER = "<script>document.querySelectorAll('link[data-start-after-paint]')</script>";
  const SCRIPTS =
    '<script src="/_expo/a-1.js" defer></script><script src="/_expo/b-2.js" defer></script>';
  const template = {
    html: `${STARTER}<body>${PREPAINT_MARK}<div id="root"></div>${SCRIPTS}`,
    tag: 'a',
  };

  it('draws once per origin and period, again after it or when the build changes', () => {
    // The clock, the page and the homepage are all passed in as functions, so the test can move
    // time, swap the build and count the drawings without waiting.
    let now = NOW;
    let drawings = 0;
    let page = template;
    const pages = prepaintedPages(
      () => page,
      () => {
        drawings++;
        return homepage();
      },
      () => noAssets,
      () => now,
    );
    const first = pages('http://a')!;
    expect(first.html.toString()).toContain('id="prepaint"');
    // The start scripts are fetched at once and run after the first frame.
    expect(first.html.toString()).not.toContain('<script src');
    expect(first.html.toString()).toContain(
      '<link rel="preload" as="script" href="/_expo/a-1.js" data-start-after-paint>' +
        '<link rel="preload" as="script" href="/_expo/b-2.js" data-start-after-paint>',
    );
    // toBe asks for the very same object, which proves the drawing was reused and not merely
    // repeated with equal content.
    expect(pages('http://a')).toBe(first);
    expect(drawings).toBe(1);
    // Each origin has a drawing of its own. This one does not displace the first, which is still
    // served below.
    pages('http://b');
    expect(drawings).toBe(2);
    // One millisecond before the period ends the old drawing still holds; at exactly
    // PREPAINT_FOR_MS it is replaced, so the end of the period is exclusive.
    now += PREPAINT_FOR_MS - 1;
    expect(pages('http://a')).toBe(first);
    now += 1;
    pages('http://a');
    expect(drawings).toBe(3);
    // The clock stands still here, so the fourth drawing can only come from the changed tag.
    page = { ...template, tag: 'b' };
    pages('http://a');
    expect(drawings).toBe(4);
  });

  it.each<[string, () => string]>([
    [
      'a homepage that fails',
      () => {
        throw new Error('down');
      },
    ],
    ['a malformed envelope', () => '{"Payload": {"News": [{"Dataset": 5}]}}'],
    ['an envelope that is no JSON', () => '<html>'],
  ])('serves the page as built for %s', (_name, body) => {
    const page = prepaintedPages(
      () => template,
      body,
      () => noAssets,
    )('http://a')!;
    // The mark is taken out even when nothing is drawn, and the script tags stay as they were:
    // without a painted section there is no first frame to wait for.
    expect(page.html.toString()).toBe(`${STARTER}<body><div id="root"></div>${SCRIPTS}`);
  });

  it('keeps the scripts of a page that has no head script to start them', () => {
    const pages = prepaintedPages(
      () => ({ html: `<body>${PREPAINT_MARK}${SCRIPTS}`, tag: 'a' }),
      () => homepage(),
      () => noAssets,
    );
    const html = pages('http://a')!.html.toString();
    expect(html).toContain('id="prepaint"');
    // Preload links alone run nothing. With no head script to start them, the original tags must
    // stay or the app would never load, though the section is still painted.
    expect(html.endsWith(SCRIPTS)).toBe(true);
  });

  it('keeps a page without the mark to the file itself', () => {
    const pages = prepaintedPages(
      () => ({ html: '<body></body>', tag: 'a' }),
      () => homepage(),
      () => noAssets,
    );
    // Undefined tells the caller that there is no drawn page and the file is to be served as it
    // is.
    expect(pages('http://a')).toBeUndefined();
  });
});

describe('the served start page', () => {
  const SCRIPT = "document.documentElement.className = 'light';";
  let service: Service;
  beforeAll(async () => {
    // The service runs for real over a temporary web root whose page holds the mark and one inline
    // script with known text.
    const root = mkdtempSync(join(tmpdir(), 'tidoran-prepaint-web-'));
    writeFileSync(
      join(root, 'index.html'),
      `<!doctype html><html><head><script>${SCRIPT}</script></head><body>${PREPAINT_MARK}<div id="root"></div></body></html>`,
    );
    service = await startService({ webRoot: root });
  });
  afterAll(() => service.close());

  // fetch would unpack a compressed body by itself, while the compression test needs the bytes and
  // headers as they were sent.
  const raw = (path: string, headers: Record<string, string> = {}) =>
    rawRequest(service.origin + path, headers);

  // Only the start page carries the rows, with or without a query. The other addresses still
  // answer 200 with a page, but with no rows in it.
  it.each<[string, number]>([
    ['/', 6],
    ['/?utm_source=x', 6],
    ['/vest/beta/7300000001/naslov', 0],
    ['/index.html', 0],
  ])('%s carries %i pre-painted rows', async (path, count) => {
    const res = await fetch(service.origin + path);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(rows(html, 'lat')).toHaveLength(count);
  });

  it('runs no script of its own beside those the policy names', async () => {
    const res = await fetch(service.origin + '/');
    const html = await res.text();
    const policy = res.headers.get('content-security-policy')!;
    // Matches only scripts without a src, as these are the ones the policy has to name by hash.
    // Exactly one is expected, the page's own, so the painted section adds none.
    const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)];
    expect(inline).toHaveLength(1);
    for (const [, body] of inline) {
      // The browser hashes the exact text between the tags, so a single changed space in the
      // script would need another hash in the policy.
      const hash = createHash('sha256').update(body).digest('base64');
      expect(policy).toContain(`'sha256-${hash}'`);
    }
    expect(attributeNames(html).filter((n) => n.startsWith('on'))).toEqual([]);
  });

  it.each<[string, (b: Buffer) => Buffer]>([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('is sent compressed (%s) and revalidated by its tag', async (encoding, unpack) => {
    const plain = await raw('/', { 'accept-encoding': 'identity' });
    const packed = await raw('/', { 'accept-encoding': encoding });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Compression must not change the page: unpacked, it equals the plain answer. Both carry the
    // same tag, so a tag received with either form can be used to revalidate.
    expect(unpack(packed.body).toString()).toBe(plain.body.toString());
    expect(packed.headers.etag).toBe(plain.headers.etag);
    const again = await raw('/', { 'if-none-match': String(plain.headers.etag) });
    expect(again.status).toBe(304);
  });
});
