import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { ApiError } from '../http/api_error';
import { statement } from '../db/statement_cache';

const maxAttempts = 5;
const maxRequestsPerHour = 5;
const hourMs = 3_600_000;

const hashOtp = (salt: string, otp: string): string => crypto.createHash('sha256').update(`${salt}:${otp}`).digest('hex');

/** One-time codes for registration, bound to a mobile and stored salted and hashed. */
export class OtpService {
  constructor(
    private readonly db: Database.Database,
    private readonly ttlSeconds: number,
  ) {}

  /** Makes a new code for `mobile`, voiding earlier ones; returns the code and its request id. */
  issue(mobile: string, now: number): { readonly requestId: string; readonly otp: string } {
    const recent = statement(this.db, 'SELECT COUNT(*) AS count FROM otps WHERE mobile = ? AND created_at > ?').get(mobile, now - hourMs) as {
      count: number;
    };
    if (recent.count >= maxRequestsPerHour) throw new ApiError('too_many', 'Too many OTP requests. Please try again later.');
    // A code is kept while it is live and while it counts towards the hourly limit, no longer.
    statement(this.db, 'DELETE FROM otps WHERE expires_at <= ? AND created_at <= ?').run(now, now - hourMs);
    statement(this.db, 'UPDATE otps SET spent = 1 WHERE mobile = ? AND spent = 0').run(mobile);
    const otp = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = crypto.randomBytes(16).toString('base64');
    const requestId = crypto.randomUUID();
    statement(this.db, 'INSERT INTO otps (id, mobile, salt, otp_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(requestId, mobile, salt, hashOtp(salt, otp), now + this.ttlSeconds * 1000, now);
    return { requestId, otp };
  }

  /**
   * Spends the live code of `mobile` when `otp` matches it. A wrong code counts an attempt, and the
   * fifth wrong one voids the code.
   */
  consume(mobile: string, otp: string, now: number): boolean {
    const row = statement(this.db, 'SELECT * FROM otps WHERE mobile = ? AND spent = 0 AND expires_at > ? ORDER BY created_at DESC LIMIT 1')
      .get(mobile, now) as { id: string; salt: string; otp_hash: string; attempts: number } | undefined;
    if (!row) return false;
    const matches = crypto.timingSafeEqual(Buffer.from(hashOtp(row.salt, otp)), Buffer.from(row.otp_hash));
    if (matches) {
      statement(this.db, 'UPDATE otps SET spent = 1 WHERE id = ?').run(row.id);
      return true;
    }
    const attempts = row.attempts + 1;
    statement(this.db, 'UPDATE otps SET attempts = ?, spent = ? WHERE id = ?').run(attempts, attempts >= maxAttempts ? 1 : 0, row.id);
    return false;
  }

  get lifetimeSeconds(): number {
    return this.ttlSeconds;
  }
}
