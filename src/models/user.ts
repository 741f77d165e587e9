import { config } from '@/config';
import { fetch, responseText, type HttpResponse } from '@/httputil';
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
    const url = `${config.serviceOrigin}/api/app/v2/user/bookmarks/${action}?id=${id}`;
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

const stringOr = (v: unknown, fallback = '') => (typeof v === 'string' ? v : fallback);
