/*
 * Chooses the operator's text, a title and the answer to whether a retry can help, going from the
 * most exact sign of a failure to the vaguest: its type, then the status and kind of an HTTP
 * failure, then words found in its text form. Axios errors are converted to HttpFailure first, so
 * one set of rules covers both. The keyword tests stop at the first match, which makes their order
 * part of the behaviour. Nothing is kept between calls, so the three public methods can be used in
 * any order.
 */
import { AxiosError } from 'axios';
import { AppLanguage } from '../l10n/app_language';
import { AppStrings } from '../l10n/app_strings';
import { HttpFailure, HttpFailureKind } from '../network/http_failure';
import { httpFailureFromAxios } from '../network/http_failure_from_axios';
import { SocketFailure } from '../network/socket_failure';
import { databaseInUseTexts, isDatabaseInUse } from './database_in_use';
import { isStorageFull } from './storage_full';

// Texts that stay English in both languages.
const badInput = 'Please check your input and try again.';
const duplicate = 'This record already exists.';
const accessTitle = 'Access Denied';
const syncTitle = 'Sync Error';

/**
 * The limit is inclusive and applies after trimming: a sentence of 120 UTF-16 units is shown, one
 * of 121 is dropped.
 */
const longestServerMessage = 120;

function englishStrings(): AppStrings {
  return new AppStrings(AppLanguage.en);
}

/**
 * Null sends the caller on to its other type checks and the keyword tests.
 */
function asHttpFailure(error: unknown): HttpFailure | null {
  if (error instanceof HttpFailure) return error;
  return error instanceof AxiosError ? httpFailureFromAxios(error) : null;
}

/** The failure's description of itself, lower-cased; keyword tests run on it. */
function textForm(error: unknown): string {
  // String() itself can throw, for example on an object without a prototype, and describing a
  // failure must not raise a second one.
  try {
    return String(error).toLowerCase();
  } catch {
    return '';
  }
}

function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

/**
 * Null lets the caller fall back to its general text. A list or object under message is turned
 * into JSON and must meet the same length limit; a missing or blank message gives null.
 */
function serverMessage(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const message: unknown = (body as Record<string, unknown>).message;
  const text = (typeof message === 'string' ? message : message == null ? '' : JSON.stringify(message)).trim();
  return text.length >= 1 && text.length <= longestServerMessage ? text : null;
}

/**
 * Turns any failure into what the operator sees: a short sentence, a title, and whether trying
 * again can help. The sentence is in the table's language, or English without a table.
 */
export class ErrorHandler {
  static getUserFriendlyMessage(error: unknown, strings?: AppStrings): string {
    // A string counts as already worded for the operator, so it passes through unchanged and no
    // keyword in it is looked at.
    if (typeof error === 'string') return error;
    const http = asHttpFailure(error);
    if (http) return ErrorHandler._fromHttpError(http, strings);
    const s = strings ?? englishStrings();
    if (error instanceof SocketFailure) return s.noInternetConnection;
    // The database belongs to one tab at a time; the operator must close the other one.
    if (isDatabaseInUse(error)) return databaseInUseTexts[s.appLanguage === AppLanguage.hi ? 'hi' : 'en'];
    if (isStorageFull(error)) return s.phoneStorageFull;

    // Only failures that no type check above has claimed get this far. Order matters: "connection
    // refused, timed out" gives the no-internet text, because the connection words are tested
    // before the timeout words.
    const text = textForm(error);
    if (containsAny(text, ['socketexception', 'connection refused', 'connection error'])) return s.noInternetConnection;
    if (containsAny(text, ['timeout', 'timed out'])) return s.requestTimedOut;
    if (containsAny(text, ['401', 'unauthorized'])) return s.sessionExpired;
    if (containsAny(text, ['403', 'forbidden'])) return s.permissionDenied;
    if (containsAny(text, ['404', 'not found'])) return s.dataNotFound;
    if (containsAny(text, ['500', 'internal server error'])) return s.serverErrorGeneric;
    if (containsAny(text, ['502', '503', '504', 'bad gateway', 'service unavailable'])) return s.serverTemporarilyUnavailable;
    if (containsAny(text, ['validation', 'invalid'])) return badInput;
    if (containsAny(text, ['duplicate', 'already exists'])) return duplicate;
    // Both words are needed, in either order; one of them alone falls through to the general text.
    if (text.includes('sync') && text.includes('failed')) return s.syncFailed;
    return s.somethingWentWrongTryAgain;
  }

