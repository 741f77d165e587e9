// The mobile ads SDK.
export interface AdsSdk {
  initialize(): Promise<void>;
  setAppMuted(muted: boolean): Promise<void>;
  setTestDeviceIds(ids: string[]): Promise<void>;
}

export declare const adsSdk: AdsSdk;
