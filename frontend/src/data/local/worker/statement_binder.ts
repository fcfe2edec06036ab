import type { PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../sql_connection';
import type { WasmDatabase } from './sqlite_worker_host';

/** The engine's own C functions that binding needs, called without the library's per-value checks. */
interface BindExports {
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(statement: number, index: number, text: number, bytes: number, destructor: number): number;
}

/** The text stays where it is until the statement is reset: SQLite need not copy it. */
const staticText = 0;

/** Texts, numbers and nulls: all that the app's writes bind. */
const onlyPlain = (params: readonly SqlValue[]): params is readonly (string | number | null)[] =>
  params.every((value) => value === null || typeof value === 'string' || typeof value === 'number');

const isInt32 = (value: number): boolean => (value | 0) === value;
const maxInt64 = 2n ** 63n - 1n;
const minInt64 = -maxInt64 - 1n;

/**
 * Binds a statement's values as the library's own `bind` would (the same SQLite type for each
 * value), but with all the texts in one block of the engine's memory. A bulk insert binds thousands
 * of values per statement, and the library allocates, measures and copies each text on its own.
 * Gives the block of texts (or null), to be freed once the statement is reset.
 */
export function bindValues({ sqlite3, database }: WasmDatabase, statement: PreparedStatement, params: readonly SqlValue[]): number | null {
  // Blobs, big integers and more values than the statement takes go the library's way, with its checks and errors.
  if (!onlyPlain(params) || params.length > statement.parameterCount) {
    statement.bind([...params]);
    return null;
  }
  const { wasm } = sqlite3;
  const engine = wasm.exports as BindExports;
  const pointer = statement.pointer!;
  // At most three bytes of UTF-8 per UTF-16 unit. A block of at least one byte even for empty
  // texts, since a text bound at address 0 would be a null.
  let room = 0;
  let texts = false;
  for (const value of params) {
    if (typeof value === 'string') {
      room += value.length * 3;
      texts = true;
    }
  }
  const block = texts ? wasm.alloc(Math.max(room, 1)) : null;
  const encoder = new TextEncoder();
  // Read after the allocation; should the engine's memory grow, the old view comes out empty.
  let heap = wasm.heap8u();
  let at = block ?? 0;
  const check = (code: number) => {
    if (code !== 0) sqlite3.oo1.DB.checkRc(database, code);
  };
  try {
    for (let i = 0; i < params.length; i += 1) {
      const value = params[i];
      const index = i + 1;
      if (value === null) check(engine.sqlite3_bind_null(pointer, index));
      else if (typeof value === 'string') {
        if (heap.byteLength === 0) heap = wasm.heap8u();
        const { written } = encoder.encodeInto(value, heap.subarray(at, at + value.length * 3));
        check(engine.sqlite3_bind_text(pointer, index, at, written, staticText));
        at += written;
      } else if (isInt32(value)) check(engine.sqlite3_bind_int(pointer, index, value));
      else if (sqlite3.config.bigIntEnabled && Number.isInteger(value) && value >= minInt64 && value <= maxInt64) check(engine.sqlite3_bind_int64(pointer, index, BigInt(value)));
      else check(engine.sqlite3_bind_double(pointer, index, value));
    }
  } catch (error) {
    statement.clearBindings();
    if (block !== null) wasm.dealloc(block);
    throw error;
  }
  return block;
}
