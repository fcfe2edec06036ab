/*
 * Builds the record classes once over a single database connection and hands them out as read-only
 * fields. Some of them need others that must already exist, so the order in the constructor
 * matters: customers and invoices come before bills, bills before the holdings, and the holdings
 * before collections and advances.
 */
import type Database from 'better-sqlite3';
import { BillGenerator } from '../billing/bill_generator';
import { BillHoldings } from '../billing/bill_holdings';
import { AdvanceRecords } from './advance_records';
import { CenterRecords } from './center_records';
import { CollectionRecords } from './collection_records';
import { CustomerRecords } from './customer_records';
import { InvoiceRecords } from './invoice_records';
import { RateChartRecords } from './rate_chart_records';
import { TransactionRecords } from './transaction_records';
import { UserRecords } from './user_records';

/** Every record kind of the store, over one connection. */
export class RecordSet {
  readonly centers: CenterRecords;
  readonly users: UserRecords;
  readonly customers: CustomerRecords;
  readonly collections: CollectionRecords;
  readonly rateCharts: RateChartRecords;
  readonly advances: AdvanceRecords;
  readonly transactions: TransactionRecords;
  readonly invoices: InvoiceRecords;
  readonly bills: BillGenerator;

  constructor(db: Database.Database) {
    this.centers = new CenterRecords(db);
    this.users = new UserRecords(db);
    this.customers = new CustomerRecords(db);
    this.invoices = new InvoiceRecords(db);
    // Gets the same customer and invoice objects that are exposed as fields, not copies of its
    // own.
    this.bills = new BillGenerator(db, this.customers, this.invoices);
    // Kept local because only collections and advances need it; both receive this one instance.
    const holdings = new BillHoldings(db, this.invoices, this.bills);
    this.collections = new CollectionRecords(db, holdings);
    this.rateCharts = new RateChartRecords(db);
    this.advances = new AdvanceRecords(db, holdings);
    this.transactions = new TransactionRecords(db);
  }
}
