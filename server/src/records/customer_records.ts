/*
 * Stores farmers and keeps the code and mobile number of each live farmer distinct within a
 * centre. New rows pass through the `check` callback, while updates and repeated creates share
 * `apply`; both routes resolve the rate charts first and test uniqueness second. A clash is
 * refused with a message naming the farmer who already holds the value. Removal goes straight to
 * the table, with no billing step.
 */
import type Database from 'better-sqlite3';
import { KindTable, resolveReference, type Written } from '../db/kind_table';
import { conflict, messageQuoting } from '../http/api_error';
import { readFields, requireFields, type FieldRules, type Row } from '../http/field_rules';
import { checkCentreId, type Scope } from '../http/request_scope';
import { milkTypes, readClientId } from './record_ids';
import { statement } from '../db/statement_cache';

const rules: FieldRules = {
  number: { kind: 'integer', label: 'Number', min: 0, max: Number.MAX_SAFE_INTEGER },
  code: { kind: 'text', label: 'Farmer code', max: 20 },
  first_name: { kind: 'name', label: 'Farmer name', max: 200, emptyMessage: 'Farmer name is required.' },
  last_name: { kind: 'text', label: 'Last name', max: 200 },
  name_en: { kind: 'text', label: 'English name', max: 200 },
  mobile: { kind: 'text', label: 'Mobile number', max: 20 },
  email: { kind: 'text', label: 'Email', max: 254 },
  gender: { kind: 'choice', label: 'Gender', values: ['MALE', 'FEMALE', 'OTHER'] },
  dob: { kind: 'date', label: 'Date of birth' },
  photo_url: { kind: 'text', label: 'Photo address', max: 500 },
  bank_name: { kind: 'text', label: 'Bank name', max: 100 },
  bank_branch: { kind: 'text', label: 'Bank branch', max: 100 },
  bank_account: { kind: 'text', label: 'Bank account', max: 100 },
  bank_ifsc: { kind: 'text', label: 'IFSC', max: 100 },
  status: { kind: 'choice', label: 'Status', values: ['ACTIVE', 'INACTIVE', 'BLOCKED'] },
  milk_type: { kind: 'choice', label: 'Milk type', values: milkTypes },
  cow_rate_chart_id: { kind: 'id', label: 'Cow rate chart' },
  buffalo_rate_chart_id: { kind: 'id', label: 'Buffalo rate chart' },
  address_line1: { kind: 'text', label: 'Address', max: 200 },
  village: { kind: 'text', label: 'Village', max: 200 },
  taluka: { kind: 'text', label: 'Taluka', max: 200 },
  district: { kind: 'text', label: 'District', max: 200 },
};

/**
 * Passed to `readFields` by `update` alone; a create, repeated or not, reads its body without it.
 */
const clearable = ['dob', 'cow_rate_chart_id', 'buffalo_rate_chart_id'];

/** The farmer's whole name as the app rebuilds it. */
function wholeName(row: Row): string {
  // Without a last name the first name stands alone, so no trailing blank or the word "null" gets
  // into the conflict messages.
  return row.last_name === null || row.last_name === undefined ? String(row.first_name) : `${String(row.first_name)} ${String(row.last_name)}`;
}

/** Farmers (`customers` on the wire): creates by client id, partial updates, soft deletion. */
export class CustomerRecords {
  readonly table: KindTable;

  constructor(private readonly db: Database.Database) {
    // The rule keys are the column list as well, so adding a field to `rules` requires the same
    // column in `customers`.
    this.table = new KindTable(db, {
      notFound: 'Farmer not found.',
      table: 'customers',
      columns: Object.keys(rules),
    });
  }

  create(scope: Scope, body: Readonly<Record<string, unknown>>): Written {
    checkCentreId(scope, body.center_id);
    const clientId = readClientId(body);
    const values = readFields(body, rules);
    requireFields(values, rules, ['first_name']);
    return this.table.createByClientId(scope, clientId, {
      repeat: (existing) => this.apply(scope, existing, values),
      fields: { ...values, last_name: values.last_name ?? null, status: values.status ?? 'ACTIVE' },
      // Runs with no id of its own to leave out, hence the null: every live farmer of the centre
      // counts as another one.
      check: (row) => {
        this.resolveCharts(scope, row);
        this.checkUnique(scope, row, null);
      },
    });
  }

  update(scope: Scope, id: string, body: Readonly<Record<string, unknown>>): Row {
    const existing = this.live(scope, id);
    return this.apply(scope, existing, readFields(body, rules, clearable));
  }

  remove(scope: Scope, id: string): Row {
    return this.table.softDeleteById(scope.centerId, id, scope.now);
  }

  live(scope: Scope, id: string): Row {
    return this.table.findLive(scope.centerId, id);
  }

  /**
   * Copies `values` first, because both the name rule and `resolveCharts` write into the object.
   * Uniqueness is tested on the stored row overlaid with the changes, so a body that sends only a
   * village still has the stored code and mobile number checked, and a conflict throws before the
   * update.
   */
  private apply(scope: Scope, existing: Row, values: Row): Row {
    const changes: Row = { ...values };
    // A new name replaces the pair: a one-word name arrives without a last name and must not keep the old one.
    if (changes.first_name !== undefined) changes.last_name = values.last_name ?? null;
    this.resolveCharts(scope, changes);
    this.checkUnique(scope, { ...existing, ...changes }, String(existing.id));
    return this.table.update(existing, changes, scope.now);
  }

  /**
   * Replaces the chart ids in the given object itself and returns nothing. Only strings are looked
   * up: a null stays null, and an absent key stays absent, so an update does not touch a chart it
   * was not sent.
   */
  private resolveCharts(scope: Scope, values: Row): void {
    for (const key of ['cow_rate_chart_id', 'buffalo_rate_chart_id']) {
      if (typeof values[key] === 'string') values[key] = resolveReference(this.db, 'rate_charts', scope.centerId, values[key]);
    }
  }

  /**
   * A null or absent code or mobile number is not looked up, so any number of farmers may lack
   * one. Deleted farmers do not block a value, and `ownId` leaves out the farmer being changed.
   * When both values clash, only the code is reported, since its test throws first. `column` is
   * put into the SQL text, which its type limits to the two names.
   */
  private checkUnique(scope: Scope, row: Row, ownId: string | null): void {
    const other = (column: 'code' | 'mobile'): Row | undefined =>
      row[column] === null || row[column] === undefined
        ? undefined
        : (statement(this.db, `SELECT * FROM customers WHERE center_id = ? AND ${column} = ? AND is_deleted = 0 AND id IS NOT ?`)
            .get(scope.centerId, row[column], ownId) as Row | undefined);
    const sameCode = other('code');
    if (sameCode) {
      throw conflict(messageQuoting((name) => `Farmer code "${String(row.code)}" already exists for ${name}`, wholeName(sameCode)));
    }
    const sameMobile = other('mobile');
    if (sameMobile) {
      const code = sameMobile.code === null ? 'N/A' : String(sameMobile.code);
      throw conflict(
        messageQuoting((name) => `Mobile number "${String(row.mobile)}" is already registered to ${name} (Code: ${code})`, wholeName(sameMobile)),
      );
    }
  }
}
