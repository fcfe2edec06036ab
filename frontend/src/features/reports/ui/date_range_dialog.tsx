/*
 * Lets the operator pick a period in two steps inside one dialog. RangeSteps holds the chosen
 * start and the day now marked; the first OK stores the start, the second closes the dialog with
 * both days, and showDateRangeDialog passes the result on.
 */
import { Box, Button, createTheme, DialogActions, ThemeProvider, Typography, useTheme } from '@mui/material';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { useState, type ReactNode } from 'react';
import { useS } from '../../../core/l10n/app_strings_provider';
import { DatePickerLocalization } from '../../../core/widgets/date_picker_localization';
import type { StackNavigator } from '../../../platform/navigation/stack_navigator';
import { showDialog } from '../../../platform/navigation/overlay_helpers';
import { startOfLocalDay, type ReportRange } from '../domain/report_range';

export interface DateRangeOptions {
  readonly initial: ReportRange | null;
  readonly first: Date;
  readonly last: Date;
  /** The heading of each step: the first day, then the last. */
  readonly titles: readonly [string, string];
  /** The picker's primary colour. */
  readonly color: string;
}

function RangeSteps({ options, close }: { readonly options: DateRangeOptions; readonly close: (range?: ReportRange) => void }): ReactNode {
  const s = useS();
  const outer = useTheme();
  const theme = createTheme(outer, { palette: { primary: { main: options.color } } });
  // Null means the first step is showing; a date means the end is being chosen.
  const [start, setStart] = useState<Date | null>(null);
  const [day, setDay] = useState<Date>(options.initial?.start ?? options.last);

  // Days are cut to local midnight before use. With an initial range of 1 to 20 January, picking
  // the 10th opens the second step on the 20th, while picking the 25th opens it on the 25th, so
  // the marked day is not before the start.
  const accept = () => {
    const picked = startOfLocalDay(day);
    if (start !== null) return close({ start, end: picked });
    setStart(picked);
    if (options.initial === null || options.initial.end < picked) setDay(picked);
    else setDay(options.initial.end);
  };

  // The key changes with the step, so React mounts a new picker that opens on the new day. minDate
  // then equals the start, which rules out an earlier end.
  return (
    <ThemeProvider theme={theme}>
      <DatePickerLocalization>
        <Box>
          <Typography sx={{ px: 3, pt: 2, fontWeight: 700 }}>{start === null ? options.titles[0] : options.titles[1]}</Typography>
          <StaticDatePicker
            key={start === null ? 'start' : 'end'}
            value={day}
            minDate={start ?? options.first}
            maxDate={options.last}
            views={['year', 'month', 'day']}
            openTo="day"
            onChange={(value) => {
              if (value !== null) setDay(value);
            }}
            slotProps={{ actionBar: { actions: [] } }}
          />
          <DialogActions>
            <Button onClick={() => close()}>{s.cancel}</Button>
            <Button onClick={accept}>{s.ok}</Button>
          </DialogActions>
        </Box>
      </DatePickerLocalization>
    </ThemeProvider>
  );
}

/** The first and the last day of a period in one dialog, one step each; null when the operator cancels. */
export async function showDateRangeDialog(navigator: StackNavigator, options: DateRangeOptions): Promise<ReportRange | null> {
  // Cancel closes without a range, and the undefined becomes null here.
  const picked = await showDialog<ReportRange>(navigator, (close) => <RangeSteps options={options} close={close} />);
  return picked ?? null;
}
