// npm run bench: runs every bench/*.bench.ts (or the ones named on the
// command line) in turn; each prints its own `name: figure` lines.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function main() {
  const wanted = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
    .sort();
  for (const f of files) {
    const mod = await import(join(__dirname, f));
    await mod.run();
  }
}

void main();
