// npm run bench: runs every bench/*.bench.ts (or the ones named on the
// command line) in turn, each in a process of its own with a time limit;
// each prints its own `name: figure` lines, and the run gathers them, with
// their baselines and goals, into bench/artifacts/report.md (ignored by git:
// the README's figures are copied from a full run by hand). A benchmark that
// fails or runs out of time is reported as failed and the run goes on.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

// A goal without a unit is on a ratio (×); an empty unit is a plain number.
// 'all': a count "N of M" whose N must be its M.
type Goal = { at: 'most' | 'least' | 'exactly' | 'all'; value: number; unit?: string };

const env = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

interface Known {
  bench: string;
  baseline: string;
  runs: () => string;
  goal?: Goal;
  // The goal is on another reading than the ratio: the detail line it is
  // read from, and the value's place in it.
  goalOn?: RegExp;
}

// Every figure the run must print, with what it is measured against, how
// many runs its median is of, and its goal.
// A benchmark's note: `name what: detail`, as the figures' own lines.
const NOTE = /^[a-z][\w-]*[^:]*: \S/;
const FIGURES: Record<string, Known> = {
  decode: {
    bench: 'decode',
    baseline: 'JSON.parse of the same 300 KB homepage envelope',
    runs: () => '41 alternating runs',
    goal: { at: 'most', value: 2 },
  },
  'decode-escapes': {
    bench: 'decode',
    baseline: 'JSON.parse of the same 1 MB of escape-heavy strings',
    runs: () => '21 alternating runs',
    goal: { at: 'most', value: 10 },
  },
  'decode-growth': {
    bench: 'decode',
    baseline: 'the parser on 1 MB (the figure is 2 MB of the same text)',
    runs: () => '21 alternating runs',
    goal: { at: 'most', value: 2.2 },
  },
  cyrillic: {
    bench: 'cyrillic',
    baseline: 'nine replace passes and a map over the same 1 MB',
    runs: () => '15 alternating runs',
    goal: { at: 'least', value: 10 },
  },
  'list-dom': {
    bench: 'list',
    baseline: 'DOM nodes of the same list at 100 rows (the figure is at 1 000)',
    runs: () => 'one count of each (the count does not vary)',
    goal: { at: 'most', value: 1.2 },
  },
  'list-jank': {
    bench: 'list',
    baseline: "the same scroll over 1 000 static rows of the app's own row markup",
    runs: () =>
      `${env('BENCH_SCROLL_RUNS', 7)} alternating scrolls of each, median of the differences`,
    goal: { at: 'most', value: 1, unit: 'points' },
  },
  'list-jank-touch': {
    bench: 'list',
    baseline: "the same finger's scroll over 1 000 static rows of the app's own row markup",
    runs: () =>
      `${env('BENCH_SCROLL_RUNS', 7)} alternating scrolls of each, median of the differences`,
    goal: { at: 'most', value: 1, unit: 'points' },
  },
  'heap-1000': {
    bench: 'list',
    baseline: 'the JS heap after 100 scrolled headlines, same tab',
    runs: () => 'one run (after a forced collection)',
    goal: { at: 'most', value: 1.5 },
  },
  'page-append': {
    bench: 'list',
    baseline: 'page 1 of the same list, asked for to drawn',
    runs: () => `${env('BENCH_APPEND_ROUNDS', 3)} fresh tabs, median`,
    goal: { at: 'most', value: 1.5 },
  },
  'first-headline': {
    bench: 'firstheadline',
    baseline: "the blank Expo template's text, same server and throttle (a pre-painted row counts)",
    runs: () => `${env('BENCH_PAIRS', 15)} alternating pairs, median`,
    goal: { at: 'most', value: 1 },
  },
  'layout-shift': {
    bench: 'firstheadline',
    baseline: "none: the page's cumulative layout shift until the app's first row has settled",
    runs: () => `the ${env('BENCH_PAIRS', 15)} starts of the app of first-headline, median`,
    goal: { at: 'most', value: 0.02, unit: '' },
  },
  bundle: {
    bench: 'firstheadline',
    baseline: 'a page of the same navigation libraries, gzip',
    runs: () => 'one build of each (sizes do not vary)',
    goal: { at: 'most', value: 1 },
  },
  'android-bundle': {
    bench: 'androidbundle',
    baseline: "the blank Expo template's Hermes bytecode, exported in the same run",
    runs: () => 'one export of each with source maps, as a release compiles it (sizes do not vary)',
    goal: { at: 'most', value: 3 },
  },
  'first-row-app': {
    bench: 'startup',
    baseline: 'the text of a page of the same navigation libraries, same server and throttle',
    runs: () => `${env('BENCH_PAIRS', 15)} alternating pairs, median`,
    goal: { at: 'most', value: 1.5 },
  },
  'bundle-over': {
    bench: 'startup',
    baseline: "the navigation page's start script, gzip (the figure is the difference)",
    runs: () => 'one build of each (sizes do not vary)',
    goal: { at: 'most', value: 60, unit: 'KB' },
  },
  'first-headline-warm': {
    bench: 'offline',
    baseline:
      "the blank Expo template's text, both in a new tab of a profile that opened them before, same server and throttle",
    runs: () => `${env('BENCH_PAIRS', 15)} alternating pairs, median`,
    goal: { at: 'most', value: 1.2 },
  },
  'offline-screens': {
    bench: 'offline',
    baseline: 'the screens of the offline tour, opened at their addresses with the service stopped',
    runs: () => 'one tour (a count)',
    goal: { at: 'all', value: 0 },
  },
  'article-open': {
    bench: 'article',
    baseline: 'navigation to the first headline, same tab',
    runs: () => `${env('BENCH_ARTICLE_RUNS', 9)} fresh tabs, median of each`,
    goal: { at: 'most', value: 0.5 },
  },
  requests: {
    bench: 'requests',
    baseline: 'one request per screen shown',
    runs: () => 'one tour (a count)',
    goal: { at: 'exactly', value: 1 },
  },
  'requests-return': {
    bench: 'requests',
    baseline: 'no request on returning',
    runs: () => 'one tour (a count)',
    goal: { at: 'exactly', value: 0 },
  },
};

