/*
 * Draws a bill's deductions in three parts: a table of advances, the product and other lines, and
 * the total. Lines are taken from the bill and totals from the caller's figures, so nothing is
 * added up here. A bill with no deduction lines can show a single remainder row in their place.
 */
import { ReceiptIcon, ShoppingBagIcon, SubdirectoryArrowRightIcon } from '../../../../core/widgets/app_icons';
import { Box, Card, CardContent, Divider, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppStrings } from '../../../../core/l10n/app_strings';
import type { InvoiceDetail } from '../../../../domain/invoices/invoice_detail';
import { deductionLines, formatDetailDate, legacyDeductionRemainder, type DetailFigures } from '../../domain/invoice_detail_view';
import { bodyCell, headCell, money, red, rupees, SummaryRow } from './bill_detail_parts';

/** What the bill takes off: the advances given, its product and other lines, and their total. */
export function BillDeductionsCard({ bill, figures, s }: { readonly bill: InvoiceDetail; readonly figures: DetailFigures; readonly s: AppStrings }): ReactNode {
  // With no advances the whole table is left out, heading and total included.
  const advances = bill.advances;
  // Listed below the advances table. A line of type PRODUCT gets a shopping bag and any other type
  // a receipt.
  const lines = deductionLines(bill);
  // Asked for only when there are no lines, so a bill shows either its lines or the remainder row
  // and not both. Null hides the row, whereas a remainder of 0 would still be drawn, because the
  // check below is against null.
  const remainder = lines.length === 0 ? legacyDeductionRemainder(figures) : null;
  // In the advances table a dash stands for an empty or missing comment, and formatDetailDate is
  // given a dash as its fallback text. Comments may wrap, unlike the other cells, which keep the
  // shared cell style. The empty cell in the total row holds the comment column's place, so the
  // sum stays under the amounts. Its value is figures.advancesTotal, while the card's last row
  // shows figures.deductions. Rows are keyed by position, which suits lists that are not reordered
  // here.
  return (
    <Card variant="outlined" aria-label={s.totalDeductionLabel}>
      <CardContent>
        {advances.length > 0 && (
          <Box sx={{ mb: 1 }}>
            <Typography component="h3" sx={{ fontWeight: 700, mb: 0.5 }}>
              {s.advanceGiven}
            </Typography>
            <Table size="small" aria-label={s.advanceGiven}>
              <TableHead>
                <TableRow>
                  <TableCell sx={headCell}>{s.date}</TableCell>
                  <TableCell sx={{ ...headCell, textAlign: 'center' }}>{s.comments}</TableCell>
                  <TableCell sx={{ ...headCell, textAlign: 'right' }}>{s.amountLabel}</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {advances.map((advance, index) => (
                  <TableRow key={index}>
                    <TableCell sx={bodyCell}>{formatDetailDate(advance.date, 'dd MMM', '-')}</TableCell>
                    <TableCell sx={{ ...bodyCell, textAlign: 'center', whiteSpace: 'normal' }}>{advance.comment || '-'}</TableCell>
                    <TableCell sx={{ ...bodyCell, textAlign: 'right' }}>{money(advance.amount)}</TableCell>
                  </TableRow>
                ))}
                <TableRow sx={{ '& td': { fontWeight: 700 } }}>
                  <TableCell sx={bodyCell}>{s.totalLabel}</TableCell>
                  <TableCell sx={bodyCell} />
                  <TableCell sx={{ ...bodyCell, textAlign: 'right' }}>{money(figures.advancesTotal)}</TableCell>
                </TableRow>
              </TableBody>
            </Table>
          </Box>
        )}
        {lines.map((line, index) => (
          <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
            {line.type === 'PRODUCT' ? <ShoppingBagIcon sx={{ fontSize: 18, color: 'text.secondary' }} /> : <ReceiptIcon sx={{ fontSize: 18, color: 'text.secondary' }} />}
            <Typography sx={{ flex: 1 }}>{line.label}</Typography>
            <Typography sx={{ color: red, fontWeight: 600 }}>{rupees(line.amount)}</Typography>
          </Box>
        ))}
        {remainder !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
            <SubdirectoryArrowRightIcon sx={{ fontSize: 18, color: 'text.secondary' }} />
            <Typography sx={{ flex: 1 }}>{s.otherDeductionsLegacy}</Typography>
            <Typography sx={{ color: red, fontWeight: 600 }}>{rupees(remainder)}</Typography>
          </Box>
        )}
        <Divider sx={{ my: 1 }} />
        <SummaryRow label={s.totalDeductionLabel} value={rupees(figures.deductions)} colour={red} bold />
      </CardContent>
    </Card>
  );
}
