// Each reader's state in SQLite: accounts, homepage tabs, TV favourites,
// blocked sources, bookmarks, search history, script. Prepared statements
// only. Search runs on an FTS5 index of folded article texts.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import type { ArticleRec } from './content/world';
import { foldVariants, queryWords } from './content/fold';

export interface Account {
  id: number;
  name: string;
  email: string;
  authKey: string;
  cyrillic: boolean;
}

const FIRST_ACCOUNT_ID = 1001;

const ACCOUNT_TABLE = `
  CREATE TABLE account (
    id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, email TEXT NOT NULL UNIQUE,
    auth_key TEXT NOT NULL, cyrillic INTEGER NOT NULL DEFAULT 0)`;

// A write for an account that is no longer there (deleted while the request
// was on its way).
export class AccountGone extends Error {
  constructor(readonly uid: number) {
    super(`no account ${uid}`);
    this.name = 'AccountGone';
  }
}

// Words of a query past this many are not searched for.
export const MAX_QUERY_WORDS = 10;

export class Store {
  private readonly db: Database.Database;
  private readonly q;

  constructor(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    // What is deleted is overwritten, not left in free pages.
    this.db.pragma('secure_delete = ON');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS reader (
        uid INTEGER PRIMARY KEY, homepage TEXT, tv TEXT, blocked TEXT, history TEXT);
      CREATE TABLE IF NOT EXISTS bookmark (
        uid INTEGER NOT NULL, article_id INTEGER NOT NULL, at INTEGER NOT NULL,
        PRIMARY KEY (uid, article_id));
      CREATE VIRTUAL TABLE IF NOT EXISTS article_fts USING fts5(
        text, article_id UNINDEXED, tokenize = 'unicode61');
      CREATE TABLE IF NOT EXISTS index_digest (digest TEXT NOT NULL);
    `);
    this.accountIdsNeverReused();
    this.q = {
      accountById: this.db.prepare('SELECT * FROM account WHERE id = ?'),
      accountByEmail: this.db.prepare(
        'SELECT * FROM account WHERE email = ? COLLATE NOCASE ORDER BY id LIMIT 1',
      ),
      insertAccount: this.db.prepare(
        'INSERT INTO account (name, email, auth_key) VALUES (?, ?, ?)',
      ),
      deleteAccount: this.db.prepare('DELETE FROM account WHERE id = ?'),
      reader: this.db.prepare('SELECT * FROM reader WHERE uid = ?'),
      ensureReader: this.db.prepare('INSERT OR IGNORE INTO reader (uid) VALUES (?)'),
      setHomepage: this.db.prepare('UPDATE reader SET homepage = ? WHERE uid = ?'),
      setTv: this.db.prepare('UPDATE reader SET tv = ? WHERE uid = ?'),
      setBlocked: this.db.prepare('UPDATE reader SET blocked = ? WHERE uid = ?'),
      setHistory: this.db.prepare('UPDATE reader SET history = ? WHERE uid = ?'),
      setAccountCyrillic: this.db.prepare('UPDATE account SET cyrillic = ? WHERE id = ?'),
      deleteReader: this.db.prepare('DELETE FROM reader WHERE uid = ?'),
      addBookmark: this.db.prepare(
        'INSERT INTO bookmark (uid, article_id, at) VALUES (?, ?, ?) ' +
          'ON CONFLICT (uid, article_id) DO UPDATE SET at = excluded.at',
      ),
      removeBookmark: this.db.prepare('DELETE FROM bookmark WHERE uid = ? AND article_id = ?'),
      bookmarks: this.db.prepare(
        'SELECT article_id FROM bookmark WHERE uid = ? ORDER BY at DESC, rowid DESC',
      ),
      isBookmarked: this.db.prepare('SELECT 1 FROM bookmark WHERE uid = ? AND article_id = ?'),
      deleteBookmarks: this.db.prepare('DELETE FROM bookmark WHERE uid = ?'),
      indexDigest: this.db.prepare('SELECT digest FROM index_digest'),
      clearDigest: this.db.prepare('DELETE FROM index_digest'),
      setDigest: this.db.prepare('INSERT INTO index_digest (digest) VALUES (?)'),
      ftsClear: this.db.prepare('DELETE FROM article_fts'),
      ftsInsert: this.db.prepare('INSERT INTO article_fts (text, article_id) VALUES (?, ?)'),
      search: this.db.prepare(
        'SELECT DISTINCT article_id FROM article_fts WHERE article_fts MATCH ? ORDER BY rank',
      ),
    };
  }

  close(): void {
    this.db.close();
  }

  // Account ids come from an AUTOINCREMENT sequence that starts past every id
  // any row ever named, so a deleted account's id is never given again; an
  // older table without it is moved over, and rows of no account are dropped.
  private accountIdsNeverReused(): void {
    const table = this.db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'account'")
      .get() as { sql: string } | undefined;
    this.db.transaction(() => {
      if (!table) this.db.exec(ACCOUNT_TABLE);
      else if (!/AUTOINCREMENT/i.test(table.sql)) {
        this.db.exec(`
          ALTER TABLE account RENAME TO account_before;
          ${ACCOUNT_TABLE};
          INSERT INTO account (id, name, email, auth_key, cyrillic)
            SELECT id, name, email, auth_key, cyrillic FROM account_before;
          DROP TABLE account_before;`);
      }
      this.db.exec(`
        INSERT INTO sqlite_sequence (name, seq)
          SELECT 'account', 0 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'account');
        UPDATE sqlite_sequence SET seq = max(seq, ${FIRST_ACCOUNT_ID - 1},
          coalesce((SELECT max(id) FROM account), 0),
          coalesce((SELECT max(uid) FROM reader), 0),
          coalesce((SELECT max(uid) FROM bookmark), 0)) WHERE name = 'account';
        DELETE FROM reader WHERE uid NOT IN (SELECT id FROM account);
        DELETE FROM bookmark WHERE uid NOT IN (SELECT id FROM account);`);
    })();
  }

  // Runs a write of `uid`'s data in one transaction with the check that the
  // account is still there.
  private forAccount<T>(uid: number, write: () => T): T {
    return this.db.transaction(() => {
      if (!this.q.accountById.get(uid)) throw new AccountGone(uid);
      return write();
    })();
  }

  // The content is the same on every start, so the index is rebuilt only
  // when the indexed texts differ from the last build's.
  indexArticles(articles: Iterable<ArticleRec>): void {
    const rows = [...articles].map((a) => {
      // The towns in the nominative, so that "Šabac" finds "u Šapcu".
      const text = [
        a.title,
        a.subtitle,
        a.description,
        a.source.name,
        a.category.name,
        ...a.tags,
        ...a.places,
      ].join(' ');
      return [foldVariants(text), a.id] as const;
    });
    const hash = createHash('sha256');
    for (const [text, id] of rows) hash.update(`${id}\u0000${text}\u0000`);
    const digest = hash.digest('hex');
    const built = this.q.indexDigest.get() as { digest: string } | undefined;
    if (built?.digest === digest) return;
    this.db.transaction(() => {
      this.q.ftsClear.run();
      for (const [text, id] of rows) this.q.ftsInsert.run(text, id);
      this.q.clearDigest.run();
      this.q.setDigest.run(digest);
    })();
  }

  // Article ids whose text holds every word of the query (as a prefix),
  // best match first. Each term of the AND chain costs a pass over its
  // matches, so a word counts once and only the first few words count:
  // no query can keep the (synchronous) index busy for long.
  search(query: string): number[] {
    const words = [...new Set(queryWords(query))].slice(0, MAX_QUERY_WORDS);
    if (words.length === 0) return [];
    const match = words.map((w) => `"${w}"*`).join(' AND ');
    return (this.q.search.all(match) as { article_id: number }[]).map((r) => r.article_id);
  }

  // Accounts

  account(id: number): Account | undefined {
    return toAccount(this.q.accountById.get(id));
  }

  signIn(email: string, name: string): Account {
    const found = toAccount(this.q.accountByEmail.get(email));
    if (found) return found;
    const authKey = randomBytes(24).toString('base64url');
    const id = Number(this.q.insertAccount.run(name, email, authKey).lastInsertRowid);
    return this.account(id)!;
  }

  // The account and its data, also out of the write-ahead log: once this
  // returns, the files hold none of it.
  deleteAccount(id: number): void {
    this.db.transaction(() => {
      this.q.deleteAccount.run(id);
      this.q.deleteReader.run(id);
      this.q.deleteBookmarks.run(id);
    })();
    this.db.pragma('wal_checkpoint(TRUNCATE)');
  }

  // Per-reader lists of signed-in readers. A list never saved is undefined:
  // the reader has the defaults.

  private reader(uid: number): Record<string, unknown> | undefined {
    return this.q.reader.get(uid) as Record<string, unknown> | undefined;
  }

  private list<T>(uid: number, column: 'homepage' | 'tv' | 'blocked' | 'history'): T[] | undefined {
    const text = this.reader(uid)?.[column];
    return typeof text === 'string' ? (JSON.parse(text) as T[]) : undefined;
  }

  private setList(
    uid: number,
    column: 'homepage' | 'tv' | 'blocked' | 'history',
    value: unknown[],
  ) {
    const statement = {
      homepage: this.q.setHomepage,
      tv: this.q.setTv,
      blocked: this.q.setBlocked,
      history: this.q.setHistory,
    }[column];
    this.forAccount(uid, () => {
      this.q.ensureReader.run(uid);
      statement.run(JSON.stringify(value), uid);
    });
  }

  homepage = (uid: number) => this.list<string>(uid, 'homepage');
  setHomepage = (uid: number, tags: string[]) => this.setList(uid, 'homepage', tags);
  tv = (uid: number) => this.list<string>(uid, 'tv');
  setTv = (uid: number, keys: string[]) => this.setList(uid, 'tv', keys);
  blocked = (uid: number) => this.list<number>(uid, 'blocked') ?? [];
  setBlocked = (uid: number, ids: number[]) => this.setList(uid, 'blocked', ids);
  history = (uid: number) => this.list<string>(uid, 'history') ?? [];
  setHistory = (uid: number, items: string[]) => this.setList(uid, 'history', items);

  setCyrillic(uid: number, value: boolean): void {
    this.q.setAccountCyrillic.run(value ? 1 : 0, uid);
  }

  bookmarks(uid: number): number[] {
    return (this.q.bookmarks.all(uid) as { article_id: number }[]).map((r) => r.article_id);
  }

  isBookmarked(uid: number, articleId: number): boolean {
    return this.q.isBookmarked.get(uid, articleId) !== undefined;
  }

  addBookmark(uid: number, articleId: number, at: number): void {
    this.forAccount(uid, () => this.q.addBookmark.run(uid, articleId, at));
  }

  removeBookmark(uid: number, articleId: number): void {
    this.q.removeBookmark.run(uid, articleId);
  }
}

function toAccount(row: unknown): Account | undefined {
  if (!row) return undefined;
  const r = row as { id: number; name: string; email: string; auth_key: string; cyrillic: number };
  return {
    id: r.id,
    name: r.name,
    email: r.email,
    authKey: r.auth_key,
    cyrillic: r.cyrillic === 1,
  };
}
