import { CloudDoneIcon, CloudOffIcon, CloudUploadIcon, RefreshIcon, SyncIcon } from '../../../../core/widgets/app_icons';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useS } from '../../../../core/l10n/app_strings_provider';
import { billPaymentNoticesProvider } from '../../../../core/providers/bill_payment_notices_provider';
import { billPaymentNoticeText } from '../../../../domain/invoices/bill_payment_notice';
import { billRefusalText } from '../../../../domain/invoices/bill_refusals';
import type { AppStrings } from '../../../../core/l10n/app_strings';
import type { SyncStatus } from '../../../../services/sync_status_notifier/sync_status';
import { ErrorHandler } from '../../../../core/utils/error_handler';
import { useNotifier } from '../../../../core/providers/notifier';
import { useNavigator } from '../../../../platform/navigation/navigator_view';
import { SyncState } from '../../../../services/sync_status_notifier/sync_state';
import { syncStatusProvider } from '../../../../services/sync_status_notifier/sync_status_notifier';
import { syncBarColor, syncBarSymbol, syncBarText, syncBarTextIsLarge, type SyncBarSymbol } from '../../domain/sync_bar_rules';
import { showSyncStatusSheet } from './sync_status_indicator';

// The button's two labels are the same in both languages.
const syncingLabel = 'Syncing...';
const refreshLabel = 'Refresh';
const noticeRed = '#C62828';

function symbolOf(symbol: SyncBarSymbol): ReactNode {
  switch (symbol) {
    case 'spinner':
      return <CircularProgress size={16} thickness={5} sx={{ color: '#FFFFFF' }} aria-label={syncingLabel} />;
    case 'cloudOff':
      return <CloudOffIcon fontSize="small" data-testid="cloud-off" />;
    case 'cloudUpload':
      return <CloudUploadIcon fontSize="small" data-testid="cloud-upload" />;
    case 'cloudDone':
      return <CloudDoneIcon fontSize="small" data-testid="cloud-done" />;
  }
}

/** The status with a refusal about a bill told in the operator's language. */
function inOperatorWords(status: SyncStatus, s: AppStrings): SyncStatus {
  const reason = status.unsent?.refusedReason ?? null;
  const worded = reason === null ? null : billRefusalText(reason, s);
  return worded === null || status.unsent === null ? status : status.copyWith({ unsent: { ...status.unsent, refusedReason: worded } });
}

/**
 * The dashboard's bottom strip: what the synchronisation is doing, what still waits to be sent or
 * when it last ran, and a Refresh button; the rest of the strip opens the status sheet. Its time
 * text is computed when it renders, so it moves on with the next change of status or screen.
 */
export function DashboardSyncBar(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const status = useAtomValue(syncStatusProvider);
  const notifier = useNotifier(syncStatusProvider);
  const syncing = status.state === SyncState.syncing;
  // 19 px bold is 14 pt bold: large text, whose contrast needs 3:1.
  const textSize = syncBarTextIsLarge(status) ? { fontSize: 19, fontWeight: 700 } : { fontWeight: 500 };
  // Bound to the store, so that notices a pull finds reach the bar at once.
  useNotifier(billPaymentNoticesProvider);
  const notices = useAtomValue(billPaymentNoticesProvider);
  // A payment another phone overtook stays on the bar until the operator has seen it on the pending screen.
  const notice = syncing ? undefined : notices[0];
  const because = status.unsent?.failure === undefined ? null : ErrorHandler.getUserFriendlyMessage(status.unsent.failure, s);
  const text =
    notice === undefined
      ? syncBarText(status.failure !== null && status.unsent === null ? status.copyWith({ errorDetails: ErrorHandler.getUserFriendlyMessage(status.failure, s) }) : inOperatorWords(status, s), new Date(), s, because)
      : billPaymentNoticeText(notice, s);
  const colour = notice === undefined ? syncBarColor(status) : noticeRed;

  return (
    <Box
      data-testid="dashboard-sync-bar"
      data-color={colour}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: colour, color: '#FFFFFF', px: 2, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}
    >
      <ButtonBase onClick={() => showSyncStatusSheet(navigator)} aria-label={`${s.syncStatus}: ${text}`} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1, py: 0.5 }}>
        {symbolOf(syncBarSymbol(status))}
        {/* Two lines at most: the pull's count must stay readable at 360 px, in Hindi too. */}
        <Typography variant="body2" data-testid="sync-bar-text" sx={{ ...textSize, textAlign: 'left', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
          {text}
        </Typography>
      </ButtonBase>
      <Button
        size="small"
        startIcon={syncing ? <SyncIcon /> : <RefreshIcon />}
        aria-disabled={syncing}
        onClick={syncing ? undefined : () => void notifier.performFullSync().catch(() => undefined)}
        sx={{ flexShrink: 0, color: '#FFFFFF', bgcolor: 'rgba(0, 0, 0, 0.2)', borderRadius: 2, textTransform: 'none', '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.28)' } }}
      >
        {syncing ? syncingLabel : refreshLabel}
      </Button>
    </Box>
  );
}
