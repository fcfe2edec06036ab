/*
 * Checks the three answers `ErrorHandler` gives about a failure: the sentence for the operator,
 * the title above it and whether a retry makes sense. Failures come in as typed HTTP and socket
 * failures, raw axios errors, plain `Error` objects known by words in their text, and bare
 * strings. The three answers are decided separately, so one failure can get a sentence about the
 * session and a title about the connection. Expected texts come from the string tables where a
 * member exists and are spelled out where the wording is fixed.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../l10n/app_language';
import { AppStrings } from '../l10n/app_strings';
import { HttpFailure, HttpFailureKind } from '../network/http_failure';
import { SocketFailure } from '../network/socket_failure';
import { DatabaseInUseError } from '../../data/local/database_errors';
import { ErrorHandler } from './error_handler';

const en = new AppStrings(AppLanguage.en);
const hi = new AppStrings(AppLanguage.hi);

/**
 * A response that arrived with a bad status; the body is what the server's own wording is read
 * from.
 */
const status = (statusCode: number, body?: unknown) => new HttpFailure(HttpFailureKind.badResponse, { statusCode, body });
/**
 * A failure with no status and no body, so the kind alone decides.
 */
const kind = (k: HttpFailureKind) => new HttpFailure(k);
/**
 * The English fallback sentence, spelled out so that the cases below do not depend on the table.
 */
const generic = 'Something went wrong. Please try again.';

