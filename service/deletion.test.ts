// A deleted account: its id is never given to another, a write that comes
// after the deletion keeps nothing, and the files hold none of its data.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { signIn } from '../e2e/accounts';
import { rawExchange } from '../test/rawhttp';

import { startService } from './server';
import { AccountGone, Store } from './store';
import { sign, tokenSettingsFromEnv } from './token';

/**
 * The marker is plain ASCII, so the same bytes appear in the JavaScript string, in the stored JSON
 * and in the raw files that the last storage test searches.
 */
const SECRET = 'tajna-pretraga-7f3a';
/**
 * Each call makes a new directory, so a test that reopens its database must call this once and
 * keep the path.
 */
const dbIn = () => join(mkdtempSync(join(tmpdir(), 'tidoran-db-')), 'tidoran.sqlite');

describe('account ids', () => {
  it('are never given again, also after a restart', () => {
    // One path serves both stores, so the second one has only what the first left on disk to tell
    // which ids were used.
    const path = dbIn();
    let store = new Store(path);
    store.signIn('prva@primer.test', 'Prva');
    const newest = store.signIn('druga@primer.test', 'Druga');
    store.setHistory(newest.id, [SECRET]);
    // The newest account is the one to delete here: a plain SQLite INTEGER PRIMARY KEY takes the
    // highest existing row id plus one, and would hand this id straight out again.
    store.deleteAccount(newest.id);
    const next = store.signIn('treca@primer.test', 'Treća');
    expect(next.id).toBeGreaterThan(newest.id);
    expect(store.history(next.id)).toEqual([]);
    // With this account gone too, the highest id ever given has no account row when the file
    // closes, so the reopened store cannot work it out from the accounts that remain.
    store.deleteAccount(next.id);
    store.close();

    store = new Store(path);
    expect(store.signIn('cetvrta@primer.test', 'Četvrta').id).toBeGreaterThan(next.id);
    store.close();
  });

  it('start past the rows of a file written without the sequence', () => {
    const path = dbIn();
    const old = new Database(path);
    // The old layout has a plain primary key and one account, 1001, while the reader and bookmark
    // tables still hold rows for 1002, which has no account.
    old.exec(`
      CREATE TABLE account (id INTEGER PRIMARY KEY, name TEXT NOT NULL, email TEXT NOT NULL UNIQUE,
        auth_key TEXT NOT NULL, cyrillic INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE reader (uid INTEGER PRIMARY KEY, homepage TEXT, tv TEXT, blocked TEXT, history TEXT);
      CREATE TABLE bookmark (uid INTEGER NOT NULL, article_id INTEGER NOT NULL, at INTEGER NOT NULL,
        PRIMARY KEY (uid, article_id));
      INSERT INTO account VALUES (1001, 'Ana', 'Ana@Primer.test', 'k', 0);
      -- left behind by a write after the deletion of 1002
      INSERT INTO reader (uid, history) VALUES (1002, '["${SECRET}"]');
      INSERT INTO bookmark VALUES (1002, 5, 0);`);
    old.close();

    const store = new Store(path);
    try {
      expect(store.signIn('ana@primer.test', 'Ana').id).toBe(1001);
      const next = store.signIn('nova@primer.test', 'Nova');
      // Counting on from the account table alone would give 1001 + 1 = 1002, and the new reader
      // would inherit the leftover history and bookmark. Ids therefore have to start past the uids
      // of the other tables as well.
      expect(next.id).toBeGreaterThan(1002);
      expect(store.history(next.id)).toEqual([]);
      expect(store.history(1002)).toEqual([]);
      expect(store.bookmarks(1002)).toEqual([]);
    } finally {
      store.close();
    }
  });
});

