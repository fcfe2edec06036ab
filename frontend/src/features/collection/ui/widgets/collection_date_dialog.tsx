/*
 * Keeps the tapped day to itself while the calendar is open and hands it over only on confirm.
 * Cancel closes with no value, so a caller must check that it got a Date before using it.
 */
import { Button, DialogActions, DialogContent, Typography } from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { useState, type ReactNode } from 'react';
import { DatePickerLocalization } from '../../../../core/widgets/date_picker_localization';

export interface CollectionDateDialogProps {
  readonly initial: Date;
  /**
   * `earliest` and `latest` can both be picked themselves; days outside them are disabled.
   */
  readonly earliest: Date;
  readonly latest: Date;
  readonly helpText?: string;
  readonly cancelText: string;
  readonly confirmText: string;
  /** A picked day, or nothing when cancelled. */
  readonly close: (picked?: Date) => void;
}

/** The date picker of the collection screens, as a dialog: a calendar between two days. */
export function CollectionDateDialog({ initial, earliest, latest, helpText, cancelText, confirmText, close }: CollectionDateDialogProps): ReactNode {
  // `initial` is read only on mount, so a later change of the prop doesn't move the selection.
  // Confirming without a tap returns `initial` itself.
  const [day, setDay] = useState(initial);
  return (
    <DatePickerLocalization>
      <DialogContent sx={{ px: 0, pb: 0 }}>
        {helpText !== undefined && <Typography sx={{ px: 3, color: 'text.secondary' }}>{helpText}</Typography>}
        <DateCalendar value={day} minDate={earliest} maxDate={latest} onChange={(value: Date | null) => value !== null && setDay(value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{cancelText}</Button>
        <Button variant="contained" onClick={() => close(day)}>
          {confirmText}
        </Button>
      </DialogActions>
    </DatePickerLocalization>
  );
}
