/*
 * Draws an app bar with the app's title and a card with a single row, which shows the current
 * language by its own native name. Tapping the row pushes the language selection route onto the
 * navigator's stack, so this screen stays underneath. The route builder at the end gives the
 * navigator a named entry whose `build` creates the screen.
 */
import LanguageIcon from '@mui/icons-material/Language';
import { AppBar, Box, Card, List, ListItemButton, ListItemIcon, ListItemText, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppLanguage } from '../../../core/l10n/app_language';
import { useS } from '../../../core/l10n/app_strings_provider';
import { useAtomValue } from 'jotai';
import { localeProvider } from '../../../core/l10n/locale_notifier';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import type { AppRoute } from '../../../platform/navigation/stack_navigator';
import { languageSelectionRoute } from '../../settings/ui/language_selection_screen';

/** The screen after the splash until the dashboard takes its place: the title and the language. */
export function HomeScreen(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  // Subscribes to the locale, so a change of language redraws the row's second line with the new
  // native name.
  const locale = useAtomValue(localeProvider);
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <AppBar>
        <Toolbar>
          <Typography component="h1" variant="h6">
            {s.appTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <Card>
          <List disablePadding>
            <ListItemButton onClick={() => void navigator.push(languageSelectionRoute())}>
              <ListItemIcon>
                <LanguageIcon />
              </ListItemIcon>
              <ListItemText primary={s.language} secondary={AppLanguage.fromCode(locale.canonicalLanguageCode).nativeName} />
            </ListItemButton>
          </List>
        </Card>
      </Box>
    </Box>
  );
}

/**
 * Each call returns a new route object, and the screen element is created only when `build` is
 * called.
 */
export const homeRoute = (): AppRoute => ({ name: 'HomeScreen', build: () => <HomeScreen /> });
