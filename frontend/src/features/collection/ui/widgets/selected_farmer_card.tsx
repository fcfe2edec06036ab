/*
 * Shows the chosen farmer on a green card, with a round badge, the name and the rate chart. It
 * only displays what it is given; a null chart name is replaced by the "none" label.
 */
import { Avatar, Box, Card, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useS } from '../../../../core/l10n/app_strings_provider';
import type { Partner } from '../../controllers/collection_entry_controller';

/** The chosen farmer: a badge with the code (or the name's first letter), the name and the chart in use. */
export function SelectedFarmerCard({ farmer, chartName }: { readonly farmer: Partner; readonly chartName: string | null }): ReactNode {
  const s = useS();
  // Trimmed so that a code of blanks counts as missing. A code " 12 " gives the badge "12";
  // without a code, the name "asha" gives "A".
  const code = (farmer.code ?? '').trim();
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, bgcolor: '#E8F5E9', borderColor: '#A5D6A7' }}>
      <Avatar sx={{ bgcolor: '#2E7D32', fontSize: 14, fontWeight: 700 }}>{code !== '' ? code : farmer.name.charAt(0).toUpperCase()}</Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'break-word' }}>
          {farmer.name}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {s.chartLabel(chartName ?? s.noneLabel)}
        </Typography>
      </Box>
    </Card>
  );
}
