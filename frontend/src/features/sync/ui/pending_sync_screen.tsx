/*
 * Renders the screen that tells the operator how far synchronisation has got. PendingSyncScreen
 * reads the sync status and the bill payment notices from their atoms and hands the status to
 * plain builder functions that hold no state of their own. The top card and its colour come from
 * statusLook, the three rows from the pending counts, and the error text from failureDetails. The
 * only changes asked for from here are a full sync and marking a notice as seen. Both go through
 * notifiers, and the screen redraws when the atoms change.
 */
import { AccessTimeIcon, CloudDoneIcon, CloudOffIcon, ErrorOutlinedIcon, InfoOutlinedIcon, PeopleIcon, ReceiptIcon, ScheduleIcon, SyncIcon, WaterDropIcon } from '../../../core/widgets/app_icons';
import { Box, Button, Card, CardContent, CircularProgress, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { useS } from '../../../core/l10n/app_strings_provider';
import { useNotifier } from '../../../core/providers/notifier';
import { billPaymentNoticesProvider } from '../../../core/providers/bill_payment_notices_provider';
import { billPaymentNoticeText } from '../../../domain/invoices/bill_payment_notice';
import { billRefusalText } from '../../../domain/invoices/bill_refusals';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { pendingTotal, unsentText } from '../../../domain/sync/sync_view';
import { ErrorHandler } from '../../../core/utils/error_handler';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { SyncState } from '../../../services/sync_status_notifier/sync_state';
import type { SyncStatus } from '../../../services/sync_status_notifier/sync_status';
import { syncStatusProvider } from '../../../services/sync_status_notifier/sync_status_notifier';
import { lastSuccessfulSyncText, offersSyncNow } from '../domain/pending_sync_rules';

/**
 * The colours are hex strings because alpha() has to parse them to make the tinted backgrounds and
 * borders. A theme path such as 'text.secondary' works in sx but would fail there.
 */
const blue = '#1565C0';
const orange = '#EF6C00';
const purple = '#6A1B9A';
const green = '#2E7D32';
const grey = '#757575';
const red = '#C62828';

/** What still waits to be sent, when the last synchronisation succeeded, and a way to start one. */
export function PendingSyncScreen(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  // Subscribing to the atom is what redraws the counts and cards during a run. The notifier taken
  // on the next line is used only to call methods.
  const status = useAtomValue(syncStatusProvider);
  const notifier = useNotifier(syncStatusProvider);
  const notices = useAtomValue(billPaymentNoticesProvider);
  const noticesNotifier = useNotifier(billPaymentNoticesProvider);

  // The sync click drops the promise and swallows its rejection, so a failed run raises no
  // unhandled rejection; whatever the operator sees of it must arrive through status. Notices are
  // keyed by kind and invoice together, so two kinds of notice for one invoice keep separate rows.
  // The error card needs the error state and also something to tell, either errorDetails or
  // unsent, so a failure on its own does not open it.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F5F5' }}>
      <BackAppBar onBack={() => navigator.pop()}>
        <Typography component="h1" variant="h6">
          {s.pendingSyncTitle}
        </Typography>
        {offersSyncNow(status) && (
          <Button color="inherit" startIcon={<SyncIcon />} onClick={() => void notifier.performFullSync().catch(() => undefined)} sx={{ position: 'absolute', right: 8 }}>
            {s.pair('Sync Now', 'अभी सिंक')}
          </Button>
        )}
      </BackAppBar>
      <Stack spacing={2} sx={{ p: 2 }}>
        {_buildStatusCard(s, status)}
        {notices.length > 0 && (
          <Box role="region" aria-label={s.billNoticesTitle} sx={{ bgcolor: alpha(red, 0.08), border: `1px solid ${alpha(red, 0.3)}`, borderRadius: 3, p: 2 }}>
            <Typography component="h2" sx={{ fontWeight: 700, color: red, mb: 1 }}>
              {s.billNoticesTitle}
            </Typography>
            <Stack spacing={1}>
              {notices.map((notice) => (
                <Box key={`${notice.kind}-${notice.invoiceId}`} data-testid="bill-payment-notice" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
                    {billPaymentNoticeText(notice, s)}
                  </Typography>
                  <Button size="small" variant="outlined" color="error" onClick={() => void noticesNotifier.seen(notice)}>
                    {s.ok}
                  </Button>
                </Box>
              ))}
            </Stack>
          </Box>
        )}
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {s.itemsPendingSyncTitle}
        </Typography>
        <Stack role="list" spacing={1.5}>
          {_buildPendingItemCard(status.pendingCollections, <WaterDropIcon />, blue, s, s.pair('Collections', 'संग्रह'))}
          {_buildPendingItemCard(status.pendingCustomers, <PeopleIcon />, orange, s, s.pair('Customers', 'किसान'))}
          {_buildPendingItemCard(status.pendingTransactions, <ReceiptIcon />, purple, s, s.pair('Transactions', 'लेनदेन'))}
        </Stack>
        {_buildLastSyncInfo(s, status)}
        {status.state === SyncState.error && (status.errorDetails !== null || status.unsent !== null) && _buildErrorCard(s, status)}
        {_buildInfoCard(s)}
      </Stack>
    </Box>
  );
}

