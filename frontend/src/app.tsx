import { CssBaseline, GlobalStyles } from '@mui/material';
import { enUS, hiIN } from '@mui/material/locale';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enIN, hi } from 'date-fns/locale';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppLanguage } from './core/l10n/app_language';
import { localeProvider } from './core/l10n/locale_notifier';
import { navigatorKey } from './core/providers/navigator_key';
import { SplashScreen } from './features/auth/ui/splash_screen';
import { BrowserHistoryPort, type HistoryPort } from './platform/navigation/history_port';
import { NavigatorView } from './platform/navigation/navigator_view';
import { StackNavigator } from './platform/navigation/stack_navigator';
import { AppTheme } from './ui/themes/app_theme';
import { fontFaceCss } from './ui/themes/app_fonts';

export const appTitle = 'Vellora Manager';

/** The supported locales in order; any other falls back to the first, English. */
export const supportedLanguages: readonly AppLanguage[] = [AppLanguage.en, AppLanguage.hi];

const componentLocales = { en: { material: enUS, dates: enIN }, hi: { material: hiIN, dates: hi } } as const;

function resolveLanguage(code: string): 'en' | 'hi' {
  return code === AppLanguage.hi.code ? 'hi' : 'en';
}

/** The root: theme, the components' own localisations for the current language, and the navigator. */
export function VelloraApp({ history }: { readonly history?: HistoryPort } = {}): ReactNode {
  const locale = useAtomValue(localeProvider);
  const language = resolveLanguage(locale.canonicalLanguageCode);
  const theme = useMemo(() => createTheme(AppTheme.lightTheme, componentLocales[language].material), [language]);
  const [navigator] = useState(() => {
    const root = new StackNavigator({ name: 'SplashScreen', build: () => <SplashScreen /> }, history ?? new BrowserHistoryPort());
    navigatorKey.attach(root);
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
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={componentLocales[language].dates}>
        <NavigatorView navigator={navigator} />
      </LocalizationProvider>
    </ThemeProvider>
  );
}
