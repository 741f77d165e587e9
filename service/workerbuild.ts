// The web build's service worker, written into dist/ after `expo export`:
// the worker's code (src/platform/services/appfiles.worker.js) after the
// list of the build's files and a hash of them, so that every build has a
// worker of its own and a browser replaces the old one's files.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const WORKER_FILE = 'sw.js';
export const workerSource = join(
  __dirname,
  '..',
  'src',
  'platform',
  'services',
  'appfiles.worker.js',
);

// Made beside the files, not served as files of the app.
const NOT_KEPT = /(\.gz|\.br|\.map)$/;
const BUILD_ONLY = new Set(['metadata.json', WORKER_FILE]);

export interface AppFiles {
  // The addresses to keep, the page as '/'.
  files: string[];
  // A hash of every kept file's address and bytes, and of the worker's code.
  build: string;
}

const readSource = () => readFileSync(workerSource, 'utf8');

// The build's files under `dist`, in a fixed order.
export function appFiles(dist: string, source = readSource()): AppFiles {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else if (e.isFile() && !NOT_KEPT.test(e.name)) found.push(relative(dist, path));
    }
  };
  walk(dist);
  const kept = found.filter((f) => !BUILD_ONLY.has(f)).sort();
  const hash = createHash('sha256').update(source + '\0');
  for (const f of kept) {
    hash.update(f + '\0');
    hash.update(
      createHash('sha256')
        .update(readFileSync(join(dist, f)))
        .digest(),
    );
  }
  const files = kept.map((f) =>
    f === 'index.html' ? '/' : encodeURI('/' + f.split(sep).join('/')),
  );
  return { files, build: hash.digest('hex').slice(0, 20) };
}

// The worker's text for the build under `dist`.
export function workerText(dist: string, source = readSource()): string {
  const { files, build } = appFiles(dist, source);
  if (!files.includes('/')) throw new Error(`no page in ${dist}`);
  return (
    `const BUILD = ${JSON.stringify(build)};\n` +
    `const FILES = ${JSON.stringify(files, null, 1)};\n` +
    source
  );
}

export function writeAppWorker(dist: string): void {
  writeFileSync(join(dist, WORKER_FILE), workerText(dist));
}
