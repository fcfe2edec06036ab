/*
 * Supplies the date pickers below it with a date-fns adapter, a date locale and translated control
 * texts. The current locale picks the month names and the string table gives the labels, so both
 * must follow the same language setting.
 */
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enIN, hi } from 'date-fns/locale';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { AppLanguage } from '../l10n/app_language';
import { useS } from '../l10n/app_strings_provider';
import { localeProvider } from '../l10n/locale_notifier';

/**
 * The date pickers' adapter, month names and own controls (title, buttons, month arrows) in the
 * current language, for a screen that has a date picker.
 */
export function DatePickerLocalization({ children }: { readonly children: ReactNode }): ReactNode {
  const s = useS();
  const locale = useAtomValue(localeProvider);
  // Any language other than Hindi gets the Indian English calendar.
  const dates = locale.canonicalLanguageCode === AppLanguage.hi.code ? hi : enIN;
  // Texts not listed here keep the library's English defaults.
  const localeText = {
    datePickerToolbarTitle: s.pickerTitle,
    okButtonLabel: s.ok,
    cancelButtonLabel: s.cancel,
    previousMonth: s.previousMonth,
    nextMonth: s.nextMonth,
    openPreviousView: s.openPreviousView,
    openNextView: s.openNextView,
    // `view` is the one now open, so the label differs between the year list and the calendar.
    calendarViewSwitchingButtonAriaLabel: (view: string) => (view === 'year' ? s.yearViewOpen : s.calendarViewOpen),
  };
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dates} localeText={localeText}>
      {children}
    </LocalizationProvider>
  );
}
