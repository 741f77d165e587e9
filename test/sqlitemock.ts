// expo-sqlite's JS API over better-sqlite3, so that the SQL of the phone's
// stores really runs under jest. Files are kept in memory by name for the
// test file's life; `__files` lets a test reach a file's raw rows.
import Database from 'better-sqlite3';

type Param = string | number | null;

const files = new Map<string, Database.Database>();

class MockDatabase {
  private closed = false;

  constructor(readonly raw: Database.Database) {}

  private live(): Database.Database {
    if (this.closed || !this.raw.open) throw new Error('Access to closed resource');
    return this.raw;
  }

  async execAsync(source: string): Promise<void> {
    this.live().exec(source);
  }

  async runAsync(source: string, params: Param[] = []) {
    const r = this.live()
      .prepare(source)
      .run(...params);
    return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
  }

  async getFirstAsync<T>(source: string, params: Param[] = []): Promise<T | null> {
    return (
      (this.live()
        .prepare(source)
        .get(...params) as T | undefined) ?? null
    );
  }

  async getAllAsync<T>(source: string, params: Param[] = []): Promise<T[]> {
    return this.live()
      .prepare(source)
      .all(...params) as T[];
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    this.live().exec('BEGIN');
    try {
      await task();
      this.live().exec('COMMIT');
    } catch (e) {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      throw e;
    }
  }

  async closeAsync(): Promise<void> {
    this.closed = true;
  }
}

export const expoSqlite = {
  openDatabaseAsync: async (name: string) => {
    let raw = files.get(name);
    if (!raw || !raw.open) files.set(name, (raw = new Database(':memory:')));
    return new MockDatabase(raw);
  },
  deleteDatabaseAsync: async (name: string) => {
    files.get(name)?.close();
    files.delete(name);
  },
  __files: files,
};
