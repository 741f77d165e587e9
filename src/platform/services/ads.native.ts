import mobileAds from 'react-native-google-mobile-ads';

import type { AdsSdk } from './ads';

export const adsSdk: AdsSdk = {
  async initialize() {
    await mobileAds().initialize();
  },
  async setAppMuted(muted) {
    await mobileAds().setAppMuted(muted);
  },
  async setTestDeviceIds(ids) {
    await mobileAds().setRequestConfiguration({ testDeviceIdentifiers: ids });
  },
};
