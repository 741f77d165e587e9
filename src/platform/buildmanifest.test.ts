import type { BuildManifest } from './buildmanifest';

// The web build's config as the build writes it in: JSON text of the
// manifest (an object where a bundler gives one), or nothing outside a build.
function manifestWith(value: string | undefined): BuildManifest {
  const saved = process.env.APP_MANIFEST;
  if (value === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = value;
  try {
    let read: BuildManifest | undefined;
    jest.isolateModules(() => {
      read = (require('./buildmanifest.web') as typeof import('./buildmanifest')).buildManifest();
    });
    return read!;
  } finally {
    if (saved === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = saved;
  }
}

describe('the web build config', () => {
  it.each([
    [
      'the manifest text',
      JSON.stringify({ version: '2.1.0', extra: { serviceOrigin: 'https://tidoran.example' } }),
      { version: '2.1.0', extra: { serviceOrigin: 'https://tidoran.example' } },
    ],
    ['no manifest', undefined, {}],
    ['text that is not JSON', '{"extra":', {}],
    ['JSON that is not an object', '"2.1.0"', {}],
  ])('reads %s', (_label, value, expected) => {
    expect(manifestWith(value)).toEqual(expected);
  });
});
