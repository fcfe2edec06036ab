import type { AppStrings } from '../l10n/app_strings';
import { HttpFailure } from '../network/http_failure';
import { SocketFailure } from '../network/socket_failure';
import { ErrorHandler } from './error_handler';
import { isStorageFull } from './storage_full';

/**
 * A failure's own text, as the screens show it after "Error: " and the like. Given the table, a
 * failure of the connection or the server is told in its language: their own texts are technical
 * ("[connection error]") and English.
 */
export function failureText(error: unknown, strings?: AppStrings): string {
  // The operator can act on this one: the engine's own text ("database or disk is full") says less.
  if (strings !== undefined && isStorageFull(error)) return strings.phoneStorageFull;
  if (strings !== undefined && (error instanceof HttpFailure || error instanceof SocketFailure)) return ErrorHandler.getUserFriendlyMessage(error, strings);
  return error instanceof Error ? error.message : String(error);
}
