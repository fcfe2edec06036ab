import { schemaVersion } from './app_schema';
import type { StatementRunner } from './sql_connection';

/** Brings a file stored at `from` (neither 0 nor the current version) up to `to`. */
export type SchemaUpgrade = (connection: StatementRunner, from: number, to: number) => Promise<void>;

/** The statements that create a new file's tables, in schema order. */
export interface SchemaCreation {
  readonly createStatements: readonly string[];
}

async function readUserVersion(connection: StatementRunner): Promise<number> {
  const { rows } = await connection.execute('PRAGMA user_version', []);
  return Number(rows[0]?.user_version ?? 0);
}

/**
 * The first work on a freshly opened file: a file without a version gets every table, an older
 * (or newer) one goes through the upgrade, and only when that finished is the version stored, so
 * a failed upgrade runs again from the same version at the next start.
 */
export async function openSchema(connection: StatementRunner, creation: SchemaCreation, upgrade: SchemaUpgrade): Promise<void> {
  const stored = await readUserVersion(connection);
  if (stored === 0) {
    for (const statement of creation.createStatements) await connection.execute(statement, []);
  } else if (stored !== schemaVersion) {
    await upgrade(connection, stored, schemaVersion);
  }
  if (stored !== schemaVersion) await connection.execute(`PRAGMA user_version = ${schemaVersion}`, []);
}