// How long one benchmark may take, its web build included.
const LIMIT_S = env('BENCH_TIMEOUT_S', 20 * 60);

// A figure, and the machine's load while it was measured when given.
const FIGURE = /^([a-z0-9-]+): (-?[\d.]+)(?: (x|ms|%|KB|points|of \d+))?(?: \((load [^)]*)\))?$/;

interface Figure {
  name: string;
  value: number;
  unit: string;
  bench: string;
  load?: string;
}

interface Outcome {
  bench: string;
  seconds: number;
  // Why it did not finish, when it did not.
  failed?: string;
}

function met(goal: Goal, value: number, unit = ''): boolean {
  if (goal.at === 'all') return unit === `of ${value}`;
  if (goal.at === 'most') return value <= goal.value;
  if (goal.at === 'least') return value >= goal.value;
  return value === goal.value;
}

const goalText = (g: Goal) =>
  g.at === 'all'
    ? 'all'
    : `${g.at === 'most' ? '≤' : g.at === 'least' ? '≥' : '='} ${g.value}${g.unit !== undefined ? g.unit && ' ' + g.unit : g.at === 'exactly' ? '' : ' ×'}`;

// The value the goal is judged on: the figure, or the reading its goal is
// stated in.
function judged(f: Figure, details: Map<string, string[]>): number | undefined {
  const known = FIGURES[f.name];
  if (!known?.goal) return undefined;
  if (!known.goalOn) return f.value;
  for (const line of details.get(f.bench) ?? []) {
    const m = known.goalOn.exec(line);
    if (m) return Number(m[1]);
  }
  return undefined;
}

const cell = (s: string) => s.replace(/\|/g, '\\|');

function report(
  figures: Figure[],
  details: Map<string, string[]>,
  outcomes: Outcome[],
  seconds: number,
): string {
  const failed = new Map(outcomes.filter((o) => o.failed).map((o) => [o.bench, o.failed!]));
  const ran = new Set(outcomes.map((o) => o.bench));
  const rows = figures.map((f) => {
    const known = FIGURES[f.name];
    const v = judged(f, details);
    const verdict =
      known?.goal && v !== undefined ? (met(known.goal, v, f.unit) ? 'met' : '**not met**') : '';
    const shown = known?.goalOn && v !== undefined ? ` (${v} ${known.goal?.unit ?? ''})` : '';
    const load = f.load ? ` (${f.load})` : '';
    return `| ${f.name} | ${f.value}${f.unit ? ' ' + f.unit : ''}${shown}${load} | ${cell(known?.baseline ?? '')} | ${known?.runs() ?? ''} | ${known?.goal ? goalText(known.goal) : ''} | ${verdict} | \`npm run bench -- ${f.bench}\` |`;
  });
  // Figures a benchmark that ran should have printed and did not.
  const seen = new Set(figures.map((f) => f.name));
  const missing = Object.entries(FIGURES)
    .filter(([name, k]) => ran.has(k.bench) && !seen.has(name))
    .map(
      ([name, k]) =>
        `| ${name} | not measured${failed.has(k.bench) ? ` (${cell(failed.get(k.bench)!)})` : ''} | ${cell(k.baseline)} | | ${k.goal ? goalText(k.goal) : ''} | **not met** | \`npm run bench -- ${k.bench}\` |`,
    );
  const notes = [...details].flatMap(([bench, lines]) => {
    const o = outcomes.find((x) => x.bench === bench);
    const head = `- **${bench}** (${Math.round(o?.seconds ?? 0)} s${o?.failed ? `; FAILED: ${o.failed}` : ''})`;
    return [head, ...lines.map((l) => `  - ${l}`)];
  });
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
      'the same run (the browser figures in Chromium at 412 × 915, the CPU slowed down 4 ×).',
    '',
    '| figure | value | baseline | median of | goal | | reproduce |',
    '|---|---|---|---|---|---|---|',
    ...rows,
    ...missing,
    '',
    '## Notes of each benchmark',
    '',
    ...notes,
    '',
  ].join('\n');
}

