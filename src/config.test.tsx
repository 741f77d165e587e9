// The build settings as the phone reads them: a development build falls back
// to the stand-in service, a release build (__DEV__ false) never does and
// names what it lacks.
import defaults from './settings.defaults.json';
import { type ConfigError, settingsFrom } from './config';

/**
 * Settings that pass every release check: https addresses off loopback, and an issuer and key
 * unlike the defaults. A test lays one change over them, so any problem found comes from that
 * change. Node's base64url leaves out the padding, so the 32 bytes give 43 characters and the '='
 * makes 44.
 */
const RELEASE = {
  serviceOrigin: 'https://api.tidoran.example',
  tokenIssuer: 'rel-4b1f0c2e9a7d43e8b6c5f1a0d2e3abcdef',
  tokenSigningKey: Buffer.from('abcdefghijklmnopqrstuvwxyz012345').toString('base64url') + '=',
  bbcTrackingEndpoint: 'https://partner.example/track',
};

describe('settingsFrom', () => {
  it('falls back to the stand-in service in development', () => {
    // With no page or environment origin given, the choice falls through to loopback, and the
    // tracking address is then built on that origin.
    const { settings, problems } = settingsFrom({}, { development: true });
    expect(settings.serviceOrigin).toBe('http://127.0.0.1:8080');
    expect(settings.bbcTrackingEndpoint).toBe('http://127.0.0.1:8080/test/bbc-track');
    expect(problems).toEqual([]);
  });

  it('keeps no development fallback in a release', () => {
    const { settings, problems } = settingsFrom({}, { development: false });
    expect(settings.serviceOrigin).toBe('');
    expect(settings.bbcTrackingEndpoint).toBe('');
    // The whole list is compared, order included, so it follows the order of the checks in
    // `settingsFrom`.
    expect(problems).toEqual([
      'serviceOrigin is not set',
      'tokenIssuer is the development value',
      'tokenSigningKey is the development key',
      'bbcTrackingEndpoint is not set',
    ]);
  });

  // The loopback origin is https and is refused for its host alone; the emulator's address is
  // plain http as well. Either reason gives one problem, not two.
  it.each([
    ['its own settings', {}, []],
    ['a loopback origin', { serviceOrigin: 'https://127.0.0.1:8080' }, ['serviceOrigin https://']],
    ['the emulator host', { serviceOrigin: 'http://10.0.2.2:8080' }, ['serviceOrigin http://']],
    ['the development key', { tokenSigningKey: defaults.tokenSigningKey }, ['development key']],
    [
      "the stand-in's recorder",
      { bbcTrackingEndpoint: 'http://localhost:8080/test/bbc-track' },
      ['bbcTrackingEndpoint http://localhost:8080/test/bbc-track'],
    ],
  ])('in a release with %s names that alone', (_what, change, named) => {
    const { settings, problems } = settingsFrom({ ...RELEASE, ...change }, { development: false });
    // The count comes first, because the loop below looks only at the expected entries and would
    // miss an extra one.
    expect(problems).toHaveLength(named.length);
    named.forEach((n, i) => expect(problems[i]).toContain(n));
    // What is set is used as it is, never replaced by a fallback.
    expect(settings.bbcTrackingEndpoint).toBe({ ...RELEASE, ...change }.bbcTrackingEndpoint);
  });
});

describe('a release build of the phone app', () => {
  // The settings are worked out once, when the config module loads, so each test sets the flag
  // before it loads the module.
  const g = globalThis as { __DEV__?: boolean };
  const dev = g.__DEV__;
  // Puts back the value found at the start, so a release flag does not leak into later tests.
  afterEach(() => {
    g.__DEV__ = dev;
  });

  // Gives a fresh copy of the module, evaluated under the present flag; the copy imported at the
  // top keeps the settings it was built with. `isolateModules` runs its callback synchronously, so
  // `loaded` is set by the return.
  const load = () => {
    let loaded: typeof import('./config') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./config');
    });
    return loaded!;
  };

  it('refuses the development settings at start-up, with the list', () => {
    g.__DEV__ = false;
    const { checkConfig, config } = load();
    expect(config.bbcTrackingEndpoint).not.toContain('/test/bbc-track');
    expect(config.serviceOrigin).toBe('');
    let thrown: unknown;
    try {
      checkConfig();
    } catch (e) {
      thrown = e;
    }
    // Compared by name, since the error's class belongs to the isolated copy and is not the one a
    // normal import would give.
    expect(thrown).toMatchObject({ name: 'ConfigError' });
    expect((thrown as ConfigError).problems).toEqual(
      expect.arrayContaining([
        'tokenSigningKey is the development key',
        'bbcTrackingEndpoint is not set',
      ]),
    );
    expect((thrown as Error).message).toContain('bbcTrackingEndpoint is not set');
  });

  it('stops start-up before anything else runs', async () => {
    g.__DEV__ = false;
    let main: typeof import('./main') | undefined;
    let ads: typeof import('react-native-google-mobile-ads').default | undefined;
    // Both modules load in one isolated registry, so the mock checked below is the one that the
    // start-up code would reach.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      main = require('./main');
      ads = require('react-native-google-mobile-ads').default;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const initialize = ads!().initialize as jest.Mock;
    // Drops any calls made while the modules loaded, so the count covers `startUp` alone.
    initialize.mockClear();
    await expect(main!.startUp()).rejects.toMatchObject({ name: 'ConfigError' });
    expect(initialize).not.toHaveBeenCalled();
  });

  it('starts a development build on the defaults', () => {
    g.__DEV__ = true;
    // In development `settingsFrom` collects no problems at all, so the check has nothing to
    // throw.
    expect(() => load().checkConfig()).not.toThrow();
  });
});
