// The build's Expo config (app.config.ts): its version and `extra`. Empty
// where Expo's constants are absent (plain Node).
export interface BuildManifest {
  version?: string;
  extra?: Record<string, unknown>;
}

export function buildManifest(): BuildManifest {
  try {
    // Optional at run time: absent in plain Node.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const constants = require('expo-constants').default;
    return (constants?.expoConfig as BuildManifest | undefined) ?? {};
  } catch {
    return {};
  }
}
