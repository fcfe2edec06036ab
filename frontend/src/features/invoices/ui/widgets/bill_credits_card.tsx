/*
 * Draws the green card of a bill's additions. The lines come from the bill itself, while the total
 * comes from the figures worked out by the caller, so the card does no adding up.
 */
import { AddCircleOutlineOutlinedIcon as AddCircleOutlineIcon } from '../../../../core/widgets/app_icons';
import { Box, Card, CardContent, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppStrings } from '../../../../core/l10n/app_strings';
import type { InvoiceDetail } from '../../../../domain/invoices/invoice_detail';
import { creditLines, type DetailFigures } from '../../domain/invoice_detail_view';
import { green, rupees, SummaryRow } from './bill_detail_parts';

/** What the bill adds to the milk amount, line by line, and their total. */
export function BillCreditsCard({ bill, figures, s }: { readonly bill: InvoiceDetail; readonly figures: DetailFigures; readonly s: AppStrings }): ReactNode {
  // The translated label is passed in because creditLines has no access to the strings.
  const lines = creditLines(bill, s.creditAdjustment);
  // A bill without credit lines gets one general row holding the whole of figures.additions. With
  // additions of 120 and no lines, that row and the total both show rupees(120). The lines carry
  // no id here, so their position is the key.
  return (
    <Card variant="outlined" aria-label={s.creditsAdditions}>
      <CardContent>
        <Typography component="h3" sx={{ fontWeight: 700, color: green, mb: 0.5 }}>
          {s.creditsAdditions}
        </Typography>
        {lines.map((line, index) => (
          <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
            <AddCircleOutlineIcon sx={{ fontSize: 18, color: green }} />
            <Typography sx={{ flex: 1 }}>{line.label}</Typography>
            <Typography sx={{ color: green, fontWeight: 600 }}>{rupees(line.amount)}</Typography>
          </Box>
        ))}
        {lines.length === 0 && <SummaryRow label={s.otherAdditionsLegacy} value={rupees(figures.additions)} colour={green} />}
        <Divider sx={{ my: 1 }} />
        <SummaryRow label={s.totalAdditions} value={rupees(figures.additions)} colour={green} bold />
      </CardContent>
    </Card>
  );
}
