import type Database from 'better-sqlite3';

// A push runs the same few statements thousands of times; compiling each once saves most of its cost.
// Statements with a varying column list are few in practice, and the cap keeps memory bounded anyway.
const maxStatements = 500;
const caches = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The compiled statement for `sql` on `db`, compiled on first use. */
export function statement(db: Database.Database, sql: string): Database.Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let compiled = cache.get(sql);
  if (!compiled) {
    if (cache.size >= maxStatements) cache.clear();
    compiled = db.prepare(sql);
    cache.set(sql, compiled);
  }
  return compiled;
}
