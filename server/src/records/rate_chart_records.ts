/*
 * Checks and stores a centre's milk rate charts, and switches off the active chart that a new one
 * replaces. A request body passes through `read`, which checks the plain fields by `rules` and the
 * chart itself by `readChartJson`. A new chart then goes to the `KindTable`, while an edit or a
 * repeated create goes through `apply`. Both ways check the period before other charts are
 * switched off, so a refused period leaves those as they were.
 */
import type Database from 'better-sqlite3';
import { KindTable, type Written } from '../db/kind_table';
import { invalid } from '../http/api_error';
import { readFields, requireFields, type FieldRules, type Row } from '../http/field_rules';
import { checkCentreId, type Scope } from '../http/request_scope';
import { milkTypes, readClientId } from './record_ids';
import { statement } from '../db/statement_cache';

/**
 * `chart_json` has no rule here: it is an object of free shape, which `readChartJson` checks
 * separately.
 */
const rules: FieldRules = {
  name: { kind: 'name', label: 'Chart name', max: 120, emptyMessage: 'Chart name is required.' },
  description: { kind: 'text', label: 'Description', max: 500 },
  milk_type: { kind: 'choice', label: 'Milk type', values: milkTypes },
  rate_type: { kind: 'choice', label: 'Rate type', values: ['FIXED', 'FAT_SNF', 'FAT_CLR', 'FAT_ONLY', 'TOTAL_SOLIDS', 'EXCEL'] },
  category: { kind: 'integer', label: 'Category', min: 0, max: 1_000_000 },
  status: { kind: 'choice', label: 'Status', values: ['ACTIVE', 'INACTIVE', 'EXPIRED'] },
  effective_from: { kind: 'date', label: 'Effective from' },
  effective_to: { kind: 'date', label: 'Effective to' },
};

/**
 * 524,288 bytes, measured on the JSON text and not on the request.
 */
const maxChartBytes = 512 * 1024;
// A chart is a few levels deep (rows of cells of readings); far deeper nesting is no chart, and
// writing it back as text would overflow the stack.
const maxChartDepth = 32;

/** Whether `value` nests objects and lists more than `max` levels deep; walks without recursion. */
function nestsDeeperThan(value: unknown, max: number): boolean {
  // An explicit stack replaces recursion, so a deeply nested value cannot exhaust the call stack
  // during the check itself. The outermost value counts as level 1.
  const pending: { readonly value: unknown; readonly depth: number }[] = [{ value, depth: 1 }];
  for (let next = pending.pop(); next; next = pending.pop()) {
    // Plain values end a branch and are never too deep themselves. Null needs its own test because
    // its `typeof` is 'object'.
    if (typeof next.value !== 'object' || next.value === null) continue;
    // With `max` at 32, an object or list at level 33 gives true, while a number at that level
    // does not. `{ a: [1] }` reaches level 2.
    if (next.depth > max) return true;
    for (const child of Object.values(next.value)) pending.push({ value: child, depth: next.depth + 1 });
  }
  return false;
}

/** The chart as text, stored verbatim: the server never interprets or reprices it. */
function readChartJson(value: unknown): string | undefined {
  // No chart was sent: `read` then leaves the key out, so an update keeps the stored chart and a
  // create fails its required-field check.
  if (value === undefined || value === null) return undefined;
  // Lists are refused by name, since their `typeof` is 'object' as well.
  if (typeof value !== 'object' || Array.isArray(value)) throw invalid('Chart data must be a JSON object.');
  // Must run before `JSON.stringify`, which recurses into the value.
  if (nestsDeeperThan(value, maxChartDepth)) throw invalid(`Chart data can be nested at most ${maxChartDepth} levels deep.`);
  const text = JSON.stringify(value);
  // Counts UTF-8 bytes, not characters: a Devanagari letter takes three.
  if (Buffer.byteLength(text) > maxChartBytes) throw invalid('Chart data can be at most 512 KB.');
  return text;
}

