/*
 * Checks JSON bodies field by field, then signs a user in, sends a registration code, creates a
 * centre with its owner, or trades a refresh token for a new pair. The small helpers throw as soon
 * as a field fails, so registration reaches the store only with checked values. Each handler does
 * its writes in one store transaction that returns an outcome; refusals that must keep what was
 * written are thrown after it has ended. Registration takes two calls, because the code issued by
 * the first is consumed by the second.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { ApiError, conflict, forbidden, invalid } from '../http/api_error';
import { checkText, isValidUnicode } from '../http/field_rules';
import { jsonBody } from '../http/request_scope';
import { collectionShifts, collectionTypes, paymentPeriods } from '../records/center_records';
import { milkTypes } from '../records/record_ids';
import type { RecordSet } from '../records/record_set';
import type { ServerContext } from '../server_context';
import { statement } from '../db/statement_cache';

/**
 * Ten digits with a first digit from 6 to 9: 9876501234 passes, while 5876501234 and a number with
 * a country prefix do not.
 */
const mobilePattern = /^[6-9][0-9]{9}$/;
/**
 * The window and the limit work together: ten failures less than 15 minutes old block a mobile.
 * The message for a throttled sign-in names the 15 minutes in its text, so it must change along
 * with this value.
 */
const failureWindowMs = 15 * 60_000;
const maxFailures = 10;

/**
 * Absent, null and blank values all become null, so they are stored alike. Any other type is
 * refused instead of being turned into text.
 */
function optionalText(value: unknown, label: string, max: number): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(`${label} must be text.`);
  return value.trim() === '' ? null : checkText(value.trim(), label, max);
}

/**
 * Takes two messages because a missing value and one that is too long read differently. Blanks are
 * trimmed first, so '   ' counts as missing and padding does not use up the length.
 */
function requiredText(value: unknown, label: string, message: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '') throw invalid(message);
  return checkText(value.trim(), label, max, `${label} must be at most ${max} characters.`);
}

/**
 * An empty text means that nothing was chosen and gives the fallback, while a text outside the
 * list is refused, not replaced.
 */
function choice(value: unknown, label: string, values: readonly string[], fallback: string): string {
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value !== 'string' || !values.includes(value)) throw invalid(`${label} is not valid.`);
  return value;
}

const maxPasswordLength = 128;

/**
 * Returns the password exactly as sent: blanks at the ends are part of it and are never trimmed.
 */
function checkPassword(value: unknown): string {
  const tooShort = 'Password must have at least 6 characters.';
  const tooLong = `Password can have at most ${maxPasswordLength} characters.`;
  if (typeof value !== 'string') throw invalid(tooShort);
  // Two UTF-16 units at most per character: a longer text is refused before it is spread.
  if (value.length > 2 * maxPasswordLength) throw invalid(tooLong);
  // Spreading counts code points, so six emoji of two units each count as 6 and not as 12.
  const length = [...value].length;
  if (length < 6) throw invalid(tooShort);
  if (length > maxPasswordLength) throw invalid(tooLong);
  if (!isValidUnicode(value)) throw invalid('Password contains characters that are not valid text.');
  return value;
}

