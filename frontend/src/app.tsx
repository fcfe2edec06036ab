import { CssBaseline, GlobalStyles } from '@mui/material';
import { enUS, hiIN } from '@mui/material/locale';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppLanguage } from './core/l10n/app_language';
import { localeProvider } from './core/l10n/locale_notifier';
import { navigatorKey } from './core/providers/navigator_key';
import { BrowserHistoryPort, type HistoryPort } from './platform/navigation/history_port';
import { NavigatorView } from './platform/navigation/navigator_view';
import { StackNavigator } from './platform/navigation/stack_navigator';
import { appRouteResolver, eagerRoute } from './routes/app_route_table';
import { appNavigatorOf } from './routes/app_navigator';
import { screenLoadFailure } from './routes/screen_load_failure';
import { exposeQuickActions, type QuickActionDoor } from './features/dashboard/ui/dashboard_quick_actions';
import { AppTheme } from './ui/themes/app_theme';
import { fontFaceCss } from './ui/themes/app_fonts';

export const appTitle = 'Vellora Manager';

/** The supported locales in order; any other falls back to the first, English. */
export const supportedLanguages: readonly AppLanguage[] = [AppLanguage.en, AppLanguage.hi];

const componentLocales = { en: enUS, hi: hiIN } as const;

function resolveLanguage(code: string): 'en' | 'hi' {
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
  const theme = useMemo(() => createTheme(AppTheme.lightTheme, componentLocales[language]), [language]);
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
