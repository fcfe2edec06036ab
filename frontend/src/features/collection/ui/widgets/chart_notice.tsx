import { WarningAmberIcon } from '../../../../core/widgets/app_icons';
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useS } from '../../../../core/l10n/app_strings_provider';
import type { CollectionEntryState } from '../../controllers/collection_entry_state';

/**
 * What stands between the operator and a price: the centre's rates still on their way (a new
 * phone's first pull), or the orange notice about the chart.
 */
export function ChartNotice({ state }: { readonly state: CollectionEntryState }): ReactNode {
  const s = useS();
  // The stored settings take a moment to read on a phone that has them: the waiting line is for a
  // phone whose settings are known to be missing, not for that moment.
  if (!state.settingsRead) return null;
  if (!state.settingsReceived) {
    return (
      <Box role="status" sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1, borderRadius: 1, bgcolor: '#E3F2FD', color: '#0D47A1' }}>
        <CircularProgress size={16} sx={{ color: 'inherit', flexShrink: 0 }} />
        <Typography sx={{ fontSize: 13 }}>{s.gettingCentreRates}</Typography>
      </Box>
    );
  }
  const message = state.chartMessage;
  if (message === null) return null;
  return (
    <Box role="status" sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1, borderRadius: 1, bgcolor: '#FFF3E0', color: '#BF360C' }}>
      <WarningAmberIcon fontSize="small" />
      <Typography sx={{ fontSize: 13 }}>{message.kind === 'noChart' ? s.noRateChartFor(message.milkType) : s.errorLoadingRateChart(message.text)}</Typography>
    </Box>
  );
}
