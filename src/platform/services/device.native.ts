/*
 * Collects the facts from Expo's device and application modules and gives either all four or a
 * rejection.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceFacts } from './device';

export async function readDeviceFacts(): Promise<DeviceFacts> {
  const osRelease = Device.osVersion;
  const model = Device.modelName;
  const apiLevel = Device.platformApiLevel;
  const appVersion = Application.nativeApplicationVersion;
  // Loose equality catches undefined as well as null; an empty string or 0 would pass.
  if (osRelease == null || model == null || apiLevel == null || appVersion == null) {
    throw new Error('device facts unavailable');
  }
  return { osRelease, model, apiLevel, appVersion };
}
