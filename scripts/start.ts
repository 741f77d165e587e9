// npm start: builds the web app when it is missing or older than its sources,
// then serves it on loopback and prints the address.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

const root = join(__dirname, '..');
const dist = join(root, 'dist');
const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json'];

function newest(path: string): number {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return Math.max(s.mtimeMs, ...readdirSync(path).map((f) => newest(join(path, f))));
}

function webBuildIsStale(): boolean {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((s) => existsSync(join(root, s)) && newest(join(root, s)) > built);
}

async function main() {
  if (webBuildIsStale()) {
    console.log('Building the web app...');
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
  }
  const host = process.env.HOST ?? '127.0.0.1';
  const port = Number(process.env.PORT ?? 8080);
  const app = Fastify();
  await app.register(fastifyStatic, { root: dist });
  await app.listen({ host, port });
  console.log(`Tidoran is running at http://${host}:${port}/`);
}

void main();
