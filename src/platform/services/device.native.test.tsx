/*
 * Runs readDeviceFacts against mocked Expo modules that draw on one shared, mutable record. A test
 * changes that record, and the hook after each test puts it back.
 */
import { readDeviceFacts } from '@/platform/services/device.native';

const mockFacts = {
  osVersion: '14' as string | null,
  modelName: 'Pixel 8' as string | null,
  platformApiLevel: 34 as number | null,
  nativeApplicationVersion: '1.0.0' as string | null,
};

jest.mock('expo-device', () => ({
  // A getter is read at each access, so a value changed within a test reaches the module already
  // imported.
  get osVersion() {
    return mockFacts.osVersion;
  },
  get modelName() {
    return mockFacts.modelName;
  },
  get platformApiLevel() {
    return mockFacts.platformApiLevel;
  },
}));
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockFacts.nativeApplicationVersion;
  },
}));

describe('device facts on Android', () => {
  // A copy taken before any test runs; restoring from mockFacts itself would keep the nulls.
  const complete = { ...mockFacts };
  afterEach(() => Object.assign(mockFacts, complete));

  it('reads the release, model, API level and the package version', async () => {
    await expect(readDeviceFacts()).resolves.toEqual({
      osRelease: '14',
      model: 'Pixel 8',
      apiLevel: 34,
      appVersion: '1.0.0',
    });
  });

  // One case for each fact, with the other three left complete.
  it.each(Object.keys(complete))('fails when %s is unknown', async (key) => {
    Object.assign(mockFacts, { [key]: null });
    await expect(readDeviceFacts()).rejects.toThrow();
  });
});
