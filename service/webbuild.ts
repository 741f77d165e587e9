// The web build in dist/: made again when it is missing or older than any of
// its sources. `npm start` and the browser tests share this.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { COMPRESSIBLE } from './webroot';

export const projectRoot = join(__dirname, '..');
export const webRoot = join(projectRoot, 'dist');
const sources = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
];

function newest(path: string): number {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return Math.max(s.mtimeMs, ...readdirSync(path).map((f) => newest(join(path, f))));
}

export function webBuildIsStale(root = projectRoot): boolean {
  const index = join(root, 'dist', 'index.html');
  // The compressed page is written last.
  if (!existsSync(index) || !existsSync(index + '.br')) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((s) => existsSync(join(root, s)) && newest(join(root, s)) > built);
}

// Writes NAME.gz and NAME.br beside every text file of the build, at the
// highest levels: made once, sent many times.
export function precompress(dir: string): void {
  // The page last: its compressed forms mark a finished build.
  const entries = readdirSync(dir, { withFileTypes: true }).sort(
    (a, b) => Number(a.name === 'index.html') - Number(b.name === 'index.html'),
  );
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(path);
      continue;
    }
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name))) continue;
    const data = readFileSync(path);
    writeFileSync(path + '.gz', gzipSync(data, { level: 9 }));
    writeFileSync(
      path + '.br',
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
  }
}

// The web build of the project at `root` into its dist/, precompressed.
export function buildWeb(root = projectRoot): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  });
  precompress(join(root, 'dist'));
}

const LOCK_STALE_MS = 10 * 60_000;

const sleepSync = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

// Several test workers may find the build stale at once: one builds while
// the others wait for it, then look again.
export function ensureWebBuild(
  log: (line: string) => void = console.log,
  root = projectRoot,
): void {
  const lock = join(
    tmpdir(),
    `tidoran-web-build-${createHash('sha256').update(root).digest('hex').slice(0, 12)}.lock`,
  );
  while (webBuildIsStale(root)) {
    try {
      mkdirSync(lock);
    } catch {
      if (existsSync(lock) && Date.now() - statSync(lock).mtimeMs > LOCK_STALE_MS)
        rmSync(lock, { recursive: true, force: true });
      sleepSync(500);
      continue;
    }
    try {
      if (!webBuildIsStale(root)) return;
      log('Building the web app...');
      buildWeb(root);
      return;
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}
