// The web build in dist/: made again when it is missing or older than any of
// its sources. `npm start` and the browser tests share this.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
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

export function ensureWebBuild(
  log: (line: string) => void = console.log,
  root = projectRoot,
): void {
  if (!webBuildIsStale(root)) return;
  log('Building the web app...');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  });
}
