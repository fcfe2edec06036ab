/*
 * Draws the day button and the two shift buttons above the entry form. It holds no state: date and
 * shift come in as props, and taps go out through the two callbacks, so nothing changes here until
 * the parent passes new values.
 */
import { CalendarTodayIcon } from '../../../../core/widgets/app_icons';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useS } from '../../../../core/l10n/app_strings_provider';
import { entryDateText } from '../../domain/collection_entry_rules';
import { eveningColour, morningColour, ShiftBadge } from './shift_badge';

/**
 * Narrower than the `shift` prop of the bar, which is any string; the buttons can only ever report
 * these two.
 */
type Shift = 'Morning' | 'Evening';

/**
 * One half of the switch. `aria-pressed` tells a screen reader what the fill colour tells the eye.
 */
function ShiftOption({ shift, label, selected, onChoose }: { readonly shift: Shift; readonly label: string; readonly selected: boolean; readonly onChoose: (shift: Shift) => void }): ReactNode {
  // Used for both border and fill when selected, so the button becomes one solid block with white
  // text.
  const colour = shift === 'Morning' ? morningColour : eveningColour;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={() => onChoose(shift)}
      sx={{
        flex: 1,
        gap: 0.5,
        py: 0.75,
        borderRadius: 2,
        border: 1,
        borderColor: selected ? colour : 'divider',
        bgcolor: selected ? colour : 'background.paper',
        color: selected ? '#fff' : 'text.secondary',
        fontWeight: selected ? 700 : 500,
      }}
    >
      <ShiftBadge shift={shift} size={14} />
      <Typography component="span" sx={{ fontWeight: 'inherit', fontSize: 14 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

export interface DateShiftBarProps {
  readonly date: Date;
  /**
   * Compared exactly with "Morning" and "Evening"; any other text leaves both buttons unselected.
   */
  readonly shift: string;
  readonly onPickDate: () => void;
  readonly onChooseShift: (shift: Shift) => void;
}

/** The delivery's day (orange with a "Back" badge when it is not today) and the shift switch. */
export function DateShiftBar({ date, shift, onPickDate, onChooseShift }: DateShiftBarProps): ReactNode {
  const s = useS();
  // The current time is read on each render, so a bar left open past midnight keeps its old
  // wording until something redraws it.
  const day = entryDateText(date, new Date());
  const isToday = day.kind === 'today';
  // Yesterday gets a word of its own but still counts as not today, so it keeps the orange colour
  // and the badge. Other days show the text that `entryDateText` supplies.
  const text = day.kind === 'today' ? s.today : day.kind === 'yesterday' ? s.yesterday : day.text;
  return (
    // With large text the shifts go under the day rather than past the screen's edge.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 1.5, bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
      <ButtonBase
        onClick={onPickDate}
        sx={{ gap: 0.75, px: 1.25, borderRadius: 2, border: 1, borderColor: 'divider', color: isToday ? '#1565C0' : '#E65100', flexShrink: 0 }}
      >
        <CalendarTodayIcon sx={{ fontSize: 18 }} />
        <Typography component="span" sx={{ fontWeight: 600, fontSize: 14 }}>
          {text}
        </Typography>
        {!isToday && (
          <Box component="span" sx={{ px: 0.5, borderRadius: 1, bgcolor: '#FB8C00', color: '#fff', fontSize: 10, fontWeight: 700 }}>
            {s.back}
          </Box>
        )}
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: 0.75, flex: '1 0 auto' }}>
        <ShiftOption shift="Morning" label={s.pair('Morning', 'सुबह')} selected={shift === 'Morning'} onChoose={onChooseShift} />
        <ShiftOption shift="Evening" label={s.pair('Evening', 'शाम')} selected={shift === 'Evening'} onChoose={onChooseShift} />
      </Box>
    </Box>
  );
}
