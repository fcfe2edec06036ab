import { WarningAmberIcon } from '../../../../core/widgets/app_icons';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useS } from '../../../../core/l10n/app_strings_provider';
import { useNotifier } from '../../../../core/providers/notifier';
import { failureText } from '../../../../core/utils/failure_text';
import { SyncState } from '../../../../services/sync_status_notifier/sync_state';
import { syncStatusProvider } from '../../../../services/sync_status_notifier/sync_status_notifier';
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
  if (!state.settingsReceived) return <FirstPullLine />;
  const message = state.chartMessage;
  if (message === null) return null;
  return (
    <Box role="status" sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1, borderRadius: 1, bgcolor: '#FFF3E0', color: '#BF360C' }}>
      <WarningAmberIcon fontSize="small" />
      <Typography sx={{ fontSize: 13 }}>{message.kind === 'noChart' ? s.noRateChartFor(message.milkType) : s.errorLoadingRateChart(message.text)}</Typography>
    </Box>
  );
}

/**
 * A new phone's wait for its first pull: the spinner while a run works, and when the last run
 * failed, what failed in the operator's words with a way to try again at once (the backoff tries
 * again by itself meanwhile).
 */
function FirstPullLine(): ReactNode {
  const s = useS();
  const status = useAtomValue(syncStatusProvider);
  const notifier = useNotifier(syncStatusProvider);
  if (status.state === SyncState.error && status.failure !== null) {
    return (
      <Box role="status" sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap', p: 1, borderRadius: 1, bgcolor: '#FFEBEE', color: '#B71C1C' }}>
        <WarningAmberIcon fontSize="small" />
        <Typography sx={{ fontSize: 13, flex: '1 1 200px', minWidth: 0, overflowWrap: 'anywhere' }}>{s.centreRatesFailed(failureText(status.failure, s))}</Typography>
        <Button size="small" variant="outlined" color="inherit" onClick={() => void notifier.performFullSync().catch(() => undefined)}>
          {s.tryAgain}
        </Button>
      </Box>
    );
  }
  return (
    <Box role="status" sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1, borderRadius: 1, bgcolor: '#E3F2FD', color: '#0D47A1' }}>
      <CircularProgress size={16} sx={{ color: 'inherit', flexShrink: 0 }} />
      <Typography sx={{ fontSize: 13 }}>{s.gettingCentreRates}</Typography>
    </Box>
  );
}
