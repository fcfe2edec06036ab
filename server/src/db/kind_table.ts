import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { notFound } from '../http/api_error';
import type { Row, SqlValue } from '../http/field_rules';
import { statement } from './statement_cache';

/** The synchronised kinds, each a table with client ids, change times and soft deletion. */
export type KindTableName = 'customers' | 'collections' | 'rate_charts' | 'advances' | 'transactions' | 'invoices';

export interface KindShape {
  readonly table: KindTableName;
  /** Data columns in reply order, between `center_id` and `created_at`. */
  readonly columns: readonly string[];
  readonly flags?: readonly string[];
  readonly jsonColumns?: readonly string[];
  /** False for kinds whose rows the server makes itself (no `client_id` column). */
  readonly hasClientId?: boolean;
  /** The reply text when a path id names no row of the centre ("Farmer not found."). */
  readonly notFound: string;
}

export const iso = (ms: number): string => new Date(ms).toISOString();

/** What a create did: the row as stored, and whether it is new (201) or a repeat of a known client id (200). */
export interface Written {
  readonly row: Row;
  readonly created: boolean;
}

/** A fresh server id; never the client's own id, since the app tells server rows apart by `client_id` ≠ `id`. */
export function newServerId(clientId: string | null = null): string {
  let id = crypto.randomUUID();
  while (id === clientId) id = crypto.randomUUID();
  return id;
}

/** The centre and the moment of a write. */
export interface WriteScope {
  readonly centerId: string;
  readonly now: number;
}

/** What a kind adds to the create by client id: how a repeat is applied, the new row's fields, its checks. */
export interface ClientCreate {
  /** A repeat of a live record's client id: the changes applied to the stored row, which it returns. */
  readonly repeat: (existing: Row) => Row;
  /** The new row's data columns; the ids, the centre, the times and the deletion flag are added. */
  readonly fields: Row;
  /** Runs on the complete new row before it is inserted (uniqueness, periods); throws to refuse it. */
  readonly check?: (row: Row) => void;
}

/**
 * The server id a reference in a body names within a centre: a server id, else a client id of
 * that kind, deleted rows included (a record made offline must not get stuck because its farmer was
 * deleted meanwhile). Null when it names nothing.
 */
export function resolveReference(db: Database.Database, table: KindTableName, centerId: string, reference: SqlValue | undefined): string | null {
  if (typeof reference !== 'string') return null;
  const row = statement(
    db,
    `SELECT id FROM ${table} WHERE center_id = ? AND (id = ? OR client_id = ?) ORDER BY id = ? DESC LIMIT 1`,
  ).get(centerId, reference, reference, reference) as { id: string } | undefined;
  return row?.id ?? null;
}

/**
 * Row access shared by the synchronised kinds. Every statement names only this kind's own constant
 * columns, and every lookup is scoped to one centre.
 */
export class KindTable {
  private readonly allColumns: readonly string[];

  constructor(
    private readonly db: Database.Database,
    readonly shape: KindShape,
  ) {
    const clientColumn = shape.hasClientId === false ? [] : ['client_id'];
    this.allColumns = ['id', ...clientColumn, 'center_id', ...shape.columns, 'created_at', 'updated_at', 'is_deleted', 'deleted_at'];
  }

  private prepare(sql: string): Database.Statement {
    return statement(this.db, sql);
  }

  /** The row a path id names: its server id, else a row whose `client_id` it is. */
  find(centerId: string, id: string): Row | undefined {
    const byId = this.prepare(`SELECT * FROM ${this.shape.table} WHERE center_id = ? AND id = ?`).get(centerId, id) as Row | undefined;
    if (byId || this.shape.hasClientId === false) return byId;
    return this.findByClientId(centerId, id);
  }

  /** The row a path id names, unless it is deleted; the kind's 404 otherwise. */
  findLive(centerId: string, id: string): Row {
    const row = this.find(centerId, id);
    if (!row || row.is_deleted === 1) throw notFound(this.shape.notFound);
    return row;
  }