/**
 * Picks the title, colour and icon of the top card. The check for waiting rows must come before
 * the switch, because the success case there looks at no count. With state success and 3 rows
 * waiting the card is orange; with 0 waiting it falls through to the green one.
 */
function statusLook(strings: AppStrings, status: SyncStatus): { title: string; color: string; icon: ReactNode } {
  // Rows saved since the last run, or offline, wait: never "All synced!" over a count.
  if (status.state.name === 'success' && pendingTotal(status) > 0) {
    // Only the title depends on being online; colour and icon are the same for both kinds of
    // waiting.
    return { title: status.online ? strings.pendingSyncTitle : strings.offlineWaiting, color: orange, icon: <CloudOffIcon /> };
  }
  // An error or a running sync keeps its own look even while rows wait, since only success was
  // intercepted above. The number waiting still shows, because the card adds it separately.
  switch (status.state.name) {
    case 'syncing':
      return { title: strings.pair('Syncing...', 'सिंक हो रहा है...'), color: blue, icon: <CircularProgress size={24} thickness={5} sx={{ color: '#FFFFFF' }} /> };
    case 'success':
      return { title: strings.allSyncedExclaim, color: green, icon: <CloudDoneIcon /> };
    case 'error':
      return { title: strings.pair('Sync failed', 'सिंक विफल'), color: red, icon: <CloudOffIcon /> };
    // Any state name not listed above lands here, so a newly added state shows as grey and not
    // syncing until it gets its own case.
    default:
      return { title: strings.notSyncing, color: grey, icon: <CloudOffIcon /> };
  }
}

