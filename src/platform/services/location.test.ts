import { location } from '@/platform/services/location';

type Geo = Pick<Geolocation, 'getCurrentPosition'>;

/**
 * `configurable` lets each later call redefine the property. With undefined, `navigator` still
 * exists but has no `geolocation`.
 */
function withGeolocation(geo: Geo | undefined) {
  Object.defineProperty(globalThis, 'navigator', {
    value: geo ? { geolocation: geo } : {},
    configurable: true,
  });
}

afterEach(() => withGeolocation(undefined));

describe('location (web)', () => {
  it('gives the browser position, asking for low accuracy', async () => {
    const getCurrentPosition = jest.fn<void, Parameters<Geolocation['getCurrentPosition']>>((ok) =>
      ok({ coords: { latitude: 45.25, longitude: 19.84 } } as GeolocationPosition),
    );
    withGeolocation({ getCurrentPosition });
    await expect(location.currentPosition()).resolves.toEqual({
      latitude: 45.25,
      longitude: 19.84,
    });
    // Argument 2 of the browser call is its options object.
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: false });
  });

  it.each([
    [
      'refused',
      {
        getCurrentPosition: (_: unknown, fail?: PositionErrorCallback | null) =>
          fail?.({ code: 1 } as GeolocationPositionError),
      },
    ],
    ['not offered', undefined],
  ])('gives none when the position is %s', async (_, geo) => {
    withGeolocation(geo as Geo | undefined);
    await expect(location.currentPosition()).resolves.toBeNull();
  });
});
