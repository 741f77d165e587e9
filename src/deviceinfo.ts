/*
 * Turns the device's facts into a user agent text and a system level: `load` reads the facts and
 * hands them to `fromFacts`, or returns the one shared fallback when either step throws.
 */
import { readDeviceFacts, type DeviceFacts } from '@/platform/services/device';

export class DeviceInfo {
  constructor(
    readonly userAgent: string,
    readonly osLevel: number,
  ) {}

  static readonly fallback = new DeviceInfo('TidoranApp', 22);

  static fromFacts(f: DeviceFacts): DeviceInfo {
    const userAgent = `Mozilla/5.0 (Android ${f.osRelease}; ${f.model}) TidoranApp/${f.appVersion} Mobile`;
    return new DeviceInfo(userAgent, f.apiLevel);
  }

  // Never fails: any failure gives the fallback facts.
  static async load(read: () => Promise<DeviceFacts> = readDeviceFacts): Promise<DeviceInfo> {
    try {
      // The await inside the try is what brings a rejected read to the catch.
      return DeviceInfo.fromFacts(await read());
    } catch {
      return DeviceInfo.fallback;
    }
  }
}