describe('ErrorHandler.getUserFriendlyMessage', () => {
  // The last column names the table member, so one row checks both languages. Status 403 carries a
  // usable message and still gets the fixed permission text: the server's wording does not replace
  // the sentences of these known statuses. A status also counts when the kind is `unknown`, as the
  // 401 row shows. `Object.create(null)` has no `toString`, so converting it to text throws; the
  // handler must survive that and give the fallback.
  it.each([
    ['connection time-out', kind(HttpFailureKind.connectionTimeout), 'requestTimedOut'],
    ['send time-out', kind(HttpFailureKind.sendTimeout), 'requestTimedOut'],
    ['receive time-out', kind(HttpFailureKind.receiveTimeout), 'requestTimedOut'],
    ['bad certificate', kind(HttpFailureKind.badCertificate), 'connectionErrorSecure'],
    ['cancelled', kind(HttpFailureKind.cancelled), 'somethingWentWrong'],
    ['connection error', kind(HttpFailureKind.connectionError), 'noInternetConnection'],
    ['status 401', status(401), 'sessionExpired'],
    ['status 403', status(403, { message: 'This centre is not yours.' }), 'permissionDenied'],
    ['status 404', status(404), 'dataNotFound'],
    ['status 500', status(500), 'serverErrorGeneric'],
    ['status 502', status(502), 'serverTemporarilyUnavailable'],
    ['status 503', status(503), 'serverTemporarilyUnavailable'],
    ['status 504', status(504), 'serverTemporarilyUnavailable'],
    ['an unknown failure with status 401', new HttpFailure(HttpFailureKind.unknown, { statusCode: 401 }), 'sessionExpired'],
    ['a bad response without a message', status(422, { error: 'x' }), 'somethingWentWrongTryAgain'],
    ['a socket failure', new SocketFailure('Connection refused'), 'noInternetConnection'],
    ['a text form with "SocketException"', new Error('SocketException: Failed host lookup'), 'noInternetConnection'],
    ['a text form with "timed out"', new Error('The operation timed out'), 'requestTimedOut'],
    ['a text form with "unauthorized"', new Error('Unauthorized'), 'sessionExpired'],
    ['a text form with "forbidden"', new Error('Forbidden'), 'permissionDenied'],
    ['a text form with "not found"', new Error('Farmer not found'), 'dataNotFound'],
    ['a text form with "internal server error"', new Error('Internal Server Error'), 'serverErrorGeneric'],
    ['a text form with "bad gateway"', new Error('Bad Gateway'), 'serverTemporarilyUnavailable'],
    ['a text form with "sync" and "failed"', new Error('Sync of farmers failed'), 'syncFailed'],
    ['a text form with no keyword', new Error('Printer out of paper'), 'somethingWentWrongTryAgain'],
    ['an object without a text form', Object.create(null), 'somethingWentWrongTryAgain'],
  ] as const)('gives %s its text in either language', (_name, error, member) => {
    expect(ErrorHandler.getUserFriendlyMessage(error, en)).toBe(en[member]);
    expect(ErrorHandler.getUserFriendlyMessage(error, hi)).toBe(hi[member]);
  });

  // A cancelled request is the case where leaving out the table changes the English answer: the
  // longer sentence without it, the shorter one with it.
  it('answers in English without a table, and a cancelled request then gets the longer sentence', () => {
    expect(ErrorHandler.getUserFriendlyMessage(status(401))).toBe('Session expired. Please login again.');
    expect(ErrorHandler.getUserFriendlyMessage(kind(HttpFailureKind.cancelled))).toBe(generic);
    expect(ErrorHandler.getUserFriendlyMessage(kind(HttpFailureKind.cancelled), en)).toBe('Something went wrong.');
  });

  // The server's message is shown up to 120 characters; at 121 the fallback takes over. Blanks
  // around it are cut off, and a message of blanks alone counts as none. The body must be an
  // object with a `message`, so a bare text or a list is refused even when the sentence inside
  // would do.
  it.each([
    ['a message of 20 characters is shown as it is', { message: 'Unknown farmer code.' }, 'Unknown farmer code.'],
    ['a message is trimmed', { message: '  Amount must be a number.  ' }, 'Amount must be a number.'],
    ['a message of 120 characters is shown', { message: 'x'.repeat(120) }, 'x'.repeat(120)],
    ['a message of 121 characters is not', { message: 'x'.repeat(121) }, generic],
    ['a message of blanks is not', { message: '   ' }, generic],
    ['a body that is not a JSON object is not', 'Unknown farmer code.', generic],
    ['a list body is not', [{ message: 'Unknown farmer code.' }], generic],
  ])('for status 422, %s', (_name, body, expected) => {
    expect(ErrorHandler.getUserFriendlyMessage(status(422, body), en)).toBe(expected);
  });

  // The server's sentence is not translated, so a Hindi screen shows it in the language it was
  // sent in.
  it('keeps the server wording in a Hindi table too', () => {
    expect(ErrorHandler.getUserFriendlyMessage(status(422, { message: 'Unknown farmer.' }), hi)).toBe('Unknown farmer.');
  });

  // No status is needed for the body's message to be used, and no table either.
  it('keeps the server wording also for a failure with no status', () => {
    const failure = new HttpFailure(HttpFailureKind.unknown, { body: { message: 'सर्वर संदेश' } });
    expect(ErrorHandler.getUserFriendlyMessage(failure)).toBe('सर्वर संदेश');
  });

  // These two sentences stay English under the Hindi table, so they are compared as literals and
  // not through a member.
  it('gives the English bad-input and duplicate sentences in both languages', () => {
    const invalid = new Error('Invalid phone number or password');
    const dup = new Error('Duplicate farmer code');
    expect(ErrorHandler.getUserFriendlyMessage(invalid, hi)).toBe('Please check your input and try again.');
    expect(ErrorHandler.getUserFriendlyMessage(new Error('validation failed'), en)).toBe('Please check your input and try again.');
    expect(ErrorHandler.getUserFriendlyMessage(dup, hi)).toBe('This record already exists.');
    expect(ErrorHandler.getUserFriendlyMessage(new Error('Code already exists'), en)).toBe('This record already exists.');
  });

  // The sentence needs a stronger phrase such as "connection refused" before it blames the
  // network, so "connection closed with 401" goes on to the session text. The title and the retry
  // answer are content with the word "connection" and decide before 401 is considered. Changing
  // the keyword order in one method therefore does not change the others.
  it('decides a text with "connection" and "401" by the stronger connection words only', () => {
    const refused = new Error('connection refused after 401');
    const plain = new Error('connection closed with 401');
    expect(ErrorHandler.getUserFriendlyMessage(refused, en)).toBe(en.noInternetConnection);
    expect(ErrorHandler.getUserFriendlyMessage(plain, en)).toBe(en.sessionExpired);
    expect(ErrorHandler.getErrorTitle(plain, en)).toBe(en.connectionErrorTitle);
    expect(ErrorHandler.isRecoverable(plain)).toBe(true);
  });

  // The expected texts come from the error class itself, in the language of the table passed in.
  it('tells the operator to close the other tab that holds the database, in the table language', () => {
    expect(ErrorHandler.getUserFriendlyMessage(new DatabaseInUseError(), en)).toBe(DatabaseInUseError.texts.en);
    expect(ErrorHandler.getUserFriendlyMessage(new DatabaseInUseError(), hi)).toBe(DatabaseInUseError.texts.hi);
  });

  // A bare string is taken as a sentence already meant for the operator. The same words inside an
  // `Error` give the fallback sentence instead, as the table of texts above shows.
  it('shows a plain text unchanged, titled "Error", with a retry', () => {
    expect(ErrorHandler.getUserFriendlyMessage('Printer out of paper', hi)).toBe('Printer out of paper');
    expect(ErrorHandler.getErrorTitle('Printer out of paper', en)).toBe('Error');
    expect(ErrorHandler.getErrorTitle('Printer out of paper', hi)).toBe('त्रुटि');
    expect(ErrorHandler.isRecoverable('Printer out of paper')).toBe(true);
  });

  it('reads an axios failure that was not mapped yet like the HTTP failure it stands for', () => {
    const response = { status: 503, statusText: '', headers: {}, config: { headers: new AxiosHeaders() }, data: {} };
    // The response is the fifth constructor argument, after message, code, config and request; the
    // 503 is carried there.
    const axiosError = new AxiosError('Request failed with status code 503', 'ERR_BAD_RESPONSE', undefined, undefined, response);
    expect(ErrorHandler.getUserFriendlyMessage(axiosError, en)).toBe(en.serverTemporarilyUnavailable);
    expect(ErrorHandler.getErrorTitle(axiosError, en)).toBe('Server Error');
  });
});

