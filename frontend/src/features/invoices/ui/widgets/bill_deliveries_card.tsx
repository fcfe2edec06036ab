/*
 * Draws a bill's milk deliveries as a table with three chips that choose the shifts shown. The
 * chosen filter belongs to the parent: a chip reports its value through onFilter, and the new
 * filter comes back as a prop. Rows are filtered first and totalled second, so the last row
 * describes what is on screen and not the whole bill.
 */
import { Box, ButtonBase, Card, CardContent, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { SideScroll } from '../../../../core/widgets/side_scroll';
import type { ReactNode } from 'react';
import type { AppStrings } from '../../../../core/l10n/app_strings';
import { CollectionDisplayUtils } from '../../../../domain/invoices/collection_display_utils';
import { deliveryTotals, type InvoiceDetail } from '../../../../domain/invoices/invoice_detail';
import { filteredEntries, formatDetailDate, isEveningShift, type ShiftFilter } from '../../domain/invoice_detail_view';
import { bodyCell, headCell, money, navy, rupees } from './bill_detail_parts';

/** The bill's deliveries of the chosen shifts, with their totals. */
export function BillDeliveriesCard({ bill, filter, onFilter, s }: { readonly bill: InvoiceDetail; readonly filter: ShiftFilter; readonly onFilter: (f: ShiftFilter) => void; readonly s: AppStrings }): ReactNode {
  // Tests the bill's deliveries before filtering. A bill with morning deliveries only, viewed with
  // the Evening filter, therefore keeps its chips and table, and the user can switch back.
  if (bill.deliveries.length === 0) {
    return (
      <Card variant="outlined">
        <CardContent>
          <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{s.noCollectionEntries}</Typography>
        </CardContent>
      </Card>
    );
  }
  const rows = filteredEntries(bill, filter);
  // Totals cover the filtered rows: with Evening chosen, morning litres and amounts are left out.
  // They can therefore be smaller than the bill's own figures.
  const totals = deliveryTotals(rows);
  // Pairs the text on a chip with the filter value it sends. The value is also the key and decides
  // which chip looks pressed.
  const chips: readonly [string, ShiftFilter][] = [
    ['All', 'All'],
    ['M', 'Morning'],
    ['E', 'Evening'],
  ];
  // The const assertion keeps the type as the literal 'right'; as a plain string it would not fit
  // the textAlign style when spread into sx.
  const right = { textAlign: 'right' } as const;
  // Header, delivery and total rows must keep the same seven cells in the same order, and the
  // total row's empty cell holds the shift column's place. A shift that isEveningShift does not
  // accept is shown as morning. Fat, SNF and rate in the total row come ready from deliveryTotals,
  // since adding up those columns would mean nothing. SideScroll wraps just the table, so the
  // heading and the chips do not scroll with it.
  return (
    <Card variant="outlined">
      <CardContent sx={{ px: 1, '&:last-child': { pb: 1 } }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 0.5, mb: 1 }}>
          <Typography component="h3" sx={{ fontWeight: 700 }}>
            {s.collectionDetails}
          </Typography>
          <Box sx={{ display: 'flex', gap: 0.5 }}>
            {chips.map(([label, value]) => (
              <ButtonBase
                key={value}
                aria-pressed={filter === value}
                onClick={() => onFilter(value)}
                sx={{ px: 1.25, py: 0.25, borderRadius: 4, fontSize: 12, fontWeight: 600, border: `1px solid ${navy}`, color: filter === value ? '#fff' : navy, bgcolor: filter === value ? navy : 'transparent' }}
              >
                {label}
              </ButtonBase>
            ))}
          </Box>
        </Box>
        <SideScroll>
          <Table size="small" aria-label={s.collectionDetails}>
            <TableHead>
              <TableRow>
                <TableCell sx={{ ...headCell, width: '22%' }}>{s.date}</TableCell>
                <TableCell sx={headCell}>{s.shift}</TableCell>
                <TableCell sx={{ ...headCell, ...right }}>{s.qtyL}</TableCell>
                <TableCell sx={{ ...headCell, ...right }}>{s.fat}</TableCell>
                <TableCell sx={{ ...headCell, ...right }}>{s.snf}</TableCell>
                <TableCell sx={{ ...headCell, ...right }}>{s.rate}</TableCell>
                <TableCell sx={{ ...headCell, ...right, width: '20%' }}>{s.amountLabel}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {rows.map((entry, index) => (
                <TableRow key={index}>
                  <TableCell sx={bodyCell}>{formatDetailDate(entry.collectionDate, 'dd/MM/yy', '-')}</TableCell>
                  <TableCell sx={bodyCell}>{isEveningShift(entry.shift) ? '🌙 E' : '☀ M'}</TableCell>
                  <TableCell sx={{ ...bodyCell, ...right }}>{CollectionDisplayUtils.formatQty(entry.quantity)}</TableCell>
                  <TableCell sx={{ ...bodyCell, ...right }}>{CollectionDisplayUtils.formatFatSnf(entry.fat)}</TableCell>
                  <TableCell sx={{ ...bodyCell, ...right }}>{CollectionDisplayUtils.formatFatSnf(entry.snf)}</TableCell>
                  <TableCell sx={{ ...bodyCell, ...right }}>{CollectionDisplayUtils.formatRate(entry.rate)}</TableCell>
                  <TableCell sx={{ ...bodyCell, ...right }}>{money(entry.amount)}</TableCell>
                </TableRow>
              ))}
              <TableRow sx={{ bgcolor: 'grey.100', '& td': { fontWeight: 700 } }}>
                <TableCell sx={bodyCell}>{s.totalLabel}</TableCell>
                <TableCell sx={bodyCell} />
                <TableCell sx={{ ...bodyCell, ...right }}>{CollectionDisplayUtils.formatQty(totals.quantity)}</TableCell>
                <TableCell sx={{ ...bodyCell, ...right }}>{CollectionDisplayUtils.formatFatSnf(totals.fat)}</TableCell>
                <TableCell sx={{ ...bodyCell, ...right }}>{CollectionDisplayUtils.formatFatSnf(totals.snf)}</TableCell>
                <TableCell sx={{ ...bodyCell, ...right }}>{CollectionDisplayUtils.formatRate(totals.rate)}</TableCell>
                <TableCell sx={{ ...bodyCell, ...right }}>{rupees(totals.amount)}</TableCell>
              </TableRow>
            </TableBody>
          </Table>
        </SideScroll>
      </CardContent>
    </Card>
  );
}
