// npm run bundlemap -- DIST [--modules]: what the scripts the page
// loads at start are made of, by package (or by app module), from the source
// maps of a web export made with `npx expo export -p web --source-maps`.
// Each group's gzip size is that of its own text compressed alone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

// The package a mapped source belongs to (or its path under src/).
export function groupOf(source: string, byModule: boolean): string {
  const path = source.replace(/\\/g, '/');
  const nm = path.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = path.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = path.indexOf('/src/');
  if (src >= 0) {
    if (!byModule) return 'app (src/)';
    return path.slice(src + 1);
  }
  return path.startsWith('/') ? path.split('/').slice(-2).join('/') : path;
}

function breakdown(file: string, byModule: boolean, parts: Map<string, string[]>): number {
  const code = readFileSync(file, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(file + '.map', 'utf8')));
  const lines = code.split('\n');
  // Each mapping owns the text up to the next mapping on its line.
  const marks: { line: number; column: number; source: string }[] = [];
  map.eachMapping((m) =>
    marks.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source ?? '?' }),
  );
  marks.sort((a, b) => a.line - b.line || a.column - b.column);
  let covered = 0;
  for (let i = 0; i < marks.length; i++) {
    const m = marks[i];
    const next = marks[i + 1];
    const text = lines[m.line - 1] ?? '';
    const end = next && next.line === m.line ? next.column : text.length;
    const piece = text.slice(m.column, end);
    covered += piece.length;
    const group = groupOf(m.source, byModule);
    if (!parts.has(group)) parts.set(group, []);
    parts.get(group)!.push(piece);
  }
  return code.length - covered;
}

function main(): void {
  const dist = process.argv[2];
  const byModule = process.argv.includes('--modules');
  const top = Number(process.argv.find((a) => a.startsWith('--top='))?.slice(6) ?? 40);
  if (!dist) throw new Error('usage: bundlemap DIST [--modules] [--top=N]');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const parts = new Map<string, string[]>();
  let raw = 0;
  let gzip = 0;
  let unmapped = 0;
  for (const s of scripts) {
    const data = readFileSync(join(dist, s));
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
    unmapped += breakdown(join(dist, s), byModule, parts);
  }
  const rows = [...parts].map(([name, pieces]) => {
    const text = pieces.join('');
    return { name, raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
  });
  rows.sort((a, b) => b.gzip - a.gzip || b.raw - a.raw);
  const kb = (n: number) => (n / 1024).toFixed(1);
  console.log(
    `scripts at start: ${scripts.length}, ${kb(raw)} KB raw, ${kb(gzip)} KB gzip (${kb(unmapped)} KB unmapped)`,
  );
  console.log('| group | KB raw | KB gzip (alone) |');
  console.log('|---|---:|---:|');
  for (const r of rows.slice(0, top)) console.log(`| ${r.name} | ${kb(r.raw)} | ${kb(r.gzip)} |`);
  const rest = rows.slice(top);
  if (rest.length)
    console.log(
      `| ${rest.length} more | ${kb(rest.reduce((t, r) => t + r.raw, 0))} | ${kb(rest.reduce((t, r) => t + r.gzip, 0))} |`,
    );
}

if (require.main === module) main();
