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

import { COMPRESSIBLE } from './http/webroot';
import { WORKER_FILE, writeAppWorker } from './workerbuild';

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
  if (!existsSync(join(root, 'dist', WORKER_FILE))) return true;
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

// The web build of the project at `root` into its dist/, with its service
// worker, precompressed.
export function buildWeb(root = projectRoot): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  });
  writeAppWorker(join(root, 'dist'));
  precompress(join(root, 'dist'));
}

const LOCK_STALE_MS = 10 * 60_000;
// A lock without its holder's id yet, older than this, was left half made.
const LOCK_UNNAMED_MS = 10_000;

const sleepSync = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

// The id of the process holding the lock, when it is still running; a build
// killed half way (a test run cut short, a benchmark stopped) leaves its lock
// behind, and the next one must not wait out the whole stale time for it.
function lockHolder(lock: string): number | 'gone' | 'unknown' {
  let pid: number;
  try {
    pid = Number(readFileSync(join(lock, 'pid'), 'utf8'));
  } catch {
    return 'unknown';
  }
  try {
    process.kill(pid, 0);
    return pid;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM' ? pid : 'gone';
  }
}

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
  let waitingFor = 0;
  while (webBuildIsStale(root)) {
    try {
      mkdirSync(lock);
    } catch {
      if (!existsSync(lock)) continue;
      const holder = lockHolder(lock);
      const age = Date.now() - statSync(lock).mtimeMs;
      if (
        holder === 'gone' ||
        (holder === 'unknown' && age > LOCK_UNNAMED_MS) ||
        age > LOCK_STALE_MS
      ) {
        log(
          `Taking over the web build lock left by ${holder === 'gone' ? 'an ended process' : 'a stalled build'}`,
        );
        rmSync(lock, { recursive: true, force: true });
        continue;
      }
      if (typeof holder === 'number' && holder !== waitingFor) {
        waitingFor = holder;
        log(`Waiting for the web build of process ${holder}...`);
      }
      sleepSync(500);
      continue;
    }
    try {
      writeFileSync(join(lock, 'pid'), String(process.pid));
      if (!webBuildIsStale(root)) return;
      log('Building the web app...');
      buildWeb(root);
      return;
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}
