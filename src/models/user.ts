import { config } from '@/config';
import { fetch, postData, responseText, type HttpResponse } from '@/httputil';
import { isObject, JsonNumber, parseJson } from '@/models/json';
import { prefs } from '@/platform/services/prefs';
import { secureStore } from '@/platform/services/securestore';
import { strToCyr } from '@/util/cyrillic';
import { formEncode } from '@/util/format';

export const PREF_KEYS = {
  id: 'UserID',
  authKey: 'UserAuthCode',
  email: 'UserEmail',
  name: 'UserName',
  cyrillic: 'UserCyr',
  themeMode: 'UserThemeMode',
  textScaleFactor: 'UserTextScaleFactor',
  searchHistory: 'UserSearchHistory',
} as const;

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

// The service's user record, as the service sends it.
export type UserRecord = Record<string, unknown>;

export class User {
  visitorId: string = newVisitorId();
  id = 0;
  name = '';
  authKey = '';
  email = '';
  themeMode = 0;
  cyrillic = false;
  textScaleFactor: number | undefined = undefined;
  userAgent = 'TidoranApp';
  changed = false;

  async load(): Promise<void> {
    let scale: number | undefined;
    try {
      this.id = (await prefs.getInt(PREF_KEYS.id)) ?? 0;
      this.authKey = (await secureStore.get(PREF_KEYS.authKey)) ?? '';
      this.email = (await prefs.getString(PREF_KEYS.email)) ?? '';
      this.name = (await prefs.getString(PREF_KEYS.name)) ?? '';
      this.cyrillic = (await prefs.getBool(PREF_KEYS.cyrillic)) ?? false;
      this.themeMode = (await prefs.getInt(PREF_KEYS.themeMode)) ?? 0;
      scale = await prefs.getDouble(PREF_KEYS.textScaleFactor);
      this.textScaleFactor = scale;
    } catch {
      this.id = 0;
      this.authKey = '';
      this.email = '';
      this.name = '';
      this.themeMode = 0;
      this.cyrillic = false;
    }
  }

  async save(): Promise<void> {
    await prefs.setInt(PREF_KEYS.id, this.id);
    await prefs.setInt(PREF_KEYS.themeMode, this.themeMode);
    await secureStore.set(PREF_KEYS.authKey, this.authKey);
    await prefs.setString(PREF_KEYS.email, this.email);
    await prefs.setString(PREF_KEYS.name, this.name);
    await prefs.setBool(PREF_KEYS.cyrillic, this.cyrillic);
    if (this.textScaleFactor !== undefined) {
      await prefs.setDouble(PREF_KEYS.textScaleFactor, this.textScaleFactor);
    } else {
      await prefs.remove(PREF_KEYS.textScaleFactor);
    }
    this.changed = true;
  }

  // Applies a service user record; a field whose key is missing (or holds a
  // value of another kind) takes its default.
  loadFromMap(map: UserRecord | null | undefined): void {
    if (map == null) return;
    const id = map['ID'];
    this.id =
      id instanceof JsonNumber
        ? id.isInteger && Number.isSafeInteger(id.value)
          ? id.value
          : 0
        : typeof id === 'number' && Number.isInteger(id)
          ? id
          : 0;
    this.name = stringOr(map['Name']);
    this.email = stringOr(map['Email']);
    this.authKey = stringOr(map['AuthKey']);
    const preferences = map['Preferences'];
    const cyr =
      preferences !== null && typeof preferences === 'object'
        ? (preferences as Record<string, unknown>)['Cyrillic']
        : undefined;
    this.cyrillic = cyr === true;
    void this.save().catch(() => undefined);
  }

  // The sign-in exchange's answer; failures leave the profile as it was.
  loadFromJson(text: string): void {
    try {
      const decoded = parseJson(text);
      if (!isObject(decoded)) return;
      const record = decoded['User'];
      if (!isObject(record)) return;
      this.loadFromMap(record);
    } catch {
      // ignored: the profile stays as it was
    }
  }

  // Applies an account operation's answer; true when it carried a user record.
  _parseUserResponse(response: HttpResponse): boolean {
    if (response.status !== 200) return false;
    const decoded = parseJson(responseText(response));
    if (!isObject(decoded)) throw new SyntaxError('account answer is not a JSON object');
    const record = decoded['User'];
    if (record == null) return false;
    if (!isObject(record)) throw new TypeError('"User" is not an object');
    this.loadFromMap(record);
    this.changed = true;
    return true;
  }

  // Adds the list `tag` to the homepage: at the start for 1, at the end for 0.
  async addToHomepage(tag: string, prepend: 0 | 1): Promise<boolean> {
    const url =
      `${config.serviceOrigin}/api/app/v2/user/add-to-homepage` +
      `?key=${formEncode(tag)}&prepend=${prepend}`;
    return this._parseUserResponse(await fetch(url, this));
  }

  // ---- account and arrangement operations of the settings screens ----

  private api(path: string): string {
    return `${config.serviceOrigin}/api/app/v2/user/${path}`;
  }

  // Asks the service to switch the script; the flag follows the answer's record.
  async saveCyr(cyrillic: boolean): Promise<boolean> {
    const script = cyrillic ? 'cyr' : 'lat';
    return this._parseUserResponse(await fetch(this.api(`save-script?script=${script}`), this));
  }

  async deleteAccount(): Promise<boolean> {
    return this._parseUserResponse(await fetch(this.api('delete'), this));
  }

  // Forgets the account here and in the store; script, theme and text scale stay.
  async logOut(): Promise<void> {
    this.id = 0;
    this.authKey = '';
    this.name = '';
    this.email = '';
    this.changed = true;
    await prefs.setInt(PREF_KEYS.id, 0);
    await secureStore.set(PREF_KEYS.authKey, '');
    await prefs.setString(PREF_KEYS.email, '');
    await prefs.setString(PREF_KEYS.name, '');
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
      await postData(this.api('save-homepage'), JSON.stringify(tags), this),
    );
  }

  async saveTV(keys: readonly string[]): Promise<boolean> {
    return this._parseUserResponse(await postData(this.api('tv-save'), JSON.stringify(keys), this));
  }

  // Adds the channel `key` to the favourites: at the start for 1, at the end for 0.
  async addToTV(key: string, prepend: 0 | 1): Promise<boolean> {
    const url = this.api(`tv-add?key=${formEncode(key)}&prepend=${prepend}`);
    return this._parseUserResponse(await fetch(url, this));
  }

  // `ids` are decimal integer texts, sent as JSON numbers digit for digit
  // (ids past 2^53 stay exact).
  async saveBlockedSources(ids: readonly string[]): Promise<boolean> {
    for (const id of ids) {
      if (!/^-?(0|[1-9]\d*)$/.test(id)) throw new RangeError(`not a decimal id: ${id}`);
    }
    const body = '[' + ids.join(',') + ']';
    return this._parseUserResponse(await postData(this.api('save-blocked-sources'), body, this));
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

const stringOr = (v: unknown, fallback = '') => (typeof v === 'string' ? v : fallback);
