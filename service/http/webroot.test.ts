// The web build at the service's origin: the page for the app's own
// addresses, files only from inside the build, precompressed answers and
// their caching.
import { mkdtempSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { rawRequest } from '../../test/rawhttp';

import { startService, type Service } from '../server';
import { precompress } from '../webbuild';
import { webFile } from './webroot';

const SCRIPT = 'console.log("' + 'tidoran '.repeat(200) + '")';
const HASHED = '/_expo/static/js/web/index-863bf34c142d020f167f44c45b23ae25.js';

let service: Service;
let root: string;
beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), 'tidoran-web-'));
  writeFileSync(join(parent, 'secret.txt'), 'outside');
  mkdirSync(join(parent, 'private'));
  writeFileSync(join(parent, 'private', 'key.txt'), 'outside');
  root = join(parent, 'dist');
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Tidoran</title>');
  writeFileSync(join(root, HASHED), SCRIPT);
  writeFileSync(join(root, 'metadata.json'), '{}');
  precompress(root);
  // Links that lead out of the build, to a file and to a folder.
  symlinkSync(join(parent, 'secret.txt'), join(root, 'leak.txt'));
  symlinkSync(join(parent, 'private'), join(root, 'assets'));
  service = await startService({ webRoot: root });
});
afterAll(() => service.close());

// Node's fetch decodes bodies itself; this reads the bytes as sent.
const raw = (path: string, headers: Record<string, string> = {}) =>
  rawRequest(service.origin + path, headers);

it.each([
  ['/', 200, 'text/html', 'Tidoran'],
  [HASHED, 200, 'text/javascript', SCRIPT],
  ['/vest/beta/7300000001/naslov', 200, 'text/html', 'Tidoran'],
  ['/api/nema', 404, 'text/plain', 'Nepoznata adresa'],
  ['/test/nema', 404, 'text/plain', 'Nepoznata adresa'],
  // No worker in this build: a browser drops one an earlier build left.
  ['/sw.js', 404, 'text/plain', 'Nepoznata adresa'],
])('%s answers %i %s', async (path, status, type, body) => {
  const res = await fetch(service.origin + path);
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toContain(type);
  expect(await res.text()).toContain(body);
});

// Browsers resolve dot segments before they send a path; other clients may not.
it.each([
  '/../secret.txt',
  '/%2e%2e/secret.txt',
  '/_expo/../../secret.txt',
  '/%E0%A4%A',
  '/leak.txt',
  '/assets/key.txt',
  '/index.html%00.js',
])('keeps %s inside the web build', async (path) => {
  expect(webFile(root, path).path).toBe(join(root, 'index.html'));
  const res = await raw(path);
  expect(res.body.toString()).not.toContain('outside');
});

it.each([
  ['br', 'br', brotliDecompressSync],
  ['gzip, deflate, br', 'br', brotliDecompressSync],
  ['gzip, deflate', 'gzip', gunzipSync],
  ['br;q=0, gzip', 'gzip', gunzipSync],
  ['identity', undefined, (b: Buffer) => b],
])('sends the script to Accept-Encoding %j as %s', async (accept, encoding, decode) => {
  const res = await raw(HASHED, { 'accept-encoding': accept });
  expect(res.status).toBe(200);
  expect(res.headers['content-encoding']).toBe(encoding);
  expect(res.headers['vary']).toContain('Accept-Encoding');
  expect(Number(res.headers['content-length'])).toBe(res.body.length);
  expect(decode(res.body).toString()).toBe(SCRIPT);
  if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 4);
});

it('caches hashed files for a year and revalidates the page by its ETag', async () => {
  const script = await raw(HASHED, { 'accept-encoding': 'br' });
  expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');

  const page = await raw('/', { 'accept-encoding': 'gzip' });
  expect(page.headers['cache-control']).toBe('no-cache');
  const tag = page.headers['etag'] as string;
  expect(tag).toMatch(/^"[\w-]+"$/);
  const again = await raw('/vest/1', { 'accept-encoding': 'gzip', 'if-none-match': tag });
  expect(again.status).toBe(304);
  expect(again.body.length).toBe(0);
  // A weak copy of the tag, one of a list, and "*" revalidate as well.
  for (const header of [`W/${tag}`, `"x", ${tag}`, '*']) {
    const weak = await raw('/', { 'accept-encoding': 'gzip', 'if-none-match': header });
    expect(weak.status).toBe(304);
  }
  expect((await raw('/', { 'accept-encoding': 'gzip', 'if-none-match': 'W/"x"' })).status).toBe(
    200,
  );
  // Another encoding is another body, with a tag of its own.
  const plain = await raw('/', { 'if-none-match': tag });
  expect(plain.status).toBe(200);
  expect(plain.headers['etag']).not.toBe(tag);
});