/** Rate charts: at most one active chart per milk type in a centre. */
export class RateChartRecords {
  readonly table: KindTable;

  constructor(private readonly db: Database.Database) {
    this.table = new KindTable(db, {
      notFound: 'Rate chart not found.',
      table: 'rate_charts',
      columns: ['name', 'description', 'milk_type', 'rate_type', 'category', 'status', 'chart_json', 'effective_from', 'effective_to'],
      jsonColumns: ['chart_json'],
    });
  }

  create(scope: Scope, body: Readonly<Record<string, unknown>>): Written {
    checkCentreId(scope, body.center_id);
    const clientId = readClientId(body);
    const values = this.read(body, []);
    // The message for `chart_json` is passed along because `rules` has no entry to take one from.
    requireFields(values, rules, ['name', 'rate_type', 'chart_json', 'effective_from'], { chart_json: 'Chart data must be a JSON object.' });
    return this.table.createByClientId(scope, clientId, {
      // A repeat applies `values` as sent, without the defaults below. A repeated create that
      // omits the status therefore does not turn a switched-off chart active again.
      repeat: (existing) => this.apply(scope, existing, values),
      fields: { ...values, milk_type: values.milk_type ?? 'COW', category: values.category ?? 1, status: values.status ?? 'ACTIVE' },
      check: (row) => {
        // Comes first because it may throw, and by then no other chart may have been switched off.
        checkPeriod(row);
        this.deactivateOthers(scope, row);
      },
    });
  }

  update(scope: Scope, id: string, body: Readonly<Record<string, unknown>>): Row {
    checkCentreId(scope, body.center_id);
    const existing = this.live(scope, id);
    // `effective_to` is the one field handed over as clearable, which lets an edit make a chart
    // open-ended again.
    return this.apply(scope, existing, this.read(body, ['effective_to']));
  }

  remove(scope: Scope, id: string): Row {
    return this.table.softDeleteById(scope.centerId, id, scope.now);
  }

  live(scope: Scope, id: string): Row {
    return this.table.findLive(scope.centerId, id);
  }

  private read(body: Readonly<Record<string, unknown>>, clearable: readonly string[]): Row {
    const values = readFields(body, rules, clearable);
    const chart = readChartJson(body.chart_json);
    if (chart !== undefined) values.chart_json = chart;
    return values;
  }

  private apply(scope: Scope, existing: Row, changes: Row): Row {
    // The checks need the whole chart: a new `effective_to` alone must still be compared with the
    // stored `effective_from`.
    const next = { ...existing, ...changes };
    checkPeriod(next);
    // Only a change of status or milk type can make two active charts collide. Moving an active
    // chart to another milk type switches off the one active there, whereas a new name alone
    // touches no other chart.
    if (changes.status !== undefined || changes.milk_type !== undefined) this.deactivateOthers(scope, next);
    return this.table.update(existing, changes, scope.now);
  }

  /** Devices switch their old chart off locally without pushing it, so the server does it for them. */
  private deactivateOthers(scope: Scope, chart: Row): void {
    // An inactive or expired chart replaces nothing.
    if (chart.status !== 'ACTIVE') return;
    // `id != ?` spares the chart being saved, which may already be stored as active.
    statement(
      this.db,
      `UPDATE rate_charts SET status = 'INACTIVE', updated_at = ?
         WHERE center_id = ? AND milk_type = ? AND status = 'ACTIVE' AND is_deleted = 0 AND id != ?`,
    ).run(scope.now, scope.centerId, chart.milk_type, chart.id);
  }
}

/**
 * The dates are compared as text, which needs the year-first form with padded numbers. Equal dates
 * pass, so a chart may hold for a single day, and a missing end means no upper limit.
 */
function checkPeriod(row: Row): void {
  if (typeof row.effective_to === 'string' && typeof row.effective_from === 'string' && row.effective_to < row.effective_from) {
    throw invalid('Effective to cannot be before effective from.');
  }
}
