import { keyValueStore, type KeyValueStore } from './keyvalue';

// A typed key-value store over the device's store of texts (AsyncStorage,
// localStorage on the web).
// Each value is stored with its kind, so a value reads back as the kind it
// was written with, and reading it as another kind throws.

export type PrefKind = 'int' | 'string' | 'bool' | 'double' | 'stringList';
type PrefValue = number | string | boolean | string[];

const HOLDS: Record<PrefKind, (v: unknown) => boolean> = {
  int: (v) => Number.isSafeInteger(v),
  double: (v) => typeof v === 'number' && Number.isFinite(v),
  string: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  stringList: (v) => Array.isArray(v) && v.every((e) => typeof e === 'string'),
};

export class PrefTypeError extends Error {
  constructor(key: string, expected: PrefKind, found: string) {
    super(`preference ${key}: expected ${expected}, found ${found}`);
    this.name = 'PrefTypeError';
  }
}

export class PreferenceStore {
  constructor(private readonly raw: KeyValueStore) {}

  private async read(key: string, kind: PrefKind): Promise<PrefValue | undefined> {
    const text = await this.raw.getItem(key);
    if (text === null) return undefined;
    let stored: { k?: unknown; v?: unknown };
    try {
      stored = JSON.parse(text);
    } catch {
      throw new PrefTypeError(key, kind, 'unreadable value');
    }
    if (stored?.k !== kind) throw new PrefTypeError(key, kind, String(stored?.k));
    // The mark alone proves nothing: another build or a hand edit may have
    // put a value of another type under it.
    if (!HOLDS[kind](stored.v))
      throw new PrefTypeError(key, kind, `${kind} mark on ${typeof stored.v}`);
    return stored.v as PrefValue;
  }

  private write(key: string, kind: PrefKind, v: PrefValue): Promise<void> {
    return this.raw.setItem(key, JSON.stringify({ k: kind, v }));
  }

  async getInt(key: string): Promise<number | undefined> {
    return (await this.read(key, 'int')) as number | undefined;
  }
  async getString(key: string): Promise<string | undefined> {
    return (await this.read(key, 'string')) as string | undefined;
  }
  async getBool(key: string): Promise<boolean | undefined> {
    return (await this.read(key, 'bool')) as boolean | undefined;
  }
  async getDouble(key: string): Promise<number | undefined> {
    return (await this.read(key, 'double')) as number | undefined;
  }
  async getStringList(key: string): Promise<string[] | undefined> {
    return (await this.read(key, 'stringList')) as string[] | undefined;
  }

  setInt(key: string, v: number): Promise<void> {
    if (!Number.isInteger(v)) throw new RangeError(`preference ${key}: ${v} is not an integer`);
    return this.write(key, 'int', v);
  }
  setString(key: string, v: string): Promise<void> {
    return this.write(key, 'string', v);
  }
  setBool(key: string, v: boolean): Promise<void> {
    return this.write(key, 'bool', v);
  }
  setDouble(key: string, v: number): Promise<void> {
    return this.write(key, 'double', v);
  }
  setStringList(key: string, v: string[]): Promise<void> {
    return this.write(key, 'stringList', [...v]);
  }
  remove(key: string): Promise<void> {
    return this.raw.removeItem(key);
  }
}

export const prefs = new PreferenceStore(keyValueStore);