describe('ErrorHandler.getErrorTitle', () => {
  // Titles are coarser than sentences: time-outs share the connection title, and 401 and 403 share
  // "Access Denied". Status 404 has a sentence of its own but only the plain "Error" title.
  it.each([
    ['status 500', status(500), 'Server Error'],
    ['status 503', status(503), 'Server Error'],
    ['status 504', status(504), 'Server Error'],
    ['connection error', kind(HttpFailureKind.connectionError), 'Connection Error'],
    ['connection time-out', kind(HttpFailureKind.connectionTimeout), 'Connection Error'],
    ['send time-out', kind(HttpFailureKind.sendTimeout), 'Connection Error'],
    ['receive time-out', kind(HttpFailureKind.receiveTimeout), 'Connection Error'],
    ['status 401, by its text form', status(401), 'Access Denied'],
    ['status 403, by its text form', status(403), 'Access Denied'],
    ['status 404, by its text form', status(404), 'Error'],
    ['cancelled, by its text form', kind(HttpFailureKind.cancelled), 'Error'],
    ['bad certificate, by its text form', kind(HttpFailureKind.badCertificate), 'Error'],
    ['a socket failure', new SocketFailure('refused'), 'Connection Error'],
    ['a text with "internet"', new Error('No internet'), 'Connection Error'],
    ['a text with "forbidden"', new Error('Forbidden'), 'Access Denied'],
    ['a text with "sync"', new Error('Sync stopped'), 'Sync Error'],
    ['a text with "502"', new Error('HTTP 502'), 'Server Error'],
    ['a text with no keyword', new Error('Printer out of paper'), 'Error'],
  ])('titles %s', (_name, error, expected) => {
    expect(ErrorHandler.getErrorTitle(error, en)).toBe(expected);
  });

  it('titles in Hindi where the table has a Hindi title, and keeps "Access Denied" and "Sync Error" English', () => {
    expect(ErrorHandler.getErrorTitle(status(500), hi)).toBe(hi.serverErrorTitle);
    expect(ErrorHandler.getErrorTitle(kind(HttpFailureKind.connectionError), hi)).toBe(hi.connectionErrorTitle);
    expect(ErrorHandler.getErrorTitle(status(401), hi)).toBe('Access Denied');
    expect(ErrorHandler.getErrorTitle(new Error('sync'), hi)).toBe('Sync Error');
    // Guards the checks above: if both tables held the same title, they would pass even with the
    // wrong language.
    expect(hi.serverErrorTitle).not.toBe(en.serverErrorTitle);
  });
});

describe('ErrorHandler.isRecoverable', () => {
  // A retry is refused for missing access, whether told by status 401 or 403 or by the text.
  // Connection words outrank that, so "timeout after 401" may be retried. Whatever matches nothing
  // may be retried too.
  it.each([
    ['status 401', status(401), false],
    ['status 403', status(403), false],
    ['status 503', status(503), true],
    ['status 404', status(404), true],
    ['cancelled', kind(HttpFailureKind.cancelled), true],
    ['a socket failure', new SocketFailure('refused'), true],
    ['a text with "timeout" and "401"', new Error('timeout after 401'), true],
    ['a text with "unauthorized"', new Error('Unauthorized'), false],
    ['a text with "403"', new Error('HTTP 403'), false],
    ['a text with no keyword', new Error('Printer out of paper'), true],
  ])('decides a retry for %s', (_name, error, expected) => {
    expect(ErrorHandler.isRecoverable(error)).toBe(expected);
  });
});
