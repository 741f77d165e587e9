import { cacheReader } from '@/models/cacheaddress';
import { bool, int, isObject, object, text, within } from '@/models/json';
import { parseJson, type JsonObject } from '@/models/jsonparser';
import { preferences } from '@/models/preferences';
import { deviceCache } from '@/platform/services/devicecache';
import { strToCyr } from '@/util/cyrillic';
import { Store } from '@/util/store';

const LOWER = 'abcdefghijklmnopqrstuvwxyz';
const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '0123456789';

type Random = () => number;

const uniformInt = (random: Random, maxInclusive: number) =>
  Math.floor(random() * (maxInclusive + 1));

function shuffle<T>(items: T[], random: Random): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = uniformInt(random, i);
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

const draw = (alphabet: string, count: number, random: Random) =>
  Array.from({ length: count }, () => alphabet[uniformInt(random, alphabet.length - 1)]);

// 15 characters: a random number of letters (a random share of them lower
// case) and digits for the rest, shuffled together.
export function newVisitorId(random: Random = Math.random): string {
  const letters = uniformInt(random, 15);
  const lower = uniformInt(random, letters);
  const letterChars = shuffle(
    [...draw(LOWER, lower, random), ...draw(UPPER, letters - lower, random)],
    random,
  );
  return shuffle([...letterChars, ...draw(DIGITS, 15 - letters, random)], random).join('');
}

// The theme modes of the profile; a stored value other than these follows
// the system.
export const ThemeMode = { system: 0, dark: 1, light: 2 } as const;

// The service's user record, as the service sends it.
export type UserRecord = Record<string, unknown>;

// The profile values that screens show and follow.
export interface ProfileValues {
  id: number;
  name: string;
  authKey: string;
  email: string;
  themeMode: number;
  cyrillic: boolean;
  textScaleFactor: number | undefined;
  // The stored profile has been read (or failed to read) once.
  loaded: boolean;
}

const DEFAULTS: ProfileValues = {
  id: 0,
  name: '',
  authKey: '',
  email: '',
  themeMode: ThemeMode.system,
  cyrillic: false,
  textScaleFactor: undefined,
  loaded: false,
};

export type Account = Pick<ProfileValues, 'id' | 'name' | 'email' | 'authKey' | 'cyrillic'>;

// The account fields of a service user record: a missing or null key takes
// its default, a value of another kind fails the whole record.
export function readUserRecord(map: JsonObject): Account {
  const preferences = object(map, 'Preferences', null);
  return {
    id: int(map, 'ID', 0),
    name: text(map, 'Name', ''),
    email: text(map, 'Email', ''),
    authKey: text(map, 'AuthKey', ''),
    cyrillic: preferences
      ? within('Preferences', () => bool(preferences, 'Cyrillic', false))
      : false,
  };
}

// The reader's profile: one for the life of the process. It is also a store:
// every change of a shown value tells the subscribers (`useProfile`). The
// account's operations at the service are in `account.ts`.
export class User {
  visitorId: string = newVisitorId();
  userAgent = 'TidoranApp';
  changed = false;

  private readonly store = new Store<ProfileValues>({ ...DEFAULTS });
  private clearing: Promise<void> = Promise.resolve();

  private get values(): ProfileValues {
    return this.store.get();
  }

  get id() {
    return this.values.id;
  }
  set id(v) {
    this.apply({ id: v });
  }
  get name() {
    return this.values.name;
  }
  set name(v) {
    this.apply({ name: v });
  }
  get authKey() {
    return this.values.authKey;
  }
  set authKey(v) {
    this.apply({ authKey: v });
  }
  get email() {
    return this.values.email;
  }
  set email(v) {
    this.apply({ email: v });
  }
  get themeMode() {
    return this.values.themeMode;
  }
  set themeMode(v) {
    this.apply({ themeMode: v });
  }
  get cyrillic() {
    return this.values.cyrillic;
  }
  set cyrillic(v) {
    this.apply({ cyrillic: v });
  }
  get textScaleFactor() {
    return this.values.textScaleFactor;
  }
  set textScaleFactor(v) {
    this.apply({ textScaleFactor: v });
  }
  get loaded() {
    return this.values.loaded;
  }

  subscribe = this.store.subscribe;

