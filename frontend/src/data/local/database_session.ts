import { CompiledQuery, type Kysely, type UpdateQueryBuilder, type UpdateResult } from 'kysely';
import type { AppSchema, TableName } from './app_schema';
import type { SqlRow, SqlStatement, SqlValue } from './sql_connection';
import { batchQuery } from './statement_batch';
import type { StoredColumns } from './table_companion';
import type { WriteSink } from './table_updates_plugin';

/** A plain insert fails on a conflicting key; insert-or-replace deletes the conflicting rows first. */
export type InsertMode = 'insert' | 'insertOrReplace';

type LooseSchema = Record<string, Record<string, SqlValue>>;

/** What a write needs of a companion: its present columns in stored form. */
interface CompanionLike {
  toColumns(): readonly (readonly [string, SqlValue])[];
  storedColumns(): StoredColumns;
}

/** What a write needs of a table: its name and its integrity check. */
interface WritableTable<N extends TableName, C extends CompanionLike> {
  readonly actualTableName: N;
  checkIntegrity(companion: C, isInserting: boolean): void;
}

/** SQLite's limit on bound parameters in one statement (since 3.32). */
const maxParameters = 32766;
/**
 * Rows in one multi-row insert at most: a statement of thousands of rows costs more to prepare
 * than it saves, while one of a few hundred is prepared once and serves the whole batch.
 */
const maxRowsPerStatement = 500;


/**
 * Reads and writes over either the database itself or one transaction. Writes go through
 * companions and the table's integrity check; values are always bound, never spliced into SQL.
 */
export class DatabaseSession {
  constructor(
    /** The typed query builder over this session's connection. */
    readonly db: Kysely<AppSchema>,
    protected readonly sink: WriteSink,
    /**
     * The SQL of each kind of insert, by table and mode, then by the companions' shared list of
     * column names: shared by every session.
     */
    protected readonly insertStatements: Map<string, Map<readonly string[], string>> = new Map(),
  ) {}

  private get loose(): Kysely<LooseSchema> {
    return this.db as unknown as Kysely<LooseSchema>;
  }

  /** Inserts the companion's present columns; the others take their defaults. Gives the new row id. */
  async insert<N extends TableName, C extends CompanionLike>(table: WritableTable<N, C>, companion: C, mode: InsertMode = 'insert'): Promise<number> {
    table.checkIntegrity(companion, true);
    const { names, values } = companion.storedColumns();
    const text = this.insertText(table.actualTableName, mode, names);
    const result = await this.db.executeQuery(CompiledQuery.raw(text, values as SqlValue[]));
    this.sink.written(new Set([table.actualTableName]));
    return Number(result.insertId ?? 0);
  }

  /**
   * Inserts many rows with as few statements as SQLite allows, in one round trip to the database
   * and as one unit: all rows or, when a statement fails, none. Consecutive companions that give
   * the same columns share one multi-row statement. Every companion is checked before any runs.
   */
  async insertAll<N extends TableName, C extends CompanionLike>(table: WritableTable<N, C>, companions: readonly C[], mode: InsertMode = 'insert'): Promise<void> {
    const rows = companions.map((companion) => {
      table.checkIntegrity(companion, true);
      return companion.storedColumns();
    });
    const statements: SqlStatement[] = [];
    let start = 0;
    while (start < rows.length) {
      const { names } = rows[start]!;
      const limit = names.length === 0 ? 1 : Math.min(maxRowsPerStatement, Math.floor(maxParameters / names.length));
      let end = start + 1;
      while (end < rows.length && end - start < limit && rows[end]!.names === names) end += 1;
      const single = this.insertText(table.actualTableName, mode, names);
      // A multi-row statement is the one-row statement with its tuple of placeholders repeated.
      const at = single.lastIndexOf(' values (');
      if (at < 0) {
        for (let i = start; i < end; i += 1) statements.push({ sql: single, params: [] });
      } else {
        const params: SqlValue[] = [];
        for (let i = start; i < end; i += 1) for (const value of rows[i]!.values) params.push(value);
        statements.push({ sql: `${single}${`, ${single.slice(at + ' values '.length)}`.repeat(end - start - 1)}`, params });
      }
      start = end;
    }
    if (statements.length === 0) return;
    await this.db.executeQuery(batchQuery(statements));
    this.sink.written(new Set([table.actualTableName]));
  }

  /** The SQL of one kind of insert, built once: the same few kinds run thousands of times. */
  private insertText(table: string, mode: InsertMode, names: readonly string[]): string {
    const kind = `${table}|${mode}`;
    let texts = this.insertStatements.get(kind);
    if (texts === undefined) {
      texts = new Map();
      this.insertStatements.set(kind, texts);
    }
    let text = texts.get(names);
    if (text === undefined) {
      const start = mode === 'insertOrReplace' ? this.loose.replaceInto(table) : this.loose.insertInto(table);
      const query = names.length === 0 ? start.defaultValues() : start.values(Object.fromEntries(names.map((name) => [name, null])));
      text = query.compile().sql;
      texts.set(names, text);
    }
    return text;
  }

  /**
   * Changes exactly the companion's present columns of the rows that `where` selects; gives the
   * number of rows changed. No required-column check applies to an update.
   */
  async update<N extends TableName, C extends CompanionLike>(
    table: WritableTable<N, C>,
    companion: C,
    where: (query: UpdateQueryBuilder<AppSchema, N, N, UpdateResult>) => UpdateQueryBuilder<AppSchema, N, N, UpdateResult>,
  ): Promise<number> {
    table.checkIntegrity(companion, false);
    const values = Object.fromEntries(companion.toColumns());
    const loose: UpdateQueryBuilder<LooseSchema, string, string, UpdateResult> = this.loose.updateTable(table.actualTableName as string);
    const query = loose.set(values) as unknown as UpdateQueryBuilder<AppSchema, N, N, UpdateResult>;
    const result = await where(query).executeTakeFirstOrThrow();
    return Number(result.numUpdatedRows);
  }

  /**
   * One statement of our own SQL with bound parameters. A statement that writes names its tables
   * in `updates`, since its text is not parsed for them.
   */
  async customStatement(text: string, params: readonly SqlValue[] = [], updates: readonly TableName[] = []): Promise<readonly SqlRow[]> {
    const result = await this.db.executeQuery<SqlRow>(CompiledQuery.raw(text, [...params]));
    if (updates.length > 0) this.sink.written(new Set(updates));
    return result.rows;
  }
}
