/*
 * Shows a rate and an amount side by side, each as rupees with two decimals. Nothing is calculated
 * or checked here: both numbers come from the caller, which has to keep them in step.
 */
import { Box, Card, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useS } from '../../../../core/l10n/app_strings_provider';
import { fixedText } from '../../domain/collection_entry_rules';

/** The rate per litre and the amount of the delivery. */
export function RateAmountCard({ rate, amount }: { readonly rate: number; readonly amount: number }): ReactNode {
  const s = useS();
  // The data-testid values let tests find the two figures without relying on the translated
  // captions, so renaming them breaks such lookups.
  return (
    <Card variant="outlined" sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', p: 1.5 }}>
      <Box>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {s.ratePerL}
        </Typography>
        <Typography data-testid="entry-rate" sx={{ fontWeight: 700 }}>{`₹${fixedText(rate, 2)}`}</Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {s.totalAmount}
        </Typography>
        <Typography data-testid="entry-amount" sx={{ fontWeight: 800, fontSize: 24, color: '#1565C0' }}>{`₹${fixedText(amount, 2)}`}</Typography>
      </Box>
    </Card>
  );
}
