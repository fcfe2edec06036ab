/*
 * Renders one outlined card from the bill and its worked-out figures, holding no state of its own.
 * The farmer line shares its row with a status pill that is green with the paid word once the
 * figures say paid, and orange with the figures' own status text otherwise. The waiting-for-sync
 * line depends on its own flag alone, so it can stand beside either pill. The period row is always
 * drawn, while the number row is left out for a bill whose number is null.
 */
import { CalendarTodayIcon, CloudUploadOutlinedIcon as CloudUploadIcon, ReceiptIcon } from '../../../../core/widgets/app_icons';
import { Box, Card, CardContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppStrings } from '../../../../core/l10n/app_strings';
import { billFarmerLine, type InvoiceDetail } from '../../../../domain/invoices/invoice_detail';
import { formatPeriodDay, type DetailFigures } from '../../domain/invoice_detail_view';
import { green, orange, orangeText } from './bill_detail_parts';

/** The bill's farmer, status, period and number, and whether its paid mark still waits for the sync. */
export function BillHeaderCard({ bill, figures, paidMarkPending, s }: { readonly bill: InvoiceDetail; readonly figures: DetailFigures; readonly paidMarkPending: boolean; readonly s: AppStrings }): ReactNode {
  // Read once per render and handed to both ends of the period, so the two days are formatted
  // against the same moment even when a render falls around midnight.
  const today = new Date();
  return (
    <Card variant="outlined">
      <CardContent>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            {billFarmerLine(bill)}
          </Typography>
          <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 1, fontSize: 12, fontWeight: 700, color: '#fff', bgcolor: figures.isPaid ? green : orange, flexShrink: 0 }}>
            {figures.isPaid ? s.paid : figures.status}
          </Box>
        </Box>
        {paidMarkPending && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color: orangeText }}>
            <CloudUploadIcon sx={{ fontSize: 16 }} />
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {s.paidMarkWaitsForSync}
            </Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color: 'text.secondary' }}>
          <CalendarTodayIcon sx={{ fontSize: 16 }} />
          <Typography variant="body2">{`${formatPeriodDay(bill.periodStart, today)}  –  ${formatPeriodDay(bill.periodEnd, today)}`}</Typography>
        </Box>
        {bill.invoiceNumber !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5, color: 'text.secondary' }}>
            <ReceiptIcon sx={{ fontSize: 16 }} />
            <Typography variant="body2">{bill.invoiceNumber}</Typography>
          </Box>
        )}
      </CardContent>
    </Card>
  );
}