describe('after the deletion', () => {
  let store: Store;
  let uid: number;
  beforeEach(() => {
    store = new Store(':memory:');
    uid = store.signIn('brisanje@primer.test', 'Briše Se').id;
    store.deleteAccount(uid);
  });
  afterEach(() => store.close());

  it.each([
    ['search history', (s: Store, u: number) => s.setHistory(u, [SECRET])],
    ['homepage', (s: Store, u: number) => s.setHomepage(u, ['sport'])],
    ['TV favourites', (s: Store, u: number) => s.setTv(u, ['rts1'])],
    ['blocked sources', (s: Store, u: number) => s.setBlocked(u, [3])],
    ['a bookmark', (s: Store, u: number) => s.addBookmark(u, 5, 0)],
  ])('a write of %s fails and keeps no row', (_what, write) => {
    // Given a class, toThrow checks the type of the error, so a failure of another kind, such as a
    // plain SQL error, does not pass.
    expect(() => write(store, uid)).toThrow(AccountGone);
    // Reads of a deleted id do not throw: history, blocked sources and bookmarks come back as
    // empty lists, homepage and TV favourites as undefined. All five are read after each write, so
    // a row kept in the wrong place shows too.
    expect(store.history(uid)).toEqual([]);
    expect(store.homepage(uid)).toBeUndefined();
    expect(store.tv(uid)).toBeUndefined();
    expect(store.blocked(uid)).toEqual([]);
    expect(store.bookmarks(uid)).toEqual([]);
  });
});

it('leaves the deleted text in neither the database nor its log', () => {
  const path = dbIn();
  const store = new Store(path);
  try {
    const a = store.signIn('trag@primer.test', 'Trag');
    store.setHistory(a.id, [SECRET, SECRET + '-2']);
    store.addBookmark(a.id, 7, 1);
    store.deleteAccount(a.id);
    // The files are read while the store is still open, because SQLite normally folds the
    // write-ahead log into the database and removes it when the last connection closes. The log
    // may also be absent at this point, hence the existence check.
    for (const file of [path, path + '-wal']) {
      if (existsSync(file)) expect(readFileSync(file).includes(SECRET)).toBe(false);
    }
  } finally {
    store.close();
  }
});

it('answers a save whose body arrives after the deletion 401 and keeps nothing', async () => {
  const service = await startService({ testHooks: true });
  try {
    const reader = await signIn(service, { email: 'spora@primer.test', name: 'Spora' });
    const s = tokenSettingsFromEnv();
    // A function rather than one value, as the save and the deletion each sign their own token.
    // Times are in seconds, and each token lasts 300 of them.
    const token = () => {
      const now = Math.floor(Date.now() / 1000);
      const claims = {
        exp: now + 300,
        iat: now,
        iss: s.issuer,
        uau: reader.authKey,
        uid: reader.id,
      };
      return sign(claims, s.key);
    };
    // Content-Length below announces the byte length of this text, so the request stays incomplete
    // until the body is sent.
    const body = JSON.stringify([SECRET]);
    const head =
      `POST /api/app/v2/user/search-history/save HTTP/1.1\r\nHost: 127.0.0.1:${service.port}\r\n` +
      `X-Tidoran-Token: ${token()}\r\nContent-Type: text/plain; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`;
    // The head is checked at once; the body follows after the deletion.
    const save = rawExchange(service.port, head, async (send) => {
      // The pause lets the service check the head while the account still exists. If the deletion
      // came first, the 401 could come from the token check and the late write would go untested.
      await new Promise((r) => setTimeout(r, 200));
      const deleted = await fetch(service.origin + '/api/app/v2/user/delete', {
        headers: { 'X-Tidoran-Token': token() },
      });
      // The body goes out only once the deletion is confirmed, which fixes the order the test
      // depends on.
      expect(deleted.status).toBe(200);
      send(body);
    });
    expect((await save).status).toBe(401);
    expect(service.store.history(reader.id)).toEqual([]);
    const next = await signIn(service, { email: 'sledeca@primer.test', name: 'Sledeća' });
    expect(next.id).toBeGreaterThan(reader.id);
    expect(service.store.history(next.id)).toEqual([]);
  } finally {
    await service.close();
  }
});
