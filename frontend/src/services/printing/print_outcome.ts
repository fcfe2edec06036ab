import type { AppStrings } from '../../core/l10n/app_strings';

/**
 * How a print ended: every byte written; refused before anything was sent because a text holds
 * letters the printer has no code page for (`text` names them); or the printer could not be
 * reached or stopped taking bytes.
 */
export type PrintOutcome = { readonly kind: 'printed' } | { readonly kind: 'unprintableText'; readonly text: string } | { readonly kind: 'connectionFailed' };

/** The one message a print ends with; `printed` is the screen's own words for a print that went out. */
export function printOutcomeMessage(strings: AppStrings, outcome: PrintOutcome, printed: string): { readonly message: string; readonly kind: 'success' | 'error' } {
  switch (outcome.kind) {
    case 'printed':
      return { message: printed, kind: 'success' };
    case 'unprintableText':
      return { message: strings.printerCannotPrintText(outcome.text), kind: 'error' };
    case 'connectionFailed':
      return { message: strings.printFailedCheckConnection, kind: 'error' };
  }
}
