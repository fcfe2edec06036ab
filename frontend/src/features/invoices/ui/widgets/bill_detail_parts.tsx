import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { CollectionDisplayUtils } from '../../../../domain/invoices/collection_display_utils';

/** The bill detail cards' shared figures, colours and cells. */
export const money = CollectionDisplayUtils.formatAmount;
export const rupees = (value: number) => `₹${money(value)}`;
export const green = '#2E7D32';
export const red = '#C62828';
// Deep enough for white text on it.
export const orange = '#BF360C';
export const navy = '#0D47A1';
// Orange dark enough for small text on a white card.
export const orangeText = '#A84300';

export const headCell = { fontWeight: 700, fontSize: 12, px: 0.5, py: 0.75, whiteSpace: 'nowrap' } as const;
export const bodyCell = { fontSize: 12, px: 0.5, py: 0.5, whiteSpace: 'nowrap' } as const;

/** A label and its figure on one line, as the deduction, credit and summary cards list them. */
export function SummaryRow({ label, value, colour, bold, large, small }: { readonly label: string; readonly value: string; readonly colour?: string; readonly bold?: boolean; readonly large?: boolean; readonly small?: boolean }): ReactNode {
  const size = large ? 18 : small ? 12 : 14;
  return (
    <Box role="row" sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5, color: small ? 'text.secondary' : undefined }}>
      <Typography role="rowheader" sx={{ fontSize: size, fontWeight: bold || large ? 700 : 400 }}>
        {label}
      </Typography>
      <Typography role="cell" sx={{ fontSize: size, fontWeight: bold || large ? 700 : 500, color: colour }}>
        {value}
      </Typography>
    </Box>
  );
}
