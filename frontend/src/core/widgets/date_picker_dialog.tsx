/*
 * Opens a calendar as a dialog and turns its outcome into a promise of a date or null. The
 * dialog's `close` callback carries the result: accepting passes the picked day, closing passes
 * nothing.
 */
import { Box, Typography } from '@mui/material';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import type { StackNavigator } from '../../platform/navigation/stack_navigator';
import { showDialog } from '../../platform/navigation/overlay_helpers';
import { DatePickerLocalization } from './date_picker_localization';

/**
 * `first` and `last` bound the selectable days, both included; `initial` is the day marked when
 * the calendar opens.
 */
export interface DatePickerOptions {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  readonly title: string;
}

/** The calendar in a dialog; the picked day, or null when the operator cancels. */
export async function showDatePickerDialog(navigator: StackNavigator, options: DatePickerOptions): Promise<Date | null> {
  // The localization wrapper sits inside the dialog's content because the picker takes its date
  // adapter from that context and cannot render without it.
  const picked = await showDialog<Date>(navigator, (close) => (
    <DatePickerLocalization>
      <Box>
        <Typography sx={{ px: 3, pt: 2, fontWeight: 700 }}>{options.title}</Typography>
        <StaticDatePicker
          defaultValue={options.initial}
          minDate={options.first}
          maxDate={options.last}
          openTo="year"
          views={['year', 'month', 'day']}
          onAccept={(value) => close(value ?? undefined)}
          onClose={() => close()}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </Box>
    </DatePickerLocalization>
  ));
  // Closing without a value resolves to undefined, which callers get as null.
  return picked ?? null;
}
