// The device's store of text under text keys, which the preference store
// keeps its typed values in: AsyncStorage on the phone, the page's
// localStorage in the browser (the same keys and texts AsyncStorage's web
// module writes there).
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export declare const keyValueStore: KeyValueStore;
