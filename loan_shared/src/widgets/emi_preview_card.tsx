/*
 * Shows the figures of an already calculated loan in one tinted card. It does no arithmetic of its
 * own: each amount is read from the result and passed through formatRupees, and the colours come
 * from the theme. Row lays out the small label and value lines, while the instalment is set apart
 * in larger type between them.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { LoanEmiResult } from '../emi_calculator';
import { formatRupees } from '../loan_format';
import type { LoanRequestTheme } from './loan_request_theme';

/**
 * Every wording on the card comes from here except the " (Estimated)" suffix, which is fixed in
 * the component.
 */
export interface EmiPreviewTexts {
  readonly title: string;
  readonly fee: string;
  readonly financedAmount: string;
  readonly emi: string;
  readonly totalPayable: string;
  readonly totalInterest: string;
  readonly note: string;
  /**
   * Stands in the fee row in place of an amount when the processing fee is not above zero.
   */
  readonly noFee: string;
}

/**
 * One line with the label at the left and the value at the right; a single colour serves both, and
 * only the weight tells them apart.
 */
function Row({ label, value, color }: { readonly label: string; readonly value: string; readonly color: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.25 }}>
      <Typography sx={{ fontSize: 13, color }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color, textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

/** A loan's figures: fee, financed amount, the instalment in large type, totals and a note. */
export function EmiPreviewCard({ result, isEstimate, texts, theme }: { readonly result: LoanEmiResult; readonly isEstimate: boolean; readonly texts: EmiPreviewTexts; readonly theme: LoanRequestTheme }): ReactNode {
  // The amounts are formatted with 2 as the second argument, where the schedule table passes 0, so
  // a figure here and its table row can differ in the decimals shown.
  return (
    <Box data-testid="emi-preview" sx={{ bgcolor: theme.tint, border: `1px solid ${theme.tintBorder}`, borderRadius: '12px', p: 2 }}>
      <Typography sx={{ fontWeight: 700, color: theme.primary, mb: 1 }}>{isEstimate ? `${texts.title} (Estimated)` : texts.title}</Typography>
      <Row label={texts.fee} value={result.processingFee > 0 ? formatRupees(result.processingFee, 2) : texts.noFee} color={theme.text} />
      <Row label={texts.financedAmount} value={formatRupees(result.financedPrincipal, 2)} color={theme.text} />
      <Typography sx={{ fontSize: 12, color: theme.secondaryText, mt: 1 }}>{texts.emi}</Typography>
      <Typography sx={{ fontSize: 26, fontWeight: 700, color: theme.primary }}>{formatRupees(result.emi, 2)}</Typography>
      <Row label={texts.totalPayable} value={formatRupees(result.totalPayable, 2)} color={theme.text} />
      <Row label={texts.totalInterest} value={formatRupees(result.totalInterest, 2)} color={theme.text} />
      <Typography sx={{ fontSize: 11, color: theme.secondaryText, mt: 1 }}>{texts.note}</Typography>
    </Box>
  );
}
