// npm run bench: runs every bench/*.bench.ts (or the ones named on the
// command line) in turn; each prints its own `name: figure` lines, and the
// run gathers them, with their goals, into bench/report.md.
import { execFileSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

type Goal = { at: 'most' | 'least' | 'exactly'; value: number };

// The figures the app holds itself to; the others are shown for what they
// tell.
const GOALS: Record<string, Goal> = {
  cyrillic: { at: 'least', value: 10 },
  'first-headline': { at: 'most', value: 2 },
  bundle: { at: 'most', value: 1 },
  'page-append': { at: 'most', value: 1.5 },
  'article-open': { at: 'most', value: 0.5 },
  requests: { at: 'exactly', value: 1 },
  'requests-return': { at: 'exactly', value: 0 },
  'heap-1000': { at: 'most', value: 1.5 },
};

const FIGURE = /^([a-z0-9-]+): (-?[\d.]+)(?: (x|ms|%))?$/;

interface Figure {
  name: string;
  value: number;
  unit: string;
  bench: string;
}

function met(goal: Goal, value: number): boolean {
  if (goal.at === 'most') return value <= goal.value;
  if (goal.at === 'least') return value >= goal.value;
  return value === goal.value;
}

const goalText = (g: Goal) => `${g.at === 'most' ? '≤' : g.at === 'least' ? '≥' : '='} ${g.value}`;

function report(figures: Figure[], details: Map<string, string[]>, seconds: number): string {
  const rows = figures.map((f) => {
    const goal = GOALS[f.name];
    const verdict = goal ? (met(goal, f.value) ? 'met' : '**not met**') : '';
    return `| ${f.name} | ${f.value} ${f.unit} | ${goal ? goalText(goal) : ''} | ${verdict} | \`npm run bench -- ${f.bench}\` |`;
  });
  const notes = [...details].flatMap(([bench, lines]) => [
    `- **${bench}**`,
    ...lines.map((l) => `  - ${l}`),
  ]);
  let commit = '';
  try {
    commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    // not a checkout
  }
  return [
    '# Benchmark report',
    '',
    `Written by \`npm run bench\` at ${new Date().toISOString()} (commit ${commit || 'unknown'}), ` +
      `${cpus().length} CPUs, load average ${loadavg()[0].toFixed(1)} at the end, Node ${process.version}; ` +
      `the run took ${Math.round(seconds)} s. Each figure is a ratio against a baseline measured in ` +
      'the same run; how many runs each median is of is in the notes below.',
    '',
    '| figure | value | goal | | reproduce |',
    '|---|---|---|---|---|',
    ...rows,
    '',
    '## Notes of each benchmark',
    '',
    ...notes,
    '',
  ].join('\n');
}

async function main() {
  const wanted = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
    .sort();
  const figures: Figure[] = [];
  const details = new Map<string, string[]>();
  const log = console.log;
  const started = Date.now();
  for (const f of files) {
    const bench = f.replace(/\.bench\.ts$/, '');
    details.set(bench, []);
    console.log = (...args: unknown[]) => {
      const line = args.map(String).join(' ');
      log(line);
      const m = FIGURE.exec(line);
      if (m) figures.push({ name: m[1], value: Number(m[2]), unit: m[3] ?? '', bench });
      else details.get(bench)!.push(line);
    };
    try {
      const mod = await import(join(__dirname, f));
      await mod.run();
    } finally {
      console.log = log;
    }
  }
  // A run of some benchmarks only leaves the full report alone.
  const name = wanted.length ? 'report.partial.md' : 'report.md';
  writeFileSync(join(__dirname, name), report(figures, details, (Date.now() - started) / 1000));
  const missed = figures.filter((f) => GOALS[f.name] && !met(GOALS[f.name], f.value));
  process.stderr.write(
    `bench: ${figures.length} figures in bench/${name}` +
      (missed.length ? `; goal not met: ${missed.map((f) => f.name).join(', ')}` : '') +
      '\n',
  );
}

void main();
