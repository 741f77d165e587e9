/*
 * Checks the phone's position lookup against a mocked expo-location. The defaults set before each
 * test describe a granted permission and a working fix, and a test overrides only the step it
 * wants to go wrong. The cases cover the plain result, a refused permission, and the split between
 * failures that become null and failures that reject.
 */
import * as Location from 'expo-location';

import { location } from '@/platform/services/location.native';

// Lowest and High need different numbers here, otherwise the check for accuracy 1 would pass for
// either.
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
const coded = (code: string) => Object.assign(new Error(code), { code });

// resetAllMocks drops the mocked results as well as the recorded calls, so the defaults have to be
// set again each time.
beforeEach(() => {
  jest.resetAllMocks();
  mocked.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  mocked.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: 44.8, longitude: 20.46 },
  } as never);
});

describe('location (Android)', () => {
  it('takes one position at the lowest accuracy', async () => {
    await expect(location.currentPosition()).resolves.toEqual({ latitude: 44.8, longitude: 20.46 });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 1 });
  });

  it('asks for the permission once when it is missing, and gives none when refused', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(location.currentPosition()).resolves.toBeNull();
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  // The first two errors carry a string `code` and end as null; the TypeError has none and must
  // come out as the same object.
  it.each`
    failure                                  | result
    ${coded('E_LOCATION_SERVICES_DISABLED')} | ${'none'}
    ${coded('E_LOCATION_UNAVAILABLE')}       | ${'none'}
    ${new TypeError('not a function')}       | ${'a failure'}
  `('a position that fails with $failure.message gives $result', async ({ failure, result }) => {
    mocked.getCurrentPositionAsync.mockRejectedValue(failure);
    const position = location.currentPosition();
    if (result === 'none') await expect(position).resolves.toBeNull();
    else await expect(position).rejects.toBe(failure);
  });
});
