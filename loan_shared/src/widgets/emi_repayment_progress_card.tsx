import { Box, LinearProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { LoanMap } from '../emi_calculator';
import { loanInteger, loanNumber } from '../loan_map';

/** The instalments in all: `emis_total`, else `tenure_months`, else 0. */
export function parseEmisTotalFromLoan(loan: LoanMap): number {
  return loanInteger(loan, 'emis_total') ?? loanInteger(loan, 'tenure_months') ?? 0;
}

/** The instalments paid so far. */
export function parseEmisPaidFromLoan(loan: LoanMap): number {
  return loanInteger(loan, 'emis_paid_count') ?? 0;
}

/** How much of the loan is repaid, 0 to 100, against its financed principal (or total payable, or principal). */
export function platformLoanRepaidPercent(loan: LoanMap): number {
  const base = loanNumber(loan, 'financed_principal') ?? loanNumber(loan, 'total_payable') ?? loanNumber(loan, 'principal_amount') ?? 0;
  const balance = loanNumber(loan, 'balance_amount') ?? 0;
  if (base <= 0) return 0;
  return Math.min(100, Math.max(0, ((base - balance) / base) * 100));
}

const green = '#2E7D32';

/** "paid / total" instalments with a bar; nothing without instalments. */
export function EmiRepaymentProgressCard({ paidCount, totalCount, label }: { readonly paidCount: number; readonly totalCount: number; readonly label: string }): ReactNode {
  if (totalCount < 1) return null;
  const share = Math.min(1, Math.max(0, paidCount / totalCount));
  return (
    <Box sx={{ bgcolor: '#E8F5E9', border: '1px solid #C8E6C9', borderRadius: '12px', p: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 13, color: '#1B5E20' }}>{label}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 13, color: green }}>{`${paidCount} / ${totalCount}`}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={share * 100}
        aria-label={label}
        sx={{ height: 6, borderRadius: 3, bgcolor: '#C8E6C9', '& .MuiLinearProgress-bar': { bgcolor: green } }}
      />
    </Box>
  );
}
