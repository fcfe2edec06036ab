import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { statement } from '../db/statement_cache';

/** The pair the auth replies carry. */
export interface TokenPair {
  readonly access_token: string;
  readonly refresh_token: string;
  readonly token_type: 'Bearer';
  readonly expires_in: number;
}

/** Who a valid access token belongs to. */
export interface Session {
  readonly userId: string;
  readonly centerId: string | null;
}

export interface TokenLifetimes {
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlSeconds: number;
}

// A device may send a late second refresh with the token it has just rotated.
const refreshGraceMs = 60_000;

const newToken = (): string => crypto.randomBytes(32).toString('base64url');
const hashToken = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

interface RefreshRow {
  readonly token_hash: string;
  readonly user_id: string;
  readonly family_id: string;
  readonly expires_at: number;
  readonly retired_at: number | null;
  readonly revoked: number;
}

/** Opaque bearer tokens; only their SHA-256 hashes are stored. */
export class TokenService {
  constructor(
    private readonly db: Database.Database,
    private readonly lifetimes: TokenLifetimes,
  ) {}

  /** Issues a new pair; `familyId` ties refresh tokens of one sign-in together. */
  issue(userId: string, now: number, familyId: string = crypto.randomUUID()): TokenPair {
    this.purgeExpired(now);
    const access = newToken();
    const refresh = newToken();
    statement(this.db, 'INSERT INTO access_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(hashToken(access), userId, now + this.lifetimes.accessTokenTtlSeconds * 1000);
    statement(this.db, 'INSERT INTO refresh_tokens (token_hash, user_id, family_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(hashToken(refresh), userId, familyId, now + this.lifetimes.refreshTokenTtlSeconds * 1000, now);
    return { access_token: access, refresh_token: refresh, token_type: 'Bearer', expires_in: this.lifetimes.accessTokenTtlSeconds };
  }

  /**
   * Drops tokens past their expiry: they are refused all the same (an expired refresh token before
   * any replay check), so only the store's size changes.
   */
  private purgeExpired(now: number): void {
    statement(this.db, 'DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
    statement(this.db, 'DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now);
  }

  /** The session of a live access token of an active user, or null. */
  authenticate(accessToken: string, now: number): Session | null {
    const row = statement(
      this.db,
      `SELECT users.id AS user_id, users.center_id AS center_id FROM access_tokens
         JOIN users ON users.id = access_tokens.user_id
         WHERE access_tokens.token_hash = ? AND access_tokens.expires_at > ? AND users.is_active = 1`,
    ).get(hashToken(accessToken), now) as { user_id: string; center_id: string | null } | undefined;
    return row ? { userId: row.user_id, centerId: row.center_id } : null;
  }

  /**
   * Rotates a refresh token. A token retired less than a minute ago still yields a fresh pair of
   * its family (the newest pair's texts are not kept, only hashes); an older retired token is a
   * replay and revokes the whole family. Returns null when the token is refused.
   */
  rotate(refreshToken: string, now: number): TokenPair | null {
    const row = statement(this.db, 'SELECT * FROM refresh_tokens WHERE token_hash = ?').get(hashToken(refreshToken)) as RefreshRow | undefined;
    if (!row || row.revoked === 1 || row.expires_at <= now) return null;
    const user = statement(this.db, 'SELECT is_active FROM users WHERE id = ?').get(row.user_id) as { is_active: number } | undefined;
    if (!user || user.is_active !== 1) return null;
    if (row.retired_at !== null) {
      if (now - row.retired_at > refreshGraceMs) {
        statement(this.db, 'UPDATE refresh_tokens SET revoked = 1 WHERE family_id = ?').run(row.family_id);
        return null;
      }
      return this.issue(row.user_id, now, row.family_id);
    }
    statement(this.db, 'UPDATE refresh_tokens SET retired_at = ? WHERE token_hash = ?').run(now, row.token_hash);
    return this.issue(row.user_id, now, row.family_id);
  }
}