// Runs one benchmark file in a process of its own, in its own process
// group, so that whatever it leaves running (a browser, a server, a build)
// ends with it. Each line it prints goes to `line`.
function runChild(file: string, line: (l: string) => void): Promise<string | undefined> {
  return new Promise((done) => {
    const child = spawn(process.execPath, [...process.execArgv, __filename, '--one', file], {
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    createInterface({ input: child.stdout! }).on('line', line);
    let timedOut = false;
    const group = (signal: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, signal);
      } catch {
        // already gone
      }
    };
    const timer = setTimeout(() => {
      timedOut = true;
      group('SIGTERM');
      setTimeout(() => group('SIGKILL'), 10_000).unref();
    }, LIMIT_S * 1000);
    child.on('error', (e) => {
      clearTimeout(timer);
      done(`could not start: ${e.message}`);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      // Whatever it started and left behind.
      group('SIGKILL');
      if (timedOut) done(`ran out of its ${LIMIT_S} s`);
      else if (code === 0) done(undefined);
      else done(signal ? `ended by ${signal}` : `exit code ${code}`);
    });
  });
}

// In the child: one benchmark, then an end, whatever handles it left open.
async function runOne(file: string): Promise<void> {
  try {
    const mod = (await import(join(__dirname, file))) as { run: () => unknown };
    await mod.run();
  } catch (e) {
    process.stderr.write(`bench ${file}: ${e instanceof Error ? (e.stack ?? e.message) : e}\n`);
    process.exit(1);
  }
  process.exit(0);
}

async function main() {
  const args = process.argv.slice(2);
  if (args[0] === '--one') return runOne(args[1]);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => args.length === 0 || args.some((w) => f.startsWith(w)))
    .sort();
  const figures: Figure[] = [];
  const details = new Map<string, string[]>();
  const outcomes: Outcome[] = [];
  const started = Date.now();
  for (const f of files) {
    const bench = f.replace(/\.bench\.ts$/, '');
    const lines: string[] = [];
    details.set(bench, lines);
    const t0 = Date.now();
    const failed = await runChild(f, (line) => {
      console.log(line);
      const m = FIGURE.exec(line);
      if (m) figures.push({ name: m[1], value: Number(m[2]), unit: m[3] ?? '', bench, load: m[4] });
      // What a build or a server printed on the way is not a note.
      else if (NOTE.test(line)) lines.push(line);
    });
    outcomes.push({ bench, seconds: (Date.now() - t0) / 1000, failed });
    if (failed) console.log(`${bench}: failed (${failed})`);
  }
  // A run of some benchmarks only leaves the full report alone.
  const name = args.length ? 'report.partial.md' : 'report.md';
  mkdirSync(join(__dirname, 'artifacts'), { recursive: true });
  writeFileSync(
    join(__dirname, 'artifacts', name),
    report(figures, details, outcomes, (Date.now() - started) / 1000),
  );
  const missed = figures.filter((f) => {
    const goal = FIGURES[f.name]?.goal;
    const v = judged(f, details);
    return goal && v !== undefined && !met(goal, v, f.unit);
  });
  const broken = outcomes.filter((o) => o.failed);
  process.stderr.write(
    `bench: ${figures.length} figures in bench/artifacts/${name} after ${Math.round((Date.now() - started) / 1000)} s` +
      (missed.length ? `; goal not met: ${missed.map((f) => f.name).join(', ')}` : '') +
      (broken.length ? `; failed: ${broken.map((o) => o.bench).join(', ')}` : '') +
      '\n',
  );
  process.exit(broken.length ? 1 : 0);
}

void main();
