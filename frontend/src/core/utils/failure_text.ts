import { currentStrings } from '../l10n/current_language';
import type { AppStrings } from '../l10n/app_strings';
import { ErrorHandler } from './error_handler';

/**
 * A failure that carries its own text for the operator, in the table's language: a refusal our code
 * words itself (a duplicate code, a farmer that is gone), or the server's own sentence.
 */
export interface OperatorWorded {
  operatorText(strings: AppStrings): string;
}

function isOperatorWorded(error: unknown): error is OperatorWorded {
  return typeof error === 'object' && error !== null && typeof (error as Partial<OperatorWorded>).operatorText === 'function';
}

function isEngineUnavailable(error: unknown): boolean {
  return error instanceof Error && (error as Error & { readonly kind?: unknown }).kind === 'unavailable';
}

/**
 * The one text that any screen, message or sheet shows for a failure, in the table's language
 * (without one, in the operator's current language). A failure is never shown by its own message,
 * class name, code or status: those are for the console. A failure that wraps another (a bill's
 * failure around the server's) is told by what it wraps, unless it words itself.
 */
export function failureText(error: unknown, strings: AppStrings = currentStrings()): string {
  // A text is a failure our own code has worded already.
  if (typeof error === 'string') return error;
  if (isOperatorWorded(error)) return error.operatorText(strings);
  if (isEngineUnavailable(error)) return strings.databaseUnavailable;
  if (error instanceof Error && error.cause !== undefined && error.cause !== error) {
    const cause = error.cause;
    if (isOperatorWorded(cause) || (cause instanceof Error && cause.name !== 'Error')) return failureText(cause, strings);
  }
  return ErrorHandler.getUserFriendlyMessage(error, strings);
}
