/*
 * Draws one card per language and marks the one in use. A tap sets the language through the locale
 * notifier, waits for that to finish, then shows a confirmation and closes the screen. Because the
 * locale is read from the store, the marking follows the notifier's state and the screen keeps no
 * selection of its own.
 */
import { CheckCircleIcon, RadioButtonUncheckedIcon } from '../../../core/widgets/app_icons';
import { Box, Card, CardActionArea, Stack, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { AppLanguage } from '../../../core/l10n/app_language';
import { useS } from '../../../core/l10n/app_strings_provider';
import { localeProvider } from '../../../core/l10n/locale_notifier';
import { readNotifier } from '../../../core/providers/notifier';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { BackAppBar } from '../../../core/widgets/back_app_bar';

/** Lists the two languages; a tap switches the whole app at once and stores the choice. */
export function LanguageSelectionScreen(): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const locale = useAtomValue(localeProvider);
  // Maps the locale to one of the offered languages. A locale outside the list still gives a
  // selected card: the tests expect English for "fr".
  const current = AppLanguage.fromCode(locale.canonicalLanguageCode);
  const afterWait = useAfterWait();

  // The confirmation is in the language the card was built in, that is the one shown before the tap.
  const choose = async (language: AppLanguage, confirmation: string) => {
    // Everything after this line depends on it: if setLanguage rejects, neither the confirmation
    // nor the pop happens and the screen stays open.
    await readNotifier(store, localeProvider).setLanguage(language);
    // The message and the pop share one callback, so either both run or neither is started. The
    // snack bar belongs to the navigator and not to this screen, which is why it remains visible
    // after the pop.
    afterWait(() => {
      void showSnackBar(navigator, { message: confirmation, kind: 'success' });
      navigator.pop();
    });
  };

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <BackAppBar onBack={() => navigator.pop()}>
        <Typography component="h1" variant="h6">
          {s.selectLanguage}
        </Typography>
      </BackAppBar>
      <Stack sx={{ p: 2 }}>
        {AppLanguage.values.map((language) => {
          // Compares object identity, so fromCode has to return one of the instances in
          // AppLanguage.values; an equal copy would leave every card unmarked.
          const selected = language === current;
          // In sx a border of 2 means a solid 2px line. The confirmation is passed as an argument
          // from this render, which fixes its wording before the locale changes.
          return (
            <Card key={language.code} sx={selected ? { border: 2, borderColor: 'primary.main' } : { border: 'none' }}>
              <CardActionArea onClick={() => void choose(language, s.languageChanged)} sx={{ p: 2, display: 'flex', gap: 2, justifyContent: 'flex-start' }}>
                <Box sx={{ width: 48, height: 48, borderRadius: '12px', bgcolor: 'rgba(13, 71, 161, 0.1)', color: 'primary.main', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>
                  {language.code.toUpperCase()}
                </Box>
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 600 }}>{language.nativeName}</Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {language.englishName}
                  </Typography>
                </Box>
                {selected ? <CheckCircleIcon color="primary" aria-label={s.selected} /> : <RadioButtonUncheckedIcon sx={{ color: '#9E9E9E' }} />}
              </CardActionArea>
            </Card>
          );
        })}
      </Stack>
    </Box>
  );
}
