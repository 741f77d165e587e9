// The web build in dist/: made again when it is missing or older than any of
// its sources. `npm start` and the browser tests share this.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const projectRoot = join(__dirname, '..');
export const webRoot = join(projectRoot, 'dist');
const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json', 'babel.config.js'];

function newest(path: string): number {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return Math.max(s.mtimeMs, ...readdirSync(path).map((f) => newest(join(path, f))));
}

export function webBuildIsStale(root = projectRoot): boolean {
  const index = join(root, 'dist', 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((s) => existsSync(join(root, s)) && newest(join(root, s)) > built);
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
      execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
      });
      return;
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}
