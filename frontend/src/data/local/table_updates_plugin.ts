import {
  AliasNode,
  DeleteQueryNode,
  InsertQueryNode,
  TableNode,
  UpdateQueryNode,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';

/** Where the plugin reports the tables of each write that succeeded. */
export interface WriteSink {
  written(tables: ReadonlySet<string>): void;
}

function tableName(node: OperationNode | undefined): string | null {
  if (node === undefined) return null;
  if (AliasNode.is(node)) return tableName(node.node);
  if (TableNode.is(node)) return node.table.identifier.name;
  return null;
}

/** The tables an insert, update or delete statement writes; empty for any other statement. */
export function writtenTables(node: RootOperationNode): ReadonlySet<string> {
  const names: (string | null)[] = [];
  if (InsertQueryNode.is(node)) names.push(tableName(node.into));
  else if (UpdateQueryNode.is(node)) names.push(tableName(node.table));
  else if (DeleteQueryNode.is(node)) names.push(...node.from.froms.map(tableName));
  return new Set(names.filter((name): name is string => name !== null));
}

/**
 * Records the tables each statement writes and reports them once the statement succeeded. Within
 * a transaction the sink holds them until the commit, since a rollback undoes the writes.
 */
export class TableUpdatesPlugin implements KyselyPlugin {
  private readonly pending = new WeakMap<object, ReadonlySet<string>>();

  constructor(private readonly sink: WriteSink) {}

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const tables = writtenTables(args.node);
    if (tables.size > 0) this.pending.set(args.queryId, tables);
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const tables = this.pending.get(args.queryId);
    if (tables !== undefined) {
      this.pending.delete(args.queryId);
      this.sink.written(tables);
    }
    return args.result;
  }
}
