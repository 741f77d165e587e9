// A release build refuses to start without its own service origin, token
// issuer and signing key; a development build keeps the defaults.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { guardRelease, isReleaseBuild, releaseProblems } from '../app.config';
import defaults from './settings.defaults.json';

const KEY = Buffer.from('abcdefghijklmnopqrstuvwxyz012345').toString('base64url') + '=';
const RELEASE = {
  TIDORAN_SERVICE_ORIGIN: 'https://tidoran.example',
  TIDORAN_TOKEN_ISSUER: 'rel-4b1f0c2e9a7d43e8b6c5f1a0d2e3abcdef',
  TIDORAN_TOKEN_SIGNING_KEY: KEY,
};

it.each([
  [{ TIDORAN_RELEASE: '1' }, [], true],
  [{ EAS_BUILD_PROFILE: 'production' }, [], true],
  [{ EAS_BUILD_PROFILE: 'preview' }, [], false],
  [{}, ['node', 'expo', 'prebuild', '--platform', 'android'], true],
  [{}, ['node', 'expo', 'export', '-p', 'web'], false],
  [{ TIDORAN_RELEASE: '0' }, ['node', 'expo', 'start'], false],
])('%j %j is a release: %s', (env, argv, release) => {
  expect(isReleaseBuild(env, argv)).toBe(release);
});

it.each([
  ['all three set', RELEASE, []],
  ['nothing set', {}, ['SERVICE_ORIGIN', 'TOKEN_ISSUER', 'TOKEN_SIGNING_KEY']],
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
    'a key of the wrong form',
    { ...RELEASE, TIDORAN_TOKEN_SIGNING_KEY: 'kratak' },
    ['44 base64url'],
  ],
])('names what is wrong: %s', (_what, env, named) => {
  const problems = releaseProblems(env).join('\n');
  if (named.length === 0) expect(problems).toBe('');
  for (const n of named) expect(problems).toContain(n);
});

it('throws for a release without settings, not for a development build', () => {
  expect(() => guardRelease({ TIDORAN_RELEASE: '1' }, [])).toThrow(/TIDORAN_TOKEN_SIGNING_KEY/);
  expect(() => guardRelease({ TIDORAN_RELEASE: '1', ...RELEASE }, [])).not.toThrow();
  expect(() => guardRelease({}, ['node', 'expo', 'start'])).not.toThrow();
});

it('stops the build tool on the app config itself', async () => {
  const run = promisify(execFile)('npx', ['expo', 'config', '--type', 'public'], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, TIDORAN_RELEASE: '1', EXPO_OFFLINE: '1' },
  });
  await expect(run).rejects.toMatchObject({
    stderr: expect.stringContaining('A release build needs its own service origin'),
  });
});
