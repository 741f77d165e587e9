import { fetch, postData, responseText, type HttpResponse } from '@/httputil';
import { api } from '@/config';
import {
  asText,
  bool,
  int,
  isObject,
  list,
  object,
  parseJson,
  text,
  within,
  type JsonObject,
} from '@/models/json';
import { preferences } from '@/models/preferences';
import { Screen } from '@/models/screen';
import { strToCyr } from '@/util/cyrillic';
import { formEncode } from '@/util/format';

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

type Account = Pick<ProfileValues, 'id' | 'name' | 'email' | 'authKey' | 'cyrillic'>;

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

type Listener = () => void;

// An account operation of the service ("save-script?script=cyr").
const userApi = (path: string): string => api('/user/' + path);

// The reader's profile: one for the life of the process. It is also a store:
// every change of a shown value tells the subscribers (`useProfile`).
export class User {
  visitorId: string = newVisitorId();
  userAgent = 'TidoranApp';
  changed = false;

  private values: ProfileValues = { ...DEFAULTS };
  private readonly listeners = new Set<Listener>();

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

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  // Sets the values at once; subscribers hear of it once, if anything
  // changed. True when something did.
  private apply(patch: Partial<ProfileValues>): boolean {
    const next = { ...this.values, ...patch };
    const keys = Object.keys(patch) as (keyof ProfileValues)[];
    if (keys.every((k) => Object.is(next[k], this.values[k]))) return false;
    this.values = next;
    for (const l of [...this.listeners]) l();
    return true;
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

  // Applies an account operation's answer; true when it carried a user
  // record. A record that does not read fails, changing nothing.
  _parseUserResponse(response: HttpResponse, keep: Partial<Account> = {}): boolean {
    if (response.status !== 200) return false;
    const decoded = parseJson(responseText(response));
    if (!isObject(decoded)) throw new SyntaxError('account answer is not a JSON object');
    const record = decoded['User'];
    if (record == null) return false;
    if (!isObject(record)) throw new TypeError('"User" is not an object');
    within('User', () => readUserRecord(record));
    this.loadFromMap(record, keep);
    this.changed = true;
    return true;
  }

  // Adds the list `tag` to the homepage: at the start for 1, at the end for 0.
  async addToHomepage(tag: string, prepend: 0 | 1): Promise<boolean> {
    const url = api(`/user/add-to-homepage?key=${formEncode(tag)}&prepend=${prepend}`);
    return this._parseUserResponse(await fetch(url, this));
  }

  // ---- account and arrangement operations of the settings screens ----

  // Asks the service to switch the script; the flag follows the answer's record.
  async saveCyr(cyrillic: boolean): Promise<boolean> {
    const script = cyrillic ? 'cyr' : 'lat';
    return this._parseUserResponse(await fetch(userApi(`save-script?script=${script}`), this));
  }

  // The anonymous record that confirms it leaves the device's script alone,
  // as a sign-out does.
  async deleteAccount(): Promise<boolean> {
    const cyrillic = this.cyrillic;
    return this._parseUserResponse(await fetch(userApi('delete'), this), { cyrillic });
  }

  // Forgets the account here and in the store; script, theme and text scale stay.
  async logOut(): Promise<void> {
    this.apply({ id: 0, authKey: '', name: '', email: '' });
    this.changed = true;
    await preferences.set('id', 0);
    await preferences.set('authKey', '');
    await preferences.set('email', '');
    await preferences.set('name', '');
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

  async saveHomepage(tags: readonly string[]): Promise<boolean> {
    return this._parseUserResponse(
      await postData(userApi('save-homepage'), JSON.stringify(tags), this),
    );
  }

  async saveTV(keys: readonly string[]): Promise<boolean> {
    return this._parseUserResponse(await postData(userApi('tv-save'), JSON.stringify(keys), this));
  }

  // Adds the channel `key` to the favourites: at the start for 1, at the end for 0.
  async addToTV(key: string, prepend: 0 | 1): Promise<boolean> {
    const url = userApi(`tv-add?key=${formEncode(key)}&prepend=${prepend}`);
    return this._parseUserResponse(await fetch(url, this));
  }

  // `ids` are decimal integer texts, sent as JSON numbers digit for digit
  // (ids past 2^53 stay exact).
  async saveBlockedSources(ids: readonly string[]): Promise<boolean> {
    for (const id of ids) {
      if (!/^-?(0|[1-9]\d*)$/.test(id)) throw new RangeError(`not a decimal id: ${id}`);
    }
    const body = '[' + ids.join(',') + ']';
    return this._parseUserResponse(await postData(userApi('save-blocked-sources'), body, this));
  }

  // The reader's earlier queries, most recent first; never fails (any
  // failure is an empty list). A list that an earlier installation kept on
  // the device is shown instead and handed to the service; it stays on the
  // device until the service has taken a list.
  async getSearchHistory(): Promise<string[]> {
    const legacy = await this._legacySearchHistory();
    if (legacy !== undefined) {
      void this.saveSearchHistory(legacy).catch(() => undefined);
      return legacy;
    }
    try {
      const screen = await Screen.fromURL(api('/user/search-history'), this);
      if (screen.errorCode !== null) return [];
      return list(screen.data, 'SearchHistory', asText, []);
    } catch {
      return [];
    }
  }

  // The device's list of an earlier installation; a value of another kind
  // is removed, so that the service is asked from now on.
  private async _legacySearchHistory(): Promise<string[] | undefined> {
    try {
      const legacy = await preferences.get('searchHistory');
      if (legacy === undefined || isTextList(legacy)) return legacy;
    } catch {
      // Stored as another kind.
    }
    await preferences.remove('searchHistory').catch(() => undefined);
    return undefined;
  }

  // Sends the whole history, in display order; true when the service took
  // it, which makes the device's list of an earlier installation obsolete.
  async saveSearchHistory(history: readonly string[]): Promise<boolean> {
    const url = api('/user/search-history/save');
    const response = await postData(url, JSON.stringify(history), this);
    this._parseUserResponse(response);
    if (response.status !== 200) return false;
    await preferences.remove('searchHistory').catch(() => undefined);
    return true;
  }

  // Adds the article to the reader's bookmarks; true when the service took it.
  bookmarkArticle(id: string): Promise<boolean> {
    return this._bookmarkRequest('add', id);
  }

  // Removes the article from the reader's bookmarks; true when the service took it.
  unBookmarkArticle(id: string): Promise<boolean> {
    return this._bookmarkRequest('remove', id);
  }

  // Any failure, from the network to a malformed answer, is a refusal.
  private async _bookmarkRequest(action: 'add' | 'remove', id: string): Promise<boolean> {
    const url = api(`/user/bookmarks/${action}?id=${id}`);
    try {
      return this._parseUserResponse(await fetch(url, this));
    } catch {
      return false;
    }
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

const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');
