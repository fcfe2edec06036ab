/*
 * Lays a bill's figures out as a table, running from the milk amount through additions, deductions
 * and adjustments to the amount due and the balance. The open balance and the sum carried to the
 * next bill are worked out before the markup, and at most one of them is above zero. Rows for
 * additions, deductions, adjustments and advances drop out when they have nothing to show.
 */
import { Card, CardContent, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppStrings } from '../../../../core/l10n/app_strings';
import type { DetailFigures } from '../../domain/invoice_detail_view';
import { green, money, red, rupees, SummaryRow } from './bill_detail_parts';

/** From the milk amount to the amount due and the balance left. */
export function BillSummaryCard({ figures, s }: { readonly figures: DetailFigures; readonly s: AppStrings }): ReactNode {
  // A bill that leaves the farmer owing keeps nothing open here: its balance goes to the next bill.
  const carried = !figures.isPaid && figures.finalAmount < 0 ? -figures.finalAmount : 0;
  // An unpaid bill of 840.40 has nothing carried and a balance of 840.40, shown in red. An unpaid
  // bill of -120 carries 120 to the next one and leaves a balance of 0, shown in green. A paid
  // bill gives 0 for both.
  const balance = figures.isPaid || carried > 0 ? 0 : figures.finalAmount;
  const rest = figures.carriedAsAdvance;
  // The sign is written by hand in front of the absolute value, so -50 puts the minus before the
  // rupee sign and turns red, while 50 gets a plus and green.
  const adjustment = figures.previousAdjustment;
  // Null hides the row, but a round-off of 0 still gets one, without a plus.
  const roundOff = figures.roundOff;
  return (
    <Card variant="outlined">
      <CardContent role="table" aria-label={s.amountDue}>
        <SummaryRow label={s.totalMilkAmount} value={rupees(figures.totalAmount)} />
        {figures.additions > 0 && <SummaryRow label={s.totalCreditAmount} value={`+ ${rupees(figures.additions)}`} colour={green} />}
        <SummaryRow label={s.totalAmount} value={rupees(figures.totalAmount)} bold />
        {figures.deductions > 0 && <SummaryRow label={s.totalDeductionLabel} value={rupees(figures.deductions)} colour={red} />}
        {adjustment !== 0 && <SummaryRow label={s.previousAdjustment} value={`${adjustment < 0 ? '-' : '+'}${rupees(Math.abs(adjustment))}`} colour={adjustment < 0 ? red : green} />}
        {rest > 0 && <SummaryRow label={s.carriedAsAdvanceShort} value={`+${rupees(rest)}`} colour={red} />}
        {roundOff !== null && <SummaryRow label={s.roundOff} value={roundOff > 0 ? `+${rupees(roundOff)}` : rupees(roundOff)} small />}
        <Divider sx={{ my: 1 }} />
        <SummaryRow label={s.amountDue} value={rupees(figures.finalAmount)} colour={carried > 0 ? red : green} large />
        {carried > 0 && (
          <Typography sx={{ color: red, fontWeight: 600, textAlign: 'right', fontSize: 14 }}>{s.carriedToNextBill(money(carried))}</Typography>
        )}
        {rest > 0 && <Typography sx={{ color: red, fontWeight: 600, textAlign: 'right', fontSize: 14 }}>{s.carriedAsAdvance(money(rest))}</Typography>}
        <SummaryRow label={s.balance} value={rupees(balance)} colour={balance > 0.01 ? red : green} bold />
      </CardContent>
    </Card>
  );
}
