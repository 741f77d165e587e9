// A release build refuses to go on without its own service origin, token
// issuer, signing key and tracking endpoint, whichever step reads the config;
// a development build keeps the defaults.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { guardRelease, isReleaseBuild, releaseProblems } from '../app.config';
import defaults from './settings.defaults.json';

/**
 * 32 ASCII characters make 32 bytes, which base64url writes as 43 characters without padding; the
 * added "=" brings it to the 44 that the check on the key's form asks for.
 */
const KEY = Buffer.from('abcdefghijklmnopqrstuvwxyz012345').toString('base64url') + '=';
/**
 * The order of these entries counts: the names taken from it must turn up in an error message in
 * the same order.
 */
const RELEASE = {
  TIDORAN_SERVICE_ORIGIN: 'https://tidoran.example',
  TIDORAN_TOKEN_ISSUER: 'rel-4b1f0c2e9a7d43e8b6c5f1a0d2e3abcdef',
  TIDORAN_TOKEN_SIGNING_KEY: KEY,
  TIDORAN_BBC_TRACKING_ENDPOINT: 'https://partner.example/track',
};
const NAMES = Object.keys(RELEASE);

/**
 * Shaped like process.argv, with the runtime and the script first, so the command stands third.
 */
const cli = (...args: string[]) => ['node', 'expo', ...args];

// Every way a release build reads the config, and development ones.
const RELEASES: [string, Record<string, string>, string[]][] = [
  ['TIDORAN_RELEASE=1', { TIDORAN_RELEASE: '1' }, []],
  ['the EAS production profile', { EAS_BUILD_PROFILE: 'production' }, []],
  ['prebuild', {}, cli('prebuild', '--platform', 'android')],
  ['export:embed --dev false', {}, cli('export:embed', '--platform', 'android', '--dev', 'false')],
  ['export:embed --dev=false', {}, cli('export:embed', '--dev=false')],
  ['export:embed without --dev', {}, cli('export:embed', '--platform', 'android')],
  ['run:android --variant release', {}, cli('run:android', '--variant', 'release')],
  ['run:android --variant=Release', {}, cli('run:android', '--variant=Release')],
  ['run:android of a flavour release', {}, cli('run:android', '--variant', 'stagingRelease')],
];

/**
 * The near misses of the list above: the same commands with a debug variant or --dev true, another
 * build profile, and a release flag that is set but "0".
 */
const DEVELOPMENT: [string, Record<string, string>, string[]][] = [
  ['the EAS preview profile', { EAS_BUILD_PROFILE: 'preview' }, []],
  ['export -p web', {}, cli('export', '-p', 'web')],
  ['start', { TIDORAN_RELEASE: '0' }, cli('start')],
  ['export:embed --dev true', {}, cli('export:embed', '--platform', 'android', '--dev', 'true')],
  ['run:android', {}, cli('run:android')],
  ['run:android --variant debug', {}, cli('run:android', '--variant', 'debug')],
];

describe('a release', () => {
  it.each(RELEASES)('%s is one', (_what, env, argv) => {
    expect(isReleaseBuild(env, argv)).toBe(true);
  });

  it.each(DEVELOPMENT)('%s is not', (_what, env, argv) => {
    expect(isReleaseBuild(env, argv)).toBe(false);
    // No settings are given here, so this also shows that a development build isn't held to them.
    expect(() => guardRelease(env, argv)).not.toThrow();
  });

  // The names are joined with [^]*, which matches any text including line breaks, so a single
  // message has to hold all four in order. A guard that stopped at the first missing setting would
  // fail here.
  it.each(RELEASES)('%s without settings fails naming each of them', (_what, env, argv) => {
    expect(() => guardRelease(env, argv)).toThrow(
      expect.objectContaining({
        message: expect.stringMatching(new RegExp(NAMES.map((n) => `${n}[^]*`).join(''))),
      }),
    );
  });

  it.each(RELEASES)('%s with them passes', (_what, env, argv) => {
    expect(() => guardRelease({ ...env, ...RELEASE }, argv)).not.toThrow();
  });
});

