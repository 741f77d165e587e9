// npm run hbcmap -- DIST [--modules] [--top=N]: what the Hermes bytecode of
// an Android export (`npx expo export -p android --source-maps`) is made of,
// by package (or by app module). A bytecode map places each instruction at
// its offset in the file's code; each mapping owns the bytes up to the next
// one. Strings, literal tables, headers and debug tables have no mappings:
// they are the file's bytes outside the code, counted apart.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { groupOf } from './bundlemap';

// The Hermes bundles of an export folder.
export function hbcBundles(dist: string): string[] {
  const dir = join(dist, '_expo/static/js/android');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc'))
    .map((f) => join(dir, f));
}

export const bytesOf = (files: string[]) => files.reduce((t, f) => t + statSync(f).size, 0);

export interface HbcBreakdown {
  fileBytes: number;
  // Bytes of instructions, by package or module, largest first.
  groups: { name: string; bytes: number }[];
}

// What the file's header counts (the layout of bytecode version 98, the
// Hermes of this React Native); null for another version.
export function hbcCounts(file: string): { functions: number; stringBytes: number } | null {
  const head = readFileSync(file).subarray(0, 128);
  if (head.readUInt32LE(8) !== 98) return null;
  // After the magic, the version and the source hash: fileLength,
  // globalCodeIndex, functionCount, stringKindCount, identifierCount,
  // stringCount, overflowStringCount, stringStorageSize.
  const field = (i: number) => head.readUInt32LE(32 + 4 * i);
  return { functions: field(2), stringBytes: field(7) };
}

export function hbcBreakdown(file: string, byModule = false): HbcBreakdown {
  const map = new SourceMapConsumer(JSON.parse(readFileSync(file + '.map', 'utf8')));
  const marks: { at: number; source: string }[] = [];
  map.eachMapping((m) => marks.push({ at: m.generatedColumn, source: m.source ?? '(no source)' }));
  marks.sort((a, b) => a.at - b.at);
  const bytes = new Map<string, number>();
  for (let i = 0; i + 1 < marks.length; i++) {
    const group = groupOf(marks[i].source, byModule);
    bytes.set(group, (bytes.get(group) ?? 0) + marks[i + 1].at - marks[i].at);
  }
  const groups = [...bytes].map(([name, n]) => ({ name, bytes: n }));
  groups.sort((a, b) => b.bytes - a.bytes);
  return { fileBytes: statSync(file).size, groups };
}

function main(): void {
  const dist = process.argv[2];
  const byModule = process.argv.includes('--modules');
  const top = Number(process.argv.find((a) => a.startsWith('--top='))?.slice(6) ?? 40);
  if (!dist) throw new Error('usage: hbcmap DIST [--modules] [--top=N]');
  const kb = (n: number) => (n / 1024).toFixed(1);
  for (const file of hbcBundles(dist)) {
    const { fileBytes, groups } = hbcBreakdown(file, byModule);
    const code = groups.reduce((t, g) => t + g.bytes, 0);
    const counts = hbcCounts(file);
    console.log(
      `${file}: ${kb(fileBytes)} KB, of which ${kb(code)} KB instructions and ` +
        `${kb(fileBytes - code)} KB strings, tables and headers` +
        (counts ? ` (${counts.functions} functions, ${kb(counts.stringBytes)} KB of strings)` : ''),
    );
    console.log('| group | KB of instructions | share |');
    console.log('|---|---:|---:|');
    for (const g of groups.slice(0, top))
      console.log(`| ${g.name} | ${kb(g.bytes)} | ${((100 * g.bytes) / code).toFixed(1)} % |`);
    const rest = groups.slice(top);
    if (rest.length)
      console.log(`| ${rest.length} more | ${kb(rest.reduce((t, g) => t + g.bytes, 0))} | |`);
  }
}

if (require.main === module) main();
