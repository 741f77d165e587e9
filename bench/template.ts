// The blank Expo template, the baseline of the start and size figures: the
// package `npm pack` hands out, unpacked once into the benchmarks' folder and
// run on the stand-in project's own packages.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { projectRoot } from '../service/webbuild';

export const TEMPLATE = 'expo-template-blank-typescript@56.0.34';
export const work = join(tmpdir(), 'tidoran-bench');

// The stand-in project's own packages serve the other projects too.
export function linkModules(dir: string): void {
  const link = join(dir, 'node_modules');
  if (!existsSync(link)) symlinkSync(join(projectRoot, 'node_modules'), link, 'dir');
}

// The template's project folder.
export function unpackBlankTemplate(): string {
  const dir = join(work, 'blank');
  if (!existsSync(join(dir, 'package.json'))) {
    mkdirSync(dir, { recursive: true });
    const file = execFileSync('npm', ['pack', TEMPLATE, '--silent'], {
      cwd: work,
      encoding: 'utf8',
    })
      .trim()
      .split('\n')
      .pop()!;
    execFileSync('tar', ['xzf', join(work, file), '-C', dir, '--strip-components=1']);
  }
  linkModules(dir);
  return dir;
}