// Each row gives the settings and the fragments expected among the problems. An empty list means
// there must be no problem at all, not that nothing is checked.
it.each([
  ['all four set', RELEASE, []],
  ['nothing set', {}, NAMES.map((n) => `${n} (`)],
  [
    'the development pair',
    {
      ...RELEASE,
      TIDORAN_TOKEN_ISSUER: defaults.tokenIssuer,
      TIDORAN_TOKEN_SIGNING_KEY: defaults.tokenSigningKey,
    },
    ['TOKEN_ISSUER (tokenIssuer) is the development value', 'TOKEN_SIGNING_KEY'],
  ],
  ['a plain-http origin', { ...RELEASE, TIDORAN_SERVICE_ORIGIN: 'http://x.example' }, ['https']],
  [
    'a loopback origin',
    { ...RELEASE, TIDORAN_SERVICE_ORIGIN: 'https://127.0.0.1:8080' },
    ['SERVICE_ORIGIN must be'],
  ],
  [
    "the stand-in's recorder as tracking endpoint",
    { ...RELEASE, TIDORAN_BBC_TRACKING_ENDPOINT: 'http://127.0.0.1:8080/test/bbc-track' },
    ['BBC_TRACKING_ENDPOINT must be'],
  ],
  [
    'a key of the wrong form',
    { ...RELEASE, TIDORAN_TOKEN_SIGNING_KEY: 'kratak' },
    ['44 base64url'],
  ],
])('names what is wrong: %s', (_what, env, named) => {
  const problems = releaseProblems(env).join('\n');
  if (named.length === 0) expect(problems).toBe('');
  for (const n of named) expect(problems).toContain(n);
});

// The build tools themselves, each reading app.config.ts as it does in a
// build: the Expo CLI in process, expo-constants' Gradle step in a node of
// its own.
describe('the build tools', () => {
  const root = join(__dirname, '..');
  const quiet = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  // The promisified execFile rejects when the command exits with a non-zero code, and the error
  // carries the stderr text that the failing cases match.
  const run = (command: string, args: string[], env: Record<string, string>) => {
    // Only the settings of the case, none of the machine's.
    const all: NodeJS.ProcessEnv = { ...process.env, ...quiet };
    // Object.keys gives a fixed list, so deleting on the way is harmless. The case's own settings
    // are added only after this loop, which would otherwise remove them too.
    for (const k of Object.keys(all))
      if (k.startsWith('TIDORAN_') || k === 'EAS_BUILD_PROFILE') delete all[k];
    Object.assign(all, env);
    return promisify(execFile)(command, args, { cwd: root, env: all });
  };
  // A new directory on each call, so no case reads what another wrote. The calls within the table
  // below run while the tests are being collected, not when their case starts.
  const out = () => mkdtempSync(join(tmpdir(), 'tidoran-config-'));
  // The script's arguments are the project root and then the directory to write the config into.
  const gradleConfigStep = (dir: string) => [
    join(root, 'node_modules/expo-constants/scripts/getAppConfig.js'),
    root,
    dir,
  ];

  // The bundle step sets no release flag: its --dev false alone has to mark it as a release, while
  // the other two depend on TIDORAN_RELEASE.
  it.each([
    ['expo config', 'npx', ['expo', 'config', '--type', 'public'], { TIDORAN_RELEASE: '1' }],
    [
      "Gradle's config step of a release",
      'node',
      gradleConfigStep(out()),
      { TIDORAN_RELEASE: '1' },
    ],
    [
      'the bundle step of a release',
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--entry-file',
        'index.ts',
        '--bundle-output',
        join(out(), 'index.bundle'),
        '--assets-dest',
        out(),
      ],
      {},
    ],
  ])('%s stops without the settings', async (_what, command, args, env) => {
    // Matching the guard's own wording keeps a command that fails for some other reason, such as a
    // missing script, from passing as a refusal.
    await expect(run(command, args, env)).rejects.toMatchObject({
      stderr: expect.stringContaining(
        'TIDORAN_BBC_TRACKING_ENDPOINT (bbcTrackingEndpoint) is not set',
      ),
    });
  });

  it("Gradle's config step of a release passes with them and ships them", async () => {
    const dir = out();
    await run('node', gradleConfigStep(dir), { TIDORAN_RELEASE: '1', ...RELEASE });
    // The step leaves its result as a JSON file named app.config in the given directory. Reading
    // it back shows that the settings reach the config that is shipped, beyond merely satisfying
    // the guard.
    const config = JSON.parse(readFileSync(join(dir, 'app.config'), 'utf8'));
    expect(config.extra).toMatchObject({
      serviceOrigin: RELEASE.TIDORAN_SERVICE_ORIGIN,
      bbcTrackingEndpoint: RELEASE.TIDORAN_BBC_TRACKING_ENDPOINT,
    });
  });
});
