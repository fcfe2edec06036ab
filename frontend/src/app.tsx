import { CssBaseline, GlobalStyles } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppLanguage } from './core/l10n/app_language';
import { localeProvider } from './core/l10n/locale_notifier';
import { useS } from './core/l10n/app_strings_provider';
import { navigatorKey } from './core/providers/navigator_key';
import { BrowserHistoryPort, type HistoryPort } from './platform/navigation/history_port';
import { NavigatorView } from './platform/navigation/navigator_view';
import { StackNavigator } from './platform/navigation/stack_navigator';
import { appRouteResolver, eagerRoute } from './routes/app_route_table';
import { appNavigatorOf } from './routes/app_navigator';
import { screenLoadFailure } from './routes/screen_load_failure';
import { exposeQuickActions, type QuickActionDoor } from './features/dashboard/ui/dashboard_quick_actions';
import { AppTheme } from './ui/themes/app_theme';
import { componentLocaleLoaded, componentLocaleOf, loadComponentLocale, type ComponentLanguage } from './ui/themes/component_locale';
import { fontFaceCss } from './ui/themes/app_fonts';

export const appTitle = 'Vellora Manager';

/** The supported locales in order; any other falls back to the first, English. */
export const supportedLanguages: readonly AppLanguage[] = [AppLanguage.en, AppLanguage.hi];

/** The language the components speak for a locale code: Hindi, else English. */
export function resolveLanguage(code: string): ComponentLanguage {
  return code === AppLanguage.hi.code ? 'hi' : 'en';
}

/**
 * The root: theme, the components' own localisations for the current language, and the navigator.
 * The date pickers' localisation is not here: screens with a date picker wrap themselves in
 * `DatePickerLocalization`, so that the first JavaScript carries no date library.
 */
export function VelloraApp({ history }: { readonly history?: HistoryPort } = {}): ReactNode {
  const locale = useAtomValue(localeProvider);
  const language = resolveLanguage(locale.canonicalLanguageCode);
  const componentTexts = useComponentTexts(language);
  const loading = useS().loading;
  const theme = useMemo(() => createTheme(AppTheme.lightTheme, componentTexts ?? {}, AppTheme.progressNames(loading)), [componentTexts, loading]);
  const store = useStore();
  const [navigator] = useState(() => {
    const root = new StackNavigator(eagerRoute('SplashScreen'), history ?? new BrowserHistoryPort(), appRouteResolver, screenLoadFailure(store));
    navigatorKey.attach(root);
    exposeQuickActions(window as QuickActionDoor, () => appNavigatorOf(root));
    return root;
  });

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = language;
  }, [language]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={fontFaceCss} />
      <NavigatorView navigator={navigator} />
    </ThemeProvider>
  );
}

/**
 * The components' texts for `language`. The start-up loads the saved language's before the first
 * frame; a language chosen later shows the components' defaults until its texts have arrived.
 */
function useComponentTexts(language: ComponentLanguage): ReturnType<typeof componentLocaleOf> {
  const [, setLoaded] = useState<ComponentLanguage | null>(null);
  useEffect(() => {
    if (componentLocaleLoaded(language)) return;
    let current = true;
    loadComponentLocale(language).then(
      () => {
        if (current) setLoaded(language);
      },
      (error: unknown) => console.warn('[app] the components\' texts could not be loaded', error),
    );
    return () => {
      current = false;
    };
  }, [language]);
  return componentLocaleOf(language);
}
