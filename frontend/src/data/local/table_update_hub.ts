/** Hears the tables that committed writes touched. */
export type TableUpdateListener = (tables: ReadonlySet<string>) => void;

/** Tells listeners which tables changed, once the writes that changed them are committed. */
export class TableUpdateHub {
  private readonly listeners = new Set<TableUpdateListener>();

  listen(listener: TableUpdateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(tables: ReadonlySet<string>): void {
    if (tables.size === 0) return;
    for (const listener of [...this.listeners]) listener(tables);
  }
}
