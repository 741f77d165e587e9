import type { ComponentType } from 'react';

export interface AdSize {
  width: number;
  height: number;
}

// The look options handed to a native ad's layout, in their order of keys.
export type AdCustomOptions = Record<string, string | number>;

export type AdRequest =
  | {
      kind: 'native';
      unit: string;
      contentUrl: string;
      keywords: string[];
      factoryId: string;
      customOptions: AdCustomOptions;
    }
  | {
      // 'publisher' is an ad manager banner.
      kind: 'banner' | 'publisher';
      unit: string;
      contentUrl: string;
      keywords: string[];
      size: AdSize;
    };

export interface AdListeners {
  onLoaded(): void;
  onFailed(): void;
}

// One ad of the SDK. `load` starts the request and may throw; the listeners
// hear of its outcome once. After `dispose` they hear nothing more.
export interface SdkAd {
  readonly request: AdRequest;
  load(): void;
  dispose(): void;
}

// The mobile ads SDK.
export interface AdsSdk {
  initialize(): Promise<void>;
  setAppMuted(muted: boolean): Promise<void>;
  setTestDeviceIds(ids: string[]): Promise<void>;
  createAd(request: AdRequest, listeners: AdListeners): SdkAd;
}

// Draws an ad made by `adsSdk.createAd`. A banner's view is mounted while it
// loads as well (the SDK's banner loads inside it); a native ad's only once
// it has loaded.
export interface SdkAdViewProps {
  ad: SdkAd;
  // The "Oglas" badge in the reader's script.
  badge: string;
}

export declare const adsSdk: AdsSdk;
export declare const SdkAdView: ComponentType<SdkAdViewProps>;