function _buildStatusCard(strings: AppStrings, status: SyncStatus): ReactNode {
  const look = statusLook(strings, status);
  const total = pendingTotal(status);
  // The gradient runs from the full colour to the same colour at 75% opacity. The plain hex is
  // repeated in data-color, where it can be read without taking the gradient string apart. The
  // count line is left out at zero.
  return (
    <Box data-testid="sync-status-card" data-color={look.color} sx={{ borderRadius: 3, p: 2.5, color: '#FFFFFF', background: `linear-gradient(135deg, ${look.color}, ${alpha(look.color, 0.75)})`, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ width: 48, height: 48, borderRadius: 2, bgcolor: 'rgba(255, 255, 255, 0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF' }}>{look.icon}</Box>
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{look.title}</Typography>
        {total > 0 && <Typography variant="body2">{strings.itemsPendingCount(total)}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * Draws one row of the list for one kind of record. A count of 4 gives a border at 40% of the
 * row's colour and a badge worded by pendingCount(4); a count of 0 gives a grey border and the
 * "Synced" badge. The icon tile keeps its colour in both cases.
 */
function _buildPendingItemCard(count: number, icon: ReactNode, color: string, strings: AppStrings, label: string): ReactNode {
  const pending = count > 0;
  // CardContent gives its last child a deeper bottom padding by default. The '&:last-child' rule
  // sets it back to 2 units so the row stays vertically even.
  return (
    <Card role="listitem" aria-label={label} variant="outlined" sx={{ borderColor: pending ? alpha(color, 0.4) : '#E0E0E0' }}>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2, '&:last-child': { pb: 2 } }}>
        <Box sx={{ display: 'flex', p: 1, borderRadius: 2, bgcolor: alpha(color, 0.12), color }}>{icon}</Box>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{label}</Typography>
        {pending ? (
          <Stack data-testid="pending-badge" direction="row" spacing={0.5} sx={{ alignItems: 'center', px: 1.25, py: 0.5, borderRadius: 999, bgcolor: alpha(color, 0.12), color }}>
            <ScheduleIcon sx={{ fontSize: 16 }} />
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {strings.pendingCount(count)}
            </Typography>
          </Stack>
        ) : (
          <Box data-testid="synced-badge" sx={{ px: 1.25, py: 0.5, borderRadius: 999, bgcolor: '#EEEEEE', color: '#6C6C6C', fontSize: 14, fontWeight: 600 }}>
            {strings.pair('Synced', 'सिंक')}
          </Box>
        )}
      </CardContent>
    </Card>
  );
}

function _buildLastSyncInfo(strings: AppStrings, status: SyncStatus): ReactNode {
  // The current time is taken at render and passed in, so the wording is fixed until something
  // makes the screen render again.
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2, '&:last-child': { pb: 2 } }}>
        <AccessTimeIcon sx={{ color: grey }} />
        <Box>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {strings.lastSuccessfulSync}
          </Typography>
          <Typography data-testid="last-sync-text" sx={{ fontWeight: 600 }}>
            {lastSuccessfulSyncText(status.lastSyncTime, new Date(), strings)}
          </Typography>
        </Box>
      </CardContent>
    </Card>
  );
}

function _buildErrorCard(strings: AppStrings, status: SyncStatus): ReactNode {
  // Only the main text is chosen by failureDetails; the retry line is separate and appears from
  // the first retry on, so a count of 0 adds nothing.
  return (
    <Box data-testid="sync-error-card" sx={{ display: 'flex', gap: 1.5, bgcolor: alpha(red, 0.08), border: `1px solid ${alpha(red, 0.3)}`, borderRadius: 3, p: 2 }}>
      <ErrorOutlinedIcon sx={{ color: red }} />
      <Box>
        <Typography sx={{ fontWeight: 700, color: red }}>{strings.syncError}</Typography>
        <Typography variant="body2">{failureDetails(strings, status)}</Typography>
        {status.retryCount > 0 && (
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
            {strings.retriedTimes(status.retryCount)}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** What was left unsent and why, else the failure in the operator's language. */
function failureDetails(strings: AppStrings, status: SyncStatus): string {
  // Unsent rows come first: when they are known, their text is used even if failure or
  // errorDetails is set as well.
  if (status.unsent !== null) {
    const reason = status.unsent.refusedReason;
    // The status belongs to the shared atom, so the reworded reason goes into a copy. A reason
    // that billRefusalText has no wording for is shown as it came, and a null reason stays null.
    const worded = { ...status.unsent, refusedReason: reason === null ? null : (billRefusalText(reason, strings) ?? reason) };
    return unsentText(worded, strings, status.unsent.failure === undefined ? null : ErrorHandler.getUserFriendlyMessage(status.unsent.failure, strings));
  }
  // The failure object is preferred to errorDetails because it can be put into the operator's
  // language, while errorDetails is shown exactly as stored.
  if (status.failure !== null) return ErrorHandler.getUserFriendlyMessage(status.failure, strings);
  return status.errorDetails ?? strings.unknownError;
}

function _buildInfoCard(strings: AppStrings): ReactNode {
  // This card depends on no status, so it stands at the foot of the screen in every state.
  return (
    <Box sx={{ display: 'flex', gap: 1.5, bgcolor: alpha(blue, 0.06), borderRadius: 3, p: 2 }}>
      <InfoOutlinedIcon sx={{ color: blue }} />
      <Typography variant="body2">{strings.offlineSyncMessage}</Typography>
    </Box>
  );
}
