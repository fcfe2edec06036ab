/*
 * Shows the synchronisation's status in a bottom sheet and lets the user start a run or cancel a
 * scheduled retry. The sheet subscribes to the status atom, so each new status renders it again,
 * while the buttons call the notifier behind the same provider and keep no state here. Which
 * badge, colour, time text and Cancel button fit a status is decided by the shared sheet rules;
 * the helpers below turn those answers into labels and layout. Wording goes through the strings
 * object, so the sheet follows the app's language.
 */
import { AccessTimeIcon, ErrorOutlinedIcon as ErrorOutlineIcon, PaymentsIcon, PeopleIcon, ReceiptIcon, SyncIcon, TableChartIcon, WaterDropIcon } from '../../../../core/widgets/app_icons';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import type { AppStrings } from '../../../../core/l10n/app_strings';
import { useS } from '../../../../core/l10n/app_strings_provider';
import { useNotifier } from '../../../../core/providers/notifier';
import { ErrorHandler } from '../../../../core/utils/error_handler';
import { showBottomSheet } from '../../../../platform/navigation/overlay_helpers';
import type { StackNavigator } from '../../../../platform/navigation/stack_navigator';
import { SyncState } from '../../../../services/sync_status_notifier/sync_state';
import type { SyncStatus } from '../../../../services/sync_status_notifier/sync_status';
import { syncStatusProvider } from '../../../../services/sync_status_notifier/sync_status_notifier';
import { syncNoteText, syncStepText, unsentText } from '../../../../domain/sync/sync_view';
import { sheetLastSyncText, sheetOffersCancel, syncBadge, syncBadgeColors, type SyncBadge } from '../../domain/sync_sheet_rules';
import { OfflineReadyLine } from './offline_ready_line';
import { StorageKeptLine } from './storage_kept_line';

/**
 * These are full hex values because alpha() has to parse them to make the pale backgrounds and
 * borders; a theme palette name would not work there. Blue also colours the progress box and red
 * the failure texts, so a change to either reaches beyond the pending list or the error box.
 */
const blue = '#1565C0';
const purple = '#6A1B9A';
const orange = '#EF6C00';
const indigo = '#283593';
const deepOrange = '#D84315';
const red = '#C62828';

/** Opens the synchronisation's status sheet over the current screen, without waiting for it to close. */
export function showSyncStatusSheet(navigator: StackNavigator): void {
  // The sheet is passed as a builder, and void marks the returned promise as deliberately not
  // awaited.
  void showBottomSheet(navigator, () => <SyncStatusBottomSheet />);
}

/** The live state of the synchronisation: badge, last time, pending kinds, progress or failure, and its buttons. */
export function SyncStatusBottomSheet(): ReactNode {
  const s = useS();
  const status = useAtomValue(syncStatusProvider);
  // The status above is for reading and this is for acting. A new status comes back through the
  // atom, so the button handlers set nothing themselves.
  const notifier = useNotifier(syncStatusProvider);
  const syncing = status.state === SyncState.syncing;
  const failed = status.state === SyncState.error;
  // May be null, in which case the progress box is left out even during a run.
  const step = syncStepText(status, s);

  // The error box and the progress box cannot appear together, since each needs a different value
  // of the one state. The error box also needs errorDetails, so a failure without them shows in
  // the badge alone, and the short text steps in when there is no note to print. The main button
  // is disabled during a run, which stops a second tap from starting another. Its handler swallows
  // a rejected promise, because the failure is read from the status and would otherwise surface as
  // an unhandled rejection.
  return (
    <Box role="dialog" aria-modal="true" aria-label={s.syncStatus} sx={{ bgcolor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, px: 3, pt: 1.5, pb: 3 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#E0E0E0', mx: 'auto', mb: 2 }} />
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
          {s.syncStatus}
        </Typography>
        {_buildStatusBadge(status, s)}
      </Stack>
      {status.lastSyncTime !== null && (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: 'text.secondary', mb: 2 }}>
          <AccessTimeIcon fontSize="small" />
          <Typography variant="body2">{s.lastSyncedDate(_formatDateTime(status.lastSyncTime, s))}</Typography>
        </Stack>
      )}
      {status.hasPendingItems && (
        <Box sx={{ mb: 2 }}>
          <Typography component="h3" sx={{ fontWeight: 600, mb: 1 }}>
            {s.pendingItems}
          </Typography>
          {_buildPendingList(status, s)}
        </Box>
      )}
      {/* A refusal is the failure's own text below; rows that did not get through are said beside it. */}
      {status.unsent !== null && !syncing && status.note?.kind !== 'unsent' && (
        <Typography data-testid="sync-unsent" variant="body2" sx={{ color: red, mb: 2 }}>
          {unsentText(status.unsent, s, status.unsent.failure === undefined ? null : ErrorHandler.getUserFriendlyMessage(status.unsent.failure, s))}
        </Typography>
      )}
      <StorageKeptLine rowsWaiting={status.hasPendingItems} />
      <OfflineReadyLine />
      {failed && status.errorDetails !== null && (
        <Stack data-testid="sync-error-box" direction="row" spacing={1} sx={{ alignItems: 'center', bgcolor: alpha(red, 0.08), border: `1px solid ${alpha(red, 0.3)}`, borderRadius: 2, p: 1.5, mb: 2 }}>
          <ErrorOutlineIcon sx={{ color: red }} />
          <Typography variant="body2" sx={{ color: red }}>
            {syncNoteText(status, s) ?? s.syncFailedShort}
          </Typography>
        </Stack>
      )}
      {syncing && step !== null && (
        <Stack data-testid="sync-progress-box" direction="row" spacing={1.5} sx={{ alignItems: 'center', bgcolor: alpha(blue, 0.08), borderRadius: 2, p: 1.5, mb: 2 }}>
          <CircularProgress size={16} thickness={5} />
          <Typography variant="body2" sx={{ color: blue }}>
            {step}
          </Typography>
        </Stack>
      )}
      <Stack direction="row" spacing={1}>
        <Button variant="contained" fullWidth startIcon={<SyncIcon />} disabled={syncing} onClick={() => void notifier.performFullSync().catch(() => undefined)}>
          {failed ? s.retrySync : s.syncNow}
        </Button>
        {sheetOffersCancel(status) && <Button onClick={() => notifier.cancelRetry()}>{s.pair('Cancel', 'रद्द')}</Button>}
      </Stack>
    </Box>
  );
}

