/*
 * Draws the next instalment as one card from values worked out elsewhere. Whether it is overdue is
 * taken from nextEmi as given, with no comparison of dates here. That flag switches the
 * background, border, icon, badge and date colour together, while the theme and the host's texts
 * supply the rest.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { NextEmiInfo } from '../emi_calculator';
import { formatLoanDate, formatRupees } from '../loan_format';
import type { LoanRequestTheme } from './loan_request_theme';

/**
 * The first three are shown on every card; overdue is the badge's text and appears just when the
 * instalment is late.
 */
export interface NextEmiDueTexts {
  readonly title: string;
  readonly dueDate: string;
  readonly amount: string;
  readonly overdue: string;
}

/**
 * Fixed here with the pale red background and border, so a host's theme changes the normal look
 * but not the overdue one.
 */
const overdueColour = '#C62828';

/** The next instalment: its due date and amount, marked when it is overdue. */
export function NextEmiDueCard({ nextEmi, texts, note, theme }: { readonly nextEmi: NextEmiInfo; readonly texts: NextEmiDueTexts; readonly note?: string | null; readonly theme: LoanRequestTheme }): ReactNode {
  // The amount keeps the primary colour in both cases. It is written without decimals, so 3400.22
  // reads ₹3,400. A note that is null, left out or empty adds no line.
  const overdue = nextEmi.isOverdue;
  return (
    <Box
      data-testid="next-emi-card"
      sx={{ bgcolor: overdue ? '#FFEBEE' : theme.tint, border: `1px solid ${overdue ? '#FFCDD2' : theme.tintBorder}`, borderRadius: '12px', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        {overdue ? <WarningAmberIcon sx={{ color: overdueColour }} aria-hidden /> : <CalendarMonthIcon sx={{ color: theme.primary }} aria-hidden />}
        <Typography sx={{ fontWeight: 700, color: theme.title, flex: 1 }}>{texts.title}</Typography>
        {overdue && (
          <Box component="span" sx={{ bgcolor: overdueColour, color: '#FFFFFF', fontSize: 11, fontWeight: 700, borderRadius: '8px', px: 1, py: 0.25 }}>
            {texts.overdue}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 12, color: theme.secondaryText }}>{texts.dueDate}</Typography>
          <Typography sx={{ fontWeight: 700, color: overdue ? overdueColour : theme.text }}>{formatLoanDate(nextEmi.dueDate)}</Typography>
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 12, color: theme.secondaryText }}>{texts.amount}</Typography>
          <Typography sx={{ fontWeight: 700, color: theme.primary }}>{formatRupees(nextEmi.emi, 0)}</Typography>
        </Box>
      </Box>
      {note && <Typography sx={{ fontSize: 12, color: theme.secondaryText, mt: 1 }}>{note}</Typography>}
    </Box>
  );
}
