// Credentials kept apart from the preference store: the Android Keystore
// on the phone, the preference store in the web build.
export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export declare const secureStore: SecretStore;
