import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './schema';

/** The server clock in milliseconds; tests replace it. */
export type Clock = () => number;

/** The server's SQLite store: one connection, schema migrated on open, one transaction per request. */
export class Store {
  readonly db: Database.Database;

  private constructor(db: Database.Database) {
    this.db = db;
  }

  /** Opens `<dataDir>/server.sqlite`, creating the folder, or an in-memory store for ":memory:". */
  static open(location: string): Store {
    if (location === ':memory:') return Store.fromDatabase(new Database(':memory:'));
    fs.mkdirSync(location, { recursive: true });
    const db = new Database(path.join(location, 'server.sqlite'));
    db.pragma('journal_mode = WAL');
    return Store.fromDatabase(db);
  }

  private static fromDatabase(db: Database.Database): Store {
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const version = Number(db.pragma('user_version', { simple: true }));
    db.transaction(() => {
      for (let index = version; index < migrations.length; index += 1) db.exec(migrations[index] ?? '');
      db.pragma(`user_version = ${migrations.length}`);
    })();
    return new Store(db);
  }

  /**
   * Runs `work` in one transaction; nested calls become savepoints, so one refused item of a batch
   * rolls back alone.
   */
  tx<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  close(): void {
    this.db.close();
  }
}