  // Sets the values at once; subscribers hear of it once, if anything
  // changed. True when something did.
  private apply(patch: Partial<ProfileValues>): boolean {
    const next = { ...this.values, ...patch };
    const keys = Object.keys(patch) as (keyof ProfileValues)[];
    if (keys.every((k) => Object.is(next[k], this.values[k]))) return false;
    const was = this.values.id;
    if (was !== 0 && next.id !== was) this.forget(was);
    this.store.set(next);
    return true;
  }

  // A reader who signed out, deleted the account or was replaced leaves
  // nothing of theirs in the device cache. What a reader not signed in was
  // shown is public and stays.
  private forget(id: number): void {
    const reader = cacheReader({ id });
    this.clearing = this.clearing.then(() => deviceCache.clearReader(reader));
  }

  // Settles once the device cache has let go of every reader this profile was.
  get cacheCleared(): Promise<void> {
    return this.clearing;
  }

  // `onFailure` hears of a store that could not be read; the profile falls
  // back all the same.
  async load(onFailure?: (e: unknown) => void): Promise<void> {
    const read: Partial<ProfileValues> = {};
    try {
      read.id = await preferences.get('id');
      read.authKey = await preferences.get('authKey');
      read.email = await preferences.get('email');
      read.name = await preferences.get('name');
      read.cyrillic = await preferences.get('cyrillic');
      read.themeMode = await preferences.get('themeMode');
      read.textScaleFactor = await preferences.get('textScaleFactor');
    } catch (e) {
      onFailure?.(e);
      // The text scale keeps what was reached; the rest falls back.
      const { textScaleFactor } = this.values;
      this.apply({ ...DEFAULTS, textScaleFactor, loaded: true });
      return;
    }
    this.apply({ ...read, loaded: true });
  }

  async save(): Promise<void> {
    await this.write();
    this.changed = true;
  }

  private async write(): Promise<void> {
    await preferences.set('id', this.id);
    await preferences.set('themeMode', this.themeMode);
    await preferences.set('authKey', this.authKey);
    await preferences.set('email', this.email);
    await preferences.set('name', this.name);
    await preferences.set('cyrillic', this.cyrillic);
    await preferences.set('textScaleFactor', this.textScaleFactor);
  }

  // Applies a service user record and saves the profile; a none record, or
  // one with a value of the wrong kind, changes nothing. True when applied.
  // The record every TV and weather envelope repeats is written again but
  // marks no change: the screens that reload on one would reload for
  // nothing each time such a screen was shown.
  // `keep` holds values of the profile that the record does not replace.
  loadFromMap(map: UserRecord | null | undefined, keep: Partial<Account> = {}): boolean {
    if (map == null) return false;
    let account: Account;
    try {
      account = readUserRecord(map as JsonObject);
    } catch {
      return false;
    }
    const differs = this.apply({ ...account, ...keep });
    void (differs ? this.save() : this.write()).catch(() => undefined);
    return true;
  }

  // The sign-in exchange's answer; failures leave the profile as it was.
  // A sign-in is a change even when it brings back the stored account.
  loadFromJson(text: string): void {
    if (this._applyAnswer(text)) this.changed = true;
  }

  // The same exchange repeated to refresh the account: a change only when
  // the record differs from the profile.
  refreshFromJson(text: string): void {
    this._applyAnswer(text);
  }

  private _applyAnswer(text: string): boolean {
    try {
      const decoded = parseJson(text);
      if (!isObject(decoded)) return false;
      const record = decoded['User'];
      if (!isObject(record)) return false;
      return this.loadFromMap(record);
    } catch {
      // ignored: the profile stays as it was
      return false;
    }
  }

  // Forgets the account here and in the store; script, theme and text scale stay.
  async logOut(): Promise<void> {
    this.apply({ id: 0, authKey: '', name: '', email: '' });
    this.changed = true;
    await preferences.set('id', 0);
    await preferences.set('authKey', '');
    await preferences.set('email', '');
    await preferences.set('name', '');
    await this.clearing;
  }

  // 0: the system's, 1: always dark, 2: always light.
  async setThemeMode(mode: number): Promise<void> {
    this.themeMode = mode;
    await this.save();
  }

  // undefined: the system's text scale.
  async setTextScaleFactor(factor: number | undefined): Promise<void> {
    this.textScaleFactor = factor;
    await this.save();
  }
  isLoggedIn(): boolean {
    return this.email !== '';
  }

  updated(): boolean {
    const was = this.changed;
    this.changed = false;
    return was;
  }

  toCyr(text: string): string {
    return this.cyrillic ? strToCyr(text) : text;
  }
}
