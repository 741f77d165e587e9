// Facts of the device and of the installed package.
export interface DeviceFacts {
  osRelease: string;
  model: string;
  apiLevel: number;
  appVersion: string;
}

// Rejects when a fact cannot be read.
export declare function readDeviceFacts(): Promise<DeviceFacts>;
