import { buildVersion } from '@/config';

import type { DeviceFacts } from './device';

// A browser is no Android device: the facts are read from its user agent
// where it names Android, and stand for a phone of API level 22 otherwise.
export async function readDeviceFacts(): Promise<DeviceFacts> {
  const ua = globalThis.navigator?.userAgent;
  const appVersion = buildVersion();
  if (typeof ua !== 'string' || !appVersion) throw new Error('device facts unavailable');
  const android = /Android ([\d.]+);\s*([^;)]+)/.exec(ua);
  return {
    osRelease: android?.[1] ?? '5.1',
    model: android?.[2]?.trim() ?? 'Web',
    apiLevel: 22,
    appVersion,
  };
}