  /** Soft-deletes the row a path id names (again, harmlessly, when it is deleted already); 404 when there is none. */
  softDeleteById(centerId: string, id: string, now: number): Row {
    const row = this.find(centerId, id);
    if (!row) throw notFound(this.shape.notFound);
    return this.softDelete(row, now);
  }

  findByClientId(centerId: string, clientId: string): Row | undefined {
    return this.prepare(`SELECT * FROM ${this.shape.table} WHERE center_id = ? AND client_id = ?`).get(centerId, clientId) as Row | undefined;
  }

  /**
   * The create of a synchronised record, which a device may send again: a client id the centre
   * knows answers its stored row (a deleted one as it is, a live one with the repeat applied);
   * otherwise the new row gets a fresh server id and is inserted.
   */
  createByClientId(scope: WriteScope, clientId: string | null, create: ClientCreate): Written {
    const existing = clientId === null ? undefined : this.findByClientId(scope.centerId, clientId);
    if (existing?.is_deleted === 1) return { row: existing, created: false };
    if (existing) return { row: create.repeat(existing), created: false };
    const row: Row = {
      ...create.fields,
      id: newServerId(clientId),
      client_id: clientId,
      center_id: scope.centerId,
      created_at: scope.now,
      updated_at: scope.now,
      is_deleted: 0,
    };
    create.check?.(row);
    return { row: this.insert(row), created: true };
  }

  insert(values: Row): Row {
    const keys = this.allColumns.filter((column) => values[column] !== undefined);
    const sql = `INSERT INTO ${this.shape.table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    this.prepare(sql).run(...keys.map((key) => values[key] ?? null));
    return this.get(String(values.id));
  }

  /** Writes the changed columns and bumps `updated_at`; returns the row as stored. */
  update(row: Row, changes: Row, now: number): Row {
    const keys = this.allColumns.filter((column) => changes[column] !== undefined && changes[column] !== row[column]);
    if (keys.length === 0) return row;
    const sql = `UPDATE ${this.shape.table} SET ${keys.map((key) => `${key} = ?`).join(', ')}, updated_at = ? WHERE id = ?`;
    this.prepare(sql).run(...keys.map((key) => changes[key] ?? null), now, row.id);
    return this.get(String(row.id));
  }

  softDelete(row: Row, now: number): Row {
    if (row.is_deleted === 1) return row;
    this.prepare(`UPDATE ${this.shape.table} SET is_deleted = 1, deleted_at = ?, updated_at = ? WHERE id = ?`).run(now, now, row.id);
    return this.get(String(row.id));
  }

  get(id: string): Row {
    const row = this.prepare(`SELECT * FROM ${this.shape.table} WHERE id = ?`).get(id) as Row | undefined;
    if (!row) throw new Error(`${this.shape.table} row ${id} vanished`);
    return row;
  }

  /** Every row of the centre changed at or after `since`, deleted ones included, oldest change first. */
  changedSince(centerId: string, since: number): Row[] {
    return this
      .prepare(`SELECT * FROM ${this.shape.table} WHERE center_id = ? AND updated_at >= ? ORDER BY updated_at, id`)
      .all(centerId, since) as Row[];
  }

  /** The row in its wire form: ids as text, flags as booleans, instants as ISO texts. */
  toWire(row: Row): Record<string, unknown> {
    const wire: Record<string, unknown> = {};
    for (const column of this.allColumns) {
      if (column === 'deleted_at') continue;
      const value = row[column] ?? null;
      if (column === 'created_at' || column === 'updated_at') wire[column] = iso(Number(value));
      else if (column === 'is_deleted' || this.shape.flags?.includes(column)) wire[column] = value === 1;
      else if (this.shape.jsonColumns?.includes(column)) wire[column] = JSON.parse(String(value)) as unknown;
      else wire[column] = value;
    }
    return wire;
  }
}
