/*
 * Derives the query builder's types from the table declarations, so a changed column reaches typed
 * queries without an edit here. The keys matter at run time too: DatabaseSession writes a table's
 * `actualTableName`, typed by them, into its SQL.
 */
import type { Advances } from './tables/advances_table';
import type { Collections } from './tables/collections_table';
import type { InvoiceLineItems } from './tables/invoice_line_items_table';
import type { Invoices } from './tables/invoices_table';
import type { Loans } from './tables/loans_table';
import type { Partners } from './tables/partners_table';
import type { Products } from './tables/products_table';
import type { RateCharts } from './tables/rate_charts_table';
import type { Transactions } from './tables/transactions_table';
import type { SchemaTableOf } from './table_info';

/** The nine tables as the query builder types them: SQL names, stored values. */
export interface AppSchema {
  collections: SchemaTableOf<typeof Collections>;
  rate_charts: SchemaTableOf<typeof RateCharts>;
  partners: SchemaTableOf<typeof Partners>;
  transactions: SchemaTableOf<typeof Transactions>;
  loans: SchemaTableOf<typeof Loans>;
  advances: SchemaTableOf<typeof Advances>;
  invoices: SchemaTableOf<typeof Invoices>;
  invoice_line_items: SchemaTableOf<typeof InvoiceLineItems>;
  products: SchemaTableOf<typeof Products>;
}

/**
 * Bounds the tables DatabaseSession accepts for writes and in `updates`, so a table without an
 * entry in AppSchema fails to compile there.
 */
export type TableName = keyof AppSchema;

/** The schema version of this release, kept in PRAGMA user_version. */
export const schemaVersion = 20;