/** Sign-in, registration with a one-time code, and token refresh; all public. */
export function registerAuthRoutes(api: FastifyInstance, context: ServerContext, records: RecordSet): void {
  const { store, clock, tokens, otps } = context;
  const db = store.db;

  api.post('/auth/login', { config: { public: true } }, async (request) => {
    const body = jsonBody(request);
    const { username, password } = body;
    if (typeof username !== 'string' || typeof password !== 'string' || username === '' || password === '') {
      throw invalid('Enter your mobile number and password.');
    }
    // Only a mobile number names an account, so any other user name is refused before anything is
    // stored; a password too long to be anyone's costs no hashing.
    if (!mobilePattern.test(username)) throw new ApiError('unauthenticated', 'Invalid phone number or password');
    // The bound is in UTF-16 units: 2 × 128 = 256 is the most that a password accepted at
    // registration can have.
    const plausible = password.length <= 2 * maxPasswordLength;
    const now = clock();
    const outcome = store.tx(() => {
      // The count and the clean-up below split at the same instant: a failure exactly 15 minutes
      // old is no longer counted and may be deleted.
      const failures = statement(db, 'SELECT COUNT(*) AS count FROM login_failures WHERE mobile = ? AND failed_at > ?').get(username, now - failureWindowMs) as {
        count: number;
      };
      // Returns before the password is checked and without adding a failure, so attempts made
      // during a block do not prolong it.
      if (failures.count >= maxFailures) return 'throttled' as const;
      const user = records.users.byMobile(username);
      // The test for a missing user comes last, so an unknown mobile goes through the password
      // check too, with null for the hash, and is refused whatever that check returns.
      if (!plausible || !verifyPassword(password, user ? String(user.password_hash) : null) || !user) {
        // Failures older than the window count for nothing and are dropped.
        statement(db, 'DELETE FROM login_failures WHERE failed_at <= ?').run(now - failureWindowMs);
        statement(db, 'INSERT INTO login_failures (mobile, failed_at) VALUES (?, ?)').run(username, now);
        return 'refused' as const;
      }
      // Reached only with the right password, so a wrong one never reveals that the account is
      // disabled.
      if (user.is_active !== 1) return 'disabled' as const;
      // A successful sign-in starts the count afresh: nine failures followed by a success leave
      // none.
      statement(db, 'DELETE FROM login_failures WHERE mobile = ?').run(username);
      records.users.recordLogin(String(user.id), now);
      return { ...tokens.issue(String(user.id), now), user: records.users.authUser(user) };
    });
    // Decided outside the transaction, so a counted failure is kept.
    if (outcome === 'throttled') throw new ApiError('too_many', 'Too many failed sign-in attempts. Try again in 15 minutes.');
    if (outcome === 'refused') throw new ApiError('unauthenticated', 'Invalid phone number or password');
    if (outcome === 'disabled') throw forbidden('This account is disabled.');
    return outcome;
  });

  api.post('/auth/register-otp', { config: { public: true, unreadableAs422: true } }, async (request) => {
    const body = jsonBody(request);
    const mobile = body.mobile;
    if (typeof mobile !== 'string' || !mobilePattern.test(mobile)) throw invalid('Enter a valid 10-digit mobile number.');
    // The app shows "User already exists" for any 400 here, so 400 means exactly that.
    if (records.users.byMobile(mobile)) throw new ApiError('already_registered', 'User already exists');
    // A configured sender wins over the development switch; the console is used only when there is
    // no sender.
    const deliver =
      context.otpSender ??
      (context.config.dev ? (to: string, otp: string) => console.log(`[dev] OTP for ${to}: ${otp} (valid ${otps.lifetimeSeconds} s)`) : null);
    // This stands before the issue, so a code that nobody could receive is never stored.
    if (!deliver) throw new ApiError('unavailable', 'OTP delivery is not available on this server.');
    const issued = store.tx(() => otps.issue(mobile, clock()));
    // Runs only once the code is stored. If issuing throws, for instance over the hourly limit,
    // nothing is sent.
    deliver(mobile, issued.otp);
    return { request_id: issued.requestId, expires_in: otps.lifetimeSeconds };
  });

  api.post('/auth/register', { config: { public: true } }, async (request, reply) => {
    const body = jsonBody(request);
    const mobile = body.mobile;
    if (typeof mobile !== 'string' || !mobilePattern.test(mobile)) throw invalid('Enter a valid 10-digit mobile number.');
    const otp = body.otp;
    if (typeof otp !== 'string' || !/^\d{6}$/.test(otp)) throw invalid('Enter the 6-digit OTP.');
    const password = checkPassword(body.password);
    const firstName = requiredText(body.first_name, 'First name', 'First name is required.', 100);
    const lastName = optionalText(body.last_name, 'Last name', 100);
    const centerName = requiredText(body.center_name, 'Centre name', 'Centre name is required.', 120);
    const state = optionalText(body.state, 'State', 100);
    const district = optionalText(body.district, 'District', 100);
    const village = optionalText(body.village, 'Village', 100);
    const milkType = choice(body.milk_type, 'Milk type', milkTypes, 'COW');
    const collectionType = choice(body.collection_type, 'Collection type', collectionTypes, 'FAT_SNF');
    const collectionShift = choice(body.collection_shift, 'Collection shift', collectionShifts, 'AUTO');
    const paymentPeriod = choice(body.payment_period, 'Payment period', paymentPeriods, '10_DAYS');
    // Looked up before hashing and before the code is touched, so a mobile with an account gets a
    // conflict without spending an attempt.
    if (records.users.byMobile(mobile)) throw conflict('An account with this mobile number already exists.');
    // Hashing is done before the transaction opens, so the store is not held for the length of it.
    const passwordHash = hashPassword(password);
    const now = clock();
    const outcome = store.tx(() => {
      // The code is consumed first, so a wrong one creates neither centre nor user. It shares the
      // transaction with both, so an error in creating them also leaves the code unused.
      if (!otps.consume(mobile, otp, now)) return null;
      // The centre comes before its owner because the user row needs the centre's id. The village
      // goes into the first address line and the district into the city.
      const center = records.centers.create(
        {
          name: centerName,
          address_line1: village,
          city: district,
          state,
          milk_type: milkType,
          collection_type: collectionType,
          collection_shift: collectionShift,
          payment_period: paymentPeriod,
        },
        now,
      );
      const user = records.users.create({ mobile, firstName, lastName, centerId: String(center.id), passwordHash }, now);
      return { ...tokens.issue(String(user.id), now), user: records.users.authUser(user, center) };
    });
    // Outside the transaction, so the counted wrong attempt is kept.
    if (!outcome) throw new ApiError('unauthenticated', 'Invalid or expired OTP');
    return reply.code(201).send(outcome);
  });

  api.post('/auth/refresh', { config: { public: true } }, async (request) => {
    const body = jsonBody(request);
    const token = body.refresh_token;
    // A missing, empty or non-text token skips the store and ends in the same 401 as an expired
    // one.
    const pair = typeof token === 'string' && token !== '' ? store.tx(() => tokens.rotate(token, clock())) : null;
    // Outside the transaction, so revoking a replayed family is kept.
    if (!pair) throw new ApiError('unauthenticated', 'Session expired. Please sign in again.');
    return pair;
  });
}
