/*
 * Stores operator accounts and shapes them into two replies, `profile` with its full set of keys
 * and `authUser` without the empty ones. Writes that hand back an account read it again through
 * `get`, so the caller sees the stored state. Passwords arrive already hashed and are saved as
 * given; neither reply includes the hash. Account holders can edit their names and email through
 * `update`, which writes only what differs.
 */
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { iso } from '../db/kind_table';
import { forbidden, invalid } from '../http/api_error';
import { checkText, type Row } from '../http/field_rules';
import { statement } from '../db/statement_cache';

export interface NewUser {
  readonly mobile: string;
  readonly firstName: string;
  readonly lastName: string | null;
  readonly centerId: string | null;
  readonly passwordHash: string;
}

/**
 * Asks for exactly one "@", no spaces, and at least two characters after a dot in the domain, so
 * an ending of a single letter fails.
 */
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** Operator accounts: every account the server makes is the `OWNER` of one centre. */
export class UserRecords {
  constructor(private readonly db: Database.Database) {}

  create(user: NewUser, now: number): Row {
    const id = crypto.randomUUID();
    // Role and flags are fixed in the SQL text, so nothing in `NewUser` can create an admin or an
    // inactive account.
    statement(
      this.db,
      `INSERT INTO users (id, center_id, mobile, first_name, last_name, role, is_admin, is_active, password_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'OWNER', 0, 1, ?, ?, ?)`,
    ).run(id, user.centerId, user.mobile, user.firstName, user.lastName, user.passwordHash, now, now);
    return this.get(id);
  }

  /**
   * For ids that are known to exist; a miss throws a plain `Error`. `byMobile` is the lookup for
   * input that may match nobody, and returns undefined then.
   */
  get(id: string): Row {
    const row = statement(this.db, 'SELECT * FROM users WHERE id = ?').get(id) as Row | undefined;
    if (!row) throw new Error(`user ${id} vanished`);
    return row;
  }

  byMobile(mobile: string): Row | undefined {
    return statement(this.db, 'SELECT * FROM users WHERE mobile = ?').get(mobile) as Row | undefined;
  }

  setPassword(id: string, passwordHash: string, now: number): void {
    // An id that matches no account changes nothing and raises no error.
    statement(this.db, 'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, now, id);
  }

  recordLogin(id: string, now: number): void {
    // Leaves `updated_at` alone, so that time keeps telling when the account itself was changed.
    statement(this.db, 'UPDATE users SET last_login_at = ? WHERE id = ?').run(now, id);
  }

  /** The profile with all its keys, as the app's start-up check reads it. */
  profile(row: Row): Record<string, unknown> {
    // Null values stay in as null here, and the flags stored as 0 or 1 become booleans. A user who
    // has never logged in needs the null test, since `Number(null)` would give 0, a real instant.
    return {
      id: row.id,
      center_id: row.center_id,
      username: row.mobile,
      email: row.email,
      mobile: row.mobile,
      first_name: row.first_name,
      last_name: row.last_name,
      role: row.role,
      is_admin: row.is_admin === 1,
      is_active: row.is_active === 1,
      last_login_at: row.last_login_at === null ? null : iso(Number(row.last_login_at)),
      created_at: iso(Number(row.created_at)),
      updated_at: iso(Number(row.updated_at)),
    };
  }

  /** The user of the auth replies: a strict reader there refuses nulls, so empty keys are left out. */
  authUser(row: Row, center?: Row): Record<string, unknown> {
    const user: Record<string, unknown> = {
      id: row.id,
      username: row.mobile,
      mobile: row.mobile,
      first_name: row.first_name,
      role: row.role,
      is_admin: row.is_admin === 1,
    };
    if (row.last_name !== null) user.last_name = row.last_name;
    if (row.email !== null) user.email = row.email;
    if (row.center_id !== null) user.center_id = row.center_id;
    if (center) {
      user.center_name = center.name;
      // Needs both parts, as in "Anand, Gujarat"; with either one null the key is left out.
      if (center.city !== null && center.state !== null) user.center_location = `${String(center.city)}, ${String(center.state)}`;
    }
    return user;
  }

  /** Changes the caller's own name and email; nothing else of an account can change here. */
  update(callerId: string, id: string, body: Readonly<Record<string, unknown>>, now: number): Row {
    // Checked before any read, so the answer does not reveal whether the other id exists.
    if (id !== callerId) throw forbidden('You can only change your own profile.');
    const row = this.get(callerId);
    const changes: Row = {};
    // Undefined and null both mean "leave as it is", here and for the two fields below; clearing
    // is asked for with an empty text.
    if (body.first_name !== undefined && body.first_name !== null) {
      const name = body.first_name;
      if (typeof name !== 'string' || name.trim() === '') throw invalid('First name is required.');
      changes.first_name = checkText(name.trim(), 'First name', 100, 'First name is required.');
    }
    if (body.last_name !== undefined && body.last_name !== null) {
      const name = body.last_name;
      if (typeof name !== 'string') throw invalid('Last name can have at most 100 characters.');
      // A blank last name is stored as null, while a blank first name is refused above.
      changes.last_name = name.trim() === '' ? null : checkText(name.trim(), 'Last name', 100);
    }
    if (body.email !== undefined && body.email !== null) {
      const email = body.email;
      if (typeof email !== 'string') throw invalid('Enter a valid email address.');
      // A blank email clears the stored one. Otherwise the length limit applies to the text as
      // sent, surrounding spaces included, while the pattern and the stored value use the trimmed
      // text.
      if (email.trim() === '') changes.email = null;
      else if (email.length > 254 || !emailPattern.test(email.trim())) throw invalid('Enter a valid email address.');
      else changes.email = checkText(email.trim(), 'Email', 254, 'Enter a valid email address.');
    }
    // Drops values equal to the stored ones. Sending the same profile again writes nothing and
    // keeps `updated_at`.
    const changed = Object.keys(changes).filter((key) => changes[key] !== row[key]);
    if (changed.length === 0) return row;
    // The column names in the SQL can only be the three keys set above, never keys taken from the
    // request body.
    statement(this.db, `UPDATE users SET ${changed.map((key) => `${key} = ?`).join(', ')}, updated_at = ? WHERE id = ?`)
      .run(...changed.map((key) => changes[key] ?? null), now, row.id);
    return this.get(callerId);
  }
}
