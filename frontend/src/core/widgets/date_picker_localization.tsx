import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enIN, hi } from 'date-fns/locale';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { AppLanguage } from '../l10n/app_language';
import { localeProvider } from '../l10n/locale_notifier';

/** The date pickers' adapter and month names in the current language, for a screen that has a date picker. */
export function DatePickerLocalization({ children }: { readonly children: ReactNode }): ReactNode {
  const locale = useAtomValue(localeProvider);
  const dates = locale.canonicalLanguageCode === AppLanguage.hi.code ? hi : enIN;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dates}>
      {children}
    </LocalizationProvider>
  );
}
