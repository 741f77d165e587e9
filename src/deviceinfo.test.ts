/*
 * Checks `DeviceInfo.load` with readers passed in place of the device's own: facts that arrive
 * become the user agent text and the level, and a reader that rejects gives the fallback.
 */
import { DeviceInfo } from '@/deviceinfo';

describe('DeviceInfo.load', () => {
  it('builds the user agent from the facts', async () => {
    const info = await DeviceInfo.load(async () => ({
      osRelease: '14',
      model: 'Pixel 8',
      apiLevel: 34,
      appVersion: '3.2.1',
    }));
    expect(info.userAgent).toBe('Mozilla/5.0 (Android 14; Pixel 8) TidoranApp/3.2.1 Mobile');
    expect(info.osLevel).toBe(34);
  });

  it('falls back when the facts cannot be read', async () => {
    const info = await DeviceInfo.load(async () => {
      throw new Error('no facts');
    });
    expect(info).toMatchObject({ userAgent: 'TidoranApp', osLevel: 22 });
  });
});
