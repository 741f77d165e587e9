import { prefs, type PrefKind } from '@/platform/services/prefs';
import { secureStore } from '@/platform/services/securestore';

// The local store's keys, the complete set the app uses: key, kind and the
// value a missing key reads as. "UserAuthCode" is a credential and lives in
// the secure store.
export const PREFERENCES = {
  id: { key: 'UserID', kind: 'int', default: 0 },
  authKey: { key: 'UserAuthCode', kind: 'secret', default: '' },
  email: { key: 'UserEmail', kind: 'string', default: '' },
  name: { key: 'UserName', kind: 'string', default: '' },
  cyrillic: { key: 'UserCyr', kind: 'bool', default: false },
  themeMode: { key: 'UserThemeMode', kind: 'int', default: 0 },
  textScaleFactor: { key: 'UserTextScaleFactor', kind: 'double', default: undefined },
  searchHistory: { key: 'UserSearchHistory', kind: 'stringList', default: undefined },
} as const satisfies Record<string, { key: string; kind: PrefKind | 'secret'; default: unknown }>;

export type Preference = keyof typeof PREFERENCES;

interface KindValues {
  int: number;
  double: number;
  string: string;
  secret: string;
  bool: boolean;
  stringList: string[];
}

type Entry<P extends Preference> = (typeof PREFERENCES)[P];

// What a preference reads as: its kind's value, or its default when missing.
export type PreferenceValue<P extends Preference> =
  KindValues[Entry<P>['kind']] | Entry<P>['default'];

// Reads and writes the preferences by name; a stored value of another kind
// than the schema's makes `get` throw.
export const preferences = {
  async get<P extends Preference>(name: P): Promise<PreferenceValue<P>> {
    const { key, kind, default: fallback } = PREFERENCES[name];
    const stored = kind === 'secret' ? await secureStore.get(key) : await readKind(key, kind);
    return (stored ?? fallback) as PreferenceValue<P>;
  },

  // Writing `undefined` removes the key.
  set<P extends Preference>(name: P, value: PreferenceValue<P>): Promise<void> {
    const { key, kind } = PREFERENCES[name];
    if (value === undefined) return preferences.remove(name);
    switch (kind) {
      case 'secret':
        return secureStore.set(key, value as string);
      case 'int':
        return prefs.setInt(key, value as number);
      case 'double':
        return prefs.setDouble(key, value as number);
      case 'string':
        return prefs.setString(key, value as string);
      case 'bool':
        return prefs.setBool(key, value as boolean);
      case 'stringList':
        return prefs.setStringList(key, value as string[]);
    }
  },

  remove(name: Preference): Promise<void> {
    const { key, kind } = PREFERENCES[name];
    return kind === 'secret' ? secureStore.remove(key) : prefs.remove(key);
  },
};

function readKind(key: string, kind: PrefKind): Promise<unknown> {
  switch (kind) {
    case 'int':
      return prefs.getInt(key);
    case 'double':
      return prefs.getDouble(key);
    case 'string':
      return prefs.getString(key);
    case 'bool':
      return prefs.getBool(key);
    case 'stringList':
      return prefs.getStringList(key);
  }
}
