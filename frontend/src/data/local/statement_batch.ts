import { CompiledQuery } from 'kysely';
import type { SqlStatement } from './sql_connection';

const statementsKey = Symbol('statement batch');

type BatchQuery = CompiledQuery & { readonly [statementsKey]: readonly SqlStatement[] };

/**
 * Many statements as one query of the query builder, so that they reach the connection through
 * the builder's own path (its connection, its transaction) and run there in one round trip.
 */
export function batchQuery(statements: readonly SqlStatement[]): CompiledQuery {
  const batch: BatchQuery = Object.freeze({ ...CompiledQuery.raw('-- statement batch'), [statementsKey]: statements });
  return batch;
}

/** The statements of a query made by `batchQuery`; undefined for any other query. */
export function batchStatements(query: CompiledQuery): readonly SqlStatement[] | undefined {
  return (query as Partial<BatchQuery>)[statementsKey];
}