  private static _fromHttpError(failure: HttpFailure, strings?: AppStrings): string {
    const s = strings ?? englishStrings();
    // The kind settles the text for timeouts, certificate, cancelled and connection failures. Only
    // badResponse and unknown go on to the status code.
    switch (failure.kind) {
      case HttpFailureKind.connectionTimeout:
      case HttpFailureKind.sendTimeout:
      case HttpFailureKind.receiveTimeout:
        return s.requestTimedOut;
      case HttpFailureKind.badCertificate:
        return s.connectionErrorSecure;
      case HttpFailureKind.cancelled:
        return strings ? strings.somethingWentWrong : s.somethingWentWrongTryAgain;
      case HttpFailureKind.connectionError:
        return s.noInternetConnection;
      case HttpFailureKind.badResponse:
      case HttpFailureKind.unknown:
        break;
    }
    // A listed status decides before the body is read, so a 500 never shows the server's message.
    // Any other status, such as 409, goes on to that message.
    switch (failure.statusCode) {
      case 401:
        return s.sessionExpired;
      case 403:
        return s.permissionDenied;
      case 404:
        return s.dataNotFound;
      case 500:
        return s.serverErrorGeneric;
      case 502:
      case 503:
      case 504:
        return s.serverTemporarilyUnavailable;
    }
    // The server's own sentence, in its wording and language, when it is short enough to show.
    return serverMessage(failure.body) ?? s.somethingWentWrongTryAgain;
  }

  /**
   * Status is tested before kind. An HTTP failure that neither one settles, such as a 401 with
   * kind badResponse, still goes through the keyword tests on its text form.
   */
  static getErrorTitle(error: unknown, strings: AppStrings): string {
    const http = asHttpFailure(error);
    if (http) {
      // A failure without a status counts as 0 here, which is not in the list.
      if ([500, 502, 503, 504].includes(http.statusCode ?? 0)) return strings.serverErrorTitle;
      const connectionKinds: readonly HttpFailureKind[] = [
        HttpFailureKind.connectionError,
        HttpFailureKind.connectionTimeout,
        HttpFailureKind.sendTimeout,
        HttpFailureKind.receiveTimeout,
      ];
      if (connectionKinds.includes(http.kind)) return strings.connectionErrorTitle;
    } else if (error instanceof SocketFailure) {
      return strings.connectionErrorTitle;
    }
    const text = textForm(error);
    if (containsAny(text, ['network', 'connection', 'internet'])) return strings.connectionErrorTitle;
    if (containsAny(text, ['401', '403', 'unauthorized', 'forbidden'])) return accessTitle;
    if (text.includes('sync')) return syncTitle;
    if (containsAny(text, ['500', '502', '503'])) return strings.serverErrorTitle;
    return strings.error;
  }

  static isRecoverable(error: unknown): boolean {
    if (typeof error === 'string') return true;
    const http = asHttpFailure(error);
    // Only 401 and 403 rule out a retry; an HTTP failure with another status, or with none, allows
    // one.
    if (http) return http.statusCode !== 401 && http.statusCode !== 403;
    if (error instanceof SocketFailure) return true;
    const text = textForm(error);
    // Tested before the refusal words, so a text holding both "connection" and "401" counts as
    // recoverable. A text that matches neither list is recoverable too.
    if (containsAny(text, ['timeout', 'connection', 'network', '500', '502', '503'])) return true;
    return !containsAny(text, ['401', '403', 'unauthorized']);
  }
}
