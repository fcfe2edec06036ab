import { atom } from 'jotai/vanilla';
import { LoanDefaultsConfig } from 'loan_shared';
import { apiClientProvider } from '../network/api_client_provider';
import { overridableProvider } from './overridable_provider';
import { Logger } from '../utils/logger';
import { refreshableProvider } from './refreshable_provider';

/**
 * The service's support numbers, as the server hands them out; either may be unset. Kept in core:
 * the support sheet, the product catalogue and the loan screens all offer them.
 */
export class SupportContact {
  static readonly empty = new SupportContact(null, null);

  constructor(
    readonly whatsappNumber: string | null,
    readonly phoneNumber: string | null,
  ) {
    Object.freeze(this);
  }

  /** Any JSON value of a number is taken as its text (a number becomes its digits); `email` is not kept. */
  static fromJson(map: Readonly<Record<string, unknown>>): SupportContact {
    return new SupportContact(textOf(map.whatsapp_number), textOf(map.phone_number));
  }
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Where the support contact's warnings go; tests put a recording logger in. */
export const supportLoggerProvider = overridableProvider(() => new Logger('Support'));

/**
 * The support contact, fetched once by its first reader and kept for the run: a contact fetched
 * offline stays empty until the app starts again. It never fails; a failed request is a warning.
 */
export const supportContactProvider = atom(async (get): Promise<SupportContact> => {
  const api = get(apiClientProvider);
  try {
    const response = await api.getSupportApi().supportControllerGetContact();
    const body = response.data;
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? SupportContact.fromJson(body as Record<string, unknown>) : SupportContact.empty;
  } catch (error) {
    get(supportLoggerProvider).warn(`Failed to load support contact: ${error instanceof Error ? error.message : String(error)}`);
    return SupportContact.empty;
  }
});

/**
 * The terms a new loan request is estimated on: fixed, so nothing is asked of the server and it
 * cannot fail. A screen may still invalidate it to retry; it gives the same terms again.
 */
export const loanDefaultsProvider = refreshableProvider(async (): Promise<LoanDefaultsConfig> => LoanDefaultsConfig.served, { autoDispose: false });