/**
 * The switch has no default on purpose of type checking: with a string return type, a new
 * SyncBadge value without a case here is a compile error under strict null checks.
 */
function badgeText(badge: SyncBadge, strings: AppStrings): string {
  switch (badge) {
    case 'pending':
      return strings.pendingStatus;
    case 'upToDate':
      return strings.upToDate;
    case 'syncing':
      return strings.pair('Syncing...', 'सिंक हो रहा है...');
    case 'synced':
      return strings.synced;
    case 'error':
      return strings.pair('Error', 'त्रुटि');
    case 'offline':
      return strings.pair('Offline', 'ऑफ़लाइन');
  }
}

function _buildStatusBadge(status: SyncStatus, strings: AppStrings): ReactNode {
  // Colour, label and data-badge all derive from this one value, so they cannot disagree. The data
  // attribute holds the badge's key rather than its text, so it stays the same in both languages.
  const badge = syncBadge(status);
  const color = syncBadgeColors[badge];
  return (
    <Box data-testid="sync-badge" data-badge={badge} sx={{ px: 1.5, py: 0.5, borderRadius: 999, bgcolor: alpha(color, 0.1), border: `1px solid ${alpha(color, 0.3)}`, color, fontSize: 13, fontWeight: 600 }}>
      {badgeText(badge, strings)}
    </Box>
  );
}

function _buildPendingList(status: SyncStatus, strings: AppStrings): ReactNode {
  // The array order is the order on screen, whatever the counts are. With 3 collections, 0
  // customers, 1 transaction, 2 advances and 5 rate charts, the filter drops customers and four
  // rows remain in this order.
  const kinds = [
    { count: status.pendingCollections, color: blue, icon: <WaterDropIcon fontSize="small" />, label: strings.collections },
    { count: status.pendingCustomers, color: purple, icon: <PeopleIcon fontSize="small" />, label: strings.customersCategory },
    { count: status.pendingTransactions, color: orange, icon: <ReceiptIcon fontSize="small" />, label: strings.transactionsCategory },
    { count: status.pendingAdvances, color: indigo, icon: <PaymentsIcon fontSize="small" />, label: strings.advancesCategory },
    { count: status.pendingRateCharts, color: deepOrange, icon: <TableChartIcon fontSize="small" />, label: strings.rateChartsCategory },
  ];
  // Pending bills count towards the heading but have no row of their own.
  return (
    <Stack role="list" spacing={1}>
      {kinds.filter((kind) => kind.count > 0).map((kind) => _buildPendingItem(kind.color, kind.count, kind.icon, kind.label))}
    </Stack>
  );
}

/**
 * Called as a plain function from map, not rendered as a component, so the key on the returned
 * element is the one React uses in the list. The key is the label, so two kinds must not share a
 * label in any language. The icon takes its colour from the box around it.
 */
function _buildPendingItem(color: string, count: number, icon: ReactNode, label: string): ReactNode {
  return (
    <Stack key={label} role="listitem" aria-label={label} direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
      <Box sx={{ display: 'flex', p: 0.75, borderRadius: 1.5, bgcolor: alpha(color, 0.12), color }}>{icon}</Box>
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Box sx={{ px: 1.25, py: 0.25, borderRadius: 999, bgcolor: color, color: '#FFFFFF', fontSize: 13, fontWeight: 700 }}>{count}</Box>
    </Stack>
  );
}

/**
 * Takes the present moment anew at each render. No timer runs here, so a relative text such as 5
 * min ago moves on when something else renders the sheet again.
 */
function _formatDateTime(time: Date, strings: AppStrings): string {
  return sheetLastSyncText(time, new Date(), strings);
}
