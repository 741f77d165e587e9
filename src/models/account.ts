import { getWithToken, postData, responseText, type HttpResponse } from '@/httputil';
import { api } from '@/config';
import { pinBookmark } from '@/models/bookmarkpins';
import { asText, isObject, list, within } from '@/models/json';
import { parseJson } from '@/models/jsonparser';
import { preferences } from '@/models/preferences';
import { Screen } from '@/models/screen';
import { formEncode } from '@/util/format';
import { readUserRecord, type Account, type User } from '@/models/user';

// An account operation of the service ("save-script?script=cyr").
const userApi = (path: string): string => api('/user/' + path);

// The reader's account at the service: each operation sends the reader's
// token and applies the user record of the answer to the profile.
export class AccountClient {
  constructor(readonly user: User) {}

  // Applies an account operation's answer to the profile; true when it
  // carried a user record. A record that does not read fails, changing
  // nothing.
  applyAnswer(response: HttpResponse, keep: Partial<Account> = {}): boolean {
    if (response.status !== 200) return false;
    const decoded = parseJson(responseText(response));
    if (!isObject(decoded)) throw new SyntaxError('account answer is not a JSON object');
    const record = decoded['User'];
    if (record == null) return false;
    if (!isObject(record)) throw new TypeError('"User" is not an object');
    within('User', () => readUserRecord(record));
    this.user.loadFromMap(record, keep);
    this.user.changed = true;
    return true;
  }

  // Adds the list `tag` to the homepage: at the start for 1, at the end for 0.
  async addToHomepage(tag: string, prepend: 0 | 1): Promise<boolean> {
    const url = api(`/user/add-to-homepage?key=${formEncode(tag)}&prepend=${prepend}`);
    return this.applyAnswer(await getWithToken(url, this.user));
  }

  // Asks the service to switch the script; the flag follows the answer's record.
  async saveCyr(cyrillic: boolean): Promise<boolean> {
    const script = cyrillic ? 'cyr' : 'lat';
    return this.applyAnswer(await getWithToken(userApi(`save-script?script=${script}`), this.user));
  }

  // The anonymous record that confirms it leaves the device's script alone,
  // as a sign-out does.
  // The reader's entries leave the device cache with the account.
  async deleteAccount(): Promise<boolean> {
    const cyrillic = this.user.cyrillic;
    const deleted = this.applyAnswer(await getWithToken(userApi('delete'), this.user), {
      cyrillic,
    });
    await this.user.cacheCleared;
    return deleted;
  }

  async saveHomepage(tags: readonly string[]): Promise<boolean> {
    return this.applyAnswer(
      await postData(userApi('save-homepage'), JSON.stringify(tags), this.user),
    );
  }

  async saveTV(keys: readonly string[]): Promise<boolean> {
    return this.applyAnswer(await postData(userApi('tv-save'), JSON.stringify(keys), this.user));
  }

  // Adds the channel `key` to the favourites: at the start for 1, at the end for 0.
  async addToTV(key: string, prepend: 0 | 1): Promise<boolean> {
    const url = userApi(`tv-add?key=${formEncode(key)}&prepend=${prepend}`);
    return this.applyAnswer(await getWithToken(url, this.user));
  }

  // `ids` are decimal integer texts, sent as JSON numbers digit for digit
  // (ids past 2^53 stay exact).
  async saveBlockedSources(ids: readonly string[]): Promise<boolean> {
    for (const id of ids) {
      if (!/^-?(0|[1-9]\d*)$/.test(id)) throw new RangeError(`not a decimal id: ${id}`);
    }
    const body = '[' + ids.join(',') + ']';
    return this.applyAnswer(await postData(userApi('save-blocked-sources'), body, this.user));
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
      const screen = await Screen.fromURL(api('/user/search-history'), this.user);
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
    const response = await postData(url, JSON.stringify(history), this.user);
    this.applyAnswer(response);
    if (response.status !== 200) return false;
    await preferences.remove('searchHistory').catch(() => undefined);
    return true;
  }

  // Adds the article to the reader's bookmarks; true when the service took
  // it. The article's envelope at `articleURL` then stays on the device.
  bookmarkArticle(id: string, articleURL?: string): Promise<boolean> {
    return this._bookmarkRequest('add', id, articleURL);
  }

  // Removes the article from the reader's bookmarks; true when the service
  // took it. Its envelope becomes an ordinary cache entry again.
  unBookmarkArticle(id: string, articleURL?: string): Promise<boolean> {
    return this._bookmarkRequest('remove', id, articleURL);
  }

  // Any failure, from the network to a malformed answer, is a refusal.
  private async _bookmarkRequest(
    action: 'add' | 'remove',
    id: string,
    articleURL: string | undefined,
  ): Promise<boolean> {
    const url = api(`/user/bookmarks/${action}?id=${id}`);
    const reader = { id: this.user.id };
    let took: boolean;
    try {
      took = this.applyAnswer(await getWithToken(url, this.user));
    } catch {
      return false;
    }
    if (took && articleURL !== undefined) await pinBookmark(reader, articleURL, action === 'add');
    return took;
  }
}

const clients = new WeakMap<User, AccountClient>();

// The account client of `user`, one per profile.
export function accountOf(user: User): AccountClient {
  let client = clients.get(user);
  if (!client) clients.set(user, (client = new AccountClient(user)));
  return client;
}

const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');
