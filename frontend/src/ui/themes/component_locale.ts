import type { Localization } from '@mui/material/locale';

/**
 * The components' own texts (pagination, rating, autocomplete…) for a language. English is the
 * components' default and needs none. The Hindi texts come in a chunk of their own: building them
 * sets up the browser's Hindi number formatting, which costs a slow phone a tenth of a second at
 * start, a cost an English start does not pay.
 */
let hindi: Localization | null = null;

export type ComponentLanguage = 'en' | 'hi';

/** The texts of `language` when they are loaded (English always is); undefined for the defaults. */
export function componentLocaleOf(language: ComponentLanguage): Localization | undefined {
  return language === 'hi' ? (hindi ?? undefined) : undefined;
}

/** Whether `language`'s texts can be used at once. */
export function componentLocaleLoaded(language: ComponentLanguage): boolean {
  return language === 'en' || hindi !== null;
}

/** Loads the texts of `language`; the start-up waits for the saved language's before its first frame. */
export async function loadComponentLocale(language: ComponentLanguage): Promise<void> {
  if (componentLocaleLoaded(language)) return;
  const { hiIN } = await import('./hindi_component_locale');
  hindi = hiIN;
}
