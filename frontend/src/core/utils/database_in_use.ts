/** The operator's text when the database is open in another tab, in both languages, shown together since the string table may not be up yet. */
export const databaseInUseTexts = {
  en: 'Vellora Manager is already open in another tab or window. Close it, then reload this page.',
  hi: 'वेलोरा मैनेजर पहले से किसी दूसरे टैब या विंडो में खुला है। उसे बंद करें, फिर यह पेज दोबारा लोड करें।',
} as const;

/** Whether a failure is the database's "open in another tab"; told by its kind, so that core needs no database code. */
export function isDatabaseInUse(error: unknown): boolean {
  return error instanceof Error && (error as Error & { readonly kind?: unknown }).kind === 'databaseInUse';
}
