// The phone's bundle against the blank Expo template's: the Hermes bytecode
// `expo export -p android` writes for each, both exported in this run with
// the same packages, and the packages the app's bytecode is made of.
//
// The figure is read on exports with source maps: a release build compiles
// its bundle with `hermesc -O -output-source-map` (React Native's Gradle
// plugin), which puts the debug tables in the map rather than in the file,
// and so does `expo export --source-maps`. Without maps the file keeps them;
// that reading is printed beside it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { bytesOf, hbcBreakdown, hbcBundles } from '../scripts/hbcmap';
import { projectRoot } from '../service/webbuild';
import { unpackBlankTemplate, work } from './template';

const TOP = 8;

function exportAndroid(dir: string, out: string, maps: boolean): string[] {
  const args = ['expo', 'export', '-p', 'android', '--output-dir', out];
  execFileSync('npx', maps ? [...args, '--source-maps'] : args, {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return hbcBundles(out);
}

const mb = (n: number) => (n / 1e6).toFixed(2);

export async function run(): Promise<void> {
  mkdirSync(work, { recursive: true });
  const out = mkdtempSync(join(work, 'android-'));
  try {
    const template = unpackBlankTemplate();
    const sizes = (maps: boolean) => {
      const blank = exportAndroid(template, join(out, `blank-${maps}`), maps);
      const app = exportAndroid(projectRoot, join(out, `app-${maps}`), maps);
      return { app, ours: bytesOf(app), theirs: bytesOf(blank) };
    };
    const shipped = sizes(true);
    const plain = sizes(false);
    const ratio = (s: { ours: number; theirs: number }) => (s.ours / s.theirs).toFixed(2);
    console.log(`android-bundle: ${ratio(shipped)} x`);
    console.log(
      `android-bundle sizes: app ${mb(shipped.ours)} MB, blank template ${mb(shipped.theirs)} MB ` +
        `of Hermes bytecode as a release compiles it; without source maps ${mb(plain.ours)} MB ` +
        `and ${mb(plain.theirs)} MB (${ratio(plain)} x); load average ${loadavg()[0].toFixed(1)}`,
    );
    const { groups } = hbcBreakdown(shipped.app[0]);
    const code = groups.reduce((t, g) => t + g.bytes, 0);
    console.log(
      `android-bundle packages: of ${(code / 1024).toFixed(0)} KB of instructions ` +
        groups
          .slice(0, TOP)
          .map((g) => `${g.name} ${(g.bytes / 1024).toFixed(0)}`)
          .join(', ') +
        ' KB (`npm run hbcmap` lists them all)',
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
