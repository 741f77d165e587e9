// The web build at the service's origin, with the page for the app's own
// addresses.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService, type Service } from './server';
import { webFile } from './webroot';

let service: Service;
let root: string;
beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), 'tidoran-web-'));
  // Lies one level above the root, so a path that escaped would find a real file. Without it, the
  // page would be returned merely because nothing was there.
  writeFileSync(join(parent, 'secret.txt'), 'outside');
  root = join(parent, 'dist');
  mkdirSync(join(root, '_expo'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Tidoran</title>');
  writeFileSync(join(root, '_expo', 'app.js'), 'console.log(1)');
  service = await startService({ webRoot: root });
});
afterAll(() => service.close());

// The article address has no file and gets the page, while unknown addresses under /api and /test
// must stay 404 instead of receiving HTML.
it.each([
  ['/', 200, 'text/html', 'Tidoran'],
  ['/_expo/app.js', 200, 'text/javascript', 'console.log(1)'],
  ['/vest/beta/7300000001/naslov', 200, 'text/html', 'Tidoran'],
  ['/api/nema', 404, 'text/plain', 'Nepoznata adresa'],
  ['/test/nema', 404, 'text/plain', 'Nepoznata adresa'],
])('%s answers %i %s', async (path, status, type, body) => {
  const res = await fetch(service.origin + path);
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toContain(type);
  expect(await res.text()).toContain(body);
});

// Browsers resolve dot segments before they send a path; other clients may not.
it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/../../secret.txt', '/%E0%A4%A'])(
  'keeps %s inside the web build',
  (path) => {
    // Calls webFile directly, since fetch would resolve the dots first. The last path is broken
    // percent-encoding: decoding throws, the path becomes '/', and a directory is answered with
    // the page.
    expect(webFile(root, path).path).toBe(join(root, 'index.html'));
  },
);
