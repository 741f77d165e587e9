import type { AdsSdk } from './ads';

// House ads come from the service per request; the web build has nothing to
// set up beforehand.
let muted = false;
let testDevices: string[] = [];

export const adsSdk: AdsSdk = {
  async initialize() {},
  async setAppMuted(value) {
    muted = value;
  },
  async setTestDeviceIds(ids) {
    testDevices = [...ids];
  },
};

export const adsSdkState = () => ({ muted, testDevices });
