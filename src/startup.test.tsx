import mobileAds from 'react-native-google-mobile-ads';

import { startUp } from '@/main';
import { darkTheme, lightTheme, themeForMode } from '@/platform/theme';

describe('startUp', () => {
  it('mutes ads with no test devices, and silences diagnostic output', async () => {
    const original = { log: console.log, info: console.info, debug: console.debug };
    try {
      const { deviceInfo, observer } = await startUp();
      const ads = mobileAds();
      expect(ads.initialize).toHaveBeenCalled();
      expect(ads.setAppMuted).toHaveBeenCalledWith(true);
      expect(ads.setRequestConfiguration).toHaveBeenCalledWith({ testDeviceIdentifiers: [] });
      expect(observer).toBeDefined();
      // The device facts of the test runtime are incomplete: the fallback applies.
      expect(typeof deviceInfo.userAgent).toBe('string');
      for (const print of [console.log, console.info, console.debug]) {
        expect(print).not.toBe(original.log);
        expect(print('x')).toBeUndefined();
      }
    } finally {
      Object.assign(console, original);
    }
  });
});

describe('themeForMode', () => {
  it.each([
    [1, false, darkTheme],
    [1, true, darkTheme],
    [2, true, lightTheme],
    [2, false, lightTheme],
    [0, true, darkTheme],
    [0, false, lightTheme],
    [5, true, darkTheme],
    [5, false, lightTheme],
  ])('mode %i with a dark system %s', (mode, systemDark, theme) => {
    expect(themeForMode(mode, systemDark)).toBe(theme);
  });
});
