// The worker written into a web build: the files it keeps, a build hash
// that follows their bytes, and how the service hands it out.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService } from './server';
import { precompress } from './webbuild';
import { appFiles, workerText, writeAppWorker } from './workerbuild';

/**
 * Each call makes a new temporary directory, so a test may add or change files in its dist/
 * without another seeing them. The tree mixes files to keep with metadata.json, which must be left
 * out.
 */
function fixture(): string {
  const dist = join(mkdtempSync(join(tmpdir(), 'tidoran-worker-')), 'dist');
  mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(dist, 'assets', 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><script src="/a.js"></script>');
  writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef.js'), 'x()');
  writeFileSync(join(dist, 'assets', 'assets', 'logo 1.png'), 'png');
  writeFileSync(join(dist, 'metadata.json'), '{}');
  // Run before the tree is returned, so that whatever copies it writes are already there when
  // appFiles walks the directory.
  precompress(dist);
  return dist;
}

it('keeps the page and the files, none of the compressed copies or build records', () => {
  const dist = fixture();
  writeAppWorker(dist);
  // The second pass has sw.js in place, so neither the worker nor a copy of it may slip into the
  // list.
  precompress(dist);
  // The order is that of the sorted relative paths, before index.html becomes '/': '_' sorts
  // before 'a', and 'a' before 'i', so the page comes last. The space in the image's name is
  // encoded as %20.
  expect(appFiles(dist).files).toEqual([
    '/_expo/static/js/web/index-0123456789abcdef.js',
    '/assets/assets/logo%201.png',
    '/',
  ]);
});

it("names each build by its files and the worker's code: the same bytes, the same name", () => {
  const dist = fixture();
  const first = appFiles(dist).build;
  writeAppWorker(dist);
  // The hash skips sw.js; if it took it in, writing the worker would change the very name the
  // worker carries.
  expect(appFiles(dist).build).toBe(first);
  expect(appFiles(dist, '// another worker').build).not.toBe(first);
  // The path stays and only the bytes change, so this fails if the hash covers names alone.
  writeFileSync(join(dist, 'assets', 'assets', 'logo 1.png'), 'png2');
  expect(appFiles(dist).build).not.toBe(first);
});

it('puts the list and the name before the worker, and refuses a build without a page', () => {
  const dist = fixture();
  const text = workerText(dist, '// worker\n');
  // The name depends on the worker's code, so appFiles gets the same source here; the list does
  // not, so the default source will do.
  expect(text).toBe(
    `const BUILD = ${JSON.stringify(appFiles(dist, '// worker\n').build)};\n` +
      `const FILES = ${JSON.stringify(appFiles(dist).files, null, 1)};\n// worker\n`,
  );
  // The directory must exist though it is empty, or reading it would fail before the check for a
  // page is reached.
  const empty = join(mkdtempSync(join(tmpdir(), 'tidoran-worker-')), 'dist');
  mkdirSync(empty);
  expect(() => workerText(empty, '')).toThrow(/no page/);
});

it('is served as a script that is always asked for again', async () => {
  const dist = fixture();
  writeAppWorker(dist);
  precompress(dist);
  const service = await startService({ webRoot: dist });
  try {
    const res = await fetch(service.origin + '/sw.js');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/javascript');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toContain('const FILES = ');
  } finally {
    // Closed even when an expectation fails, so that no listening server outlives the test.
    await service.close();
  }
});
