/*
 * Shows a centre's notice board and lets the operator open, edit, delete or add notices. The list
 * is held by the controller for the centre id, and the board redraws from its loading, error or
 * data state. Creating and editing happen on another screen, which reports back whether something
 * was saved; deletion goes from a card through a confirmation to the controller, which reloads by
 * itself. Both ways end in a fresh load, so the list is never patched locally.
 */
import { AccessTimeIcon, AddIcon, CampaignIcon, CloudOffIcon, DeleteOutlinedIcon as DeleteOutlineIcon, EditIcon, RefreshIcon } from '../../../core/widgets/app_icons';
import { Box, Button, Card, CardActionArea, CircularProgress, DialogActions, DialogContent, DialogTitle, Divider, Fab, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { readNotifier } from '../../../core/providers/notifier';
import { failureText } from '../../../core/utils/failure_text';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showBottomSheet, showDialog, showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { useAppNavigator } from '../../../routes/app_navigator';
import { noticeControllerProvider } from '../controllers/notice_controller';
import type { NoticeModel } from '../data/notice_model';

/** The centre's notices, in the server's order; a notice is tapped to read, edit or delete it. */
export function NoticeBoardScreen({ centerId }: { readonly centerId: string }): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  // The provider is looked up by centre id on each render; the subscription below and the reload
  // must use the same one, or the button would refresh a list nobody sees.
  const provider = noticeControllerProvider(centerId);
  const state = useAtomValue(provider);
  // Needs no error handling: loadNotices turns its own failure into the error state, which this
  // screen draws.
  const reload = () => void readNotifier(store, provider).loadNotices();
  // Without a notice the entry screen opens for a new one, with a notice for editing that one.
  const openEntry = async (notice?: NoticeModel) => {
    const saved = await routes.push('NoticeEntryScreen', { centerId, notice });
    // Only an explicit true reloads; leaving the entry screen with any other result keeps the list
    // as it is, without a pass through the spinner.
    if (saved === true) reload();
  };

  // One status holds at a time, so the spinner, the failure, the empty board and the list exclude
  // each other. The button for a new notice stays in all of them, and the bottom padding lets the
  // last card scroll clear of it.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F7FA', pb: 10 }}>
      <BackAppBar
        light
        onBack={() => navigator.pop()}
        title={s.pair('Notice Board', 'नोटिस बोर्ड')}
        actions={
          <Tooltip title={s.pair('Refresh', 'रीफ्रेश')}>
            <IconButton color="inherit" aria-label={s.pair('Refresh', 'रीफ्रेश')} onClick={reload}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      />
      {state.status === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
          <CircularProgress />
        </Box>
      )}
      {state.status === 'error' && (
        <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center', pt: 8, px: 3 }}>
          <CloudOffIcon sx={{ fontSize: 56, color: '#9E9E9E' }} />
          <Typography sx={{ fontWeight: 700 }}>{s.couldNotLoadNotices}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {s.checkInternetRetry}
          </Typography>
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={reload}>
            {s.pair('Retry', 'दोबारा')}
          </Button>
        </Stack>
      )}
      {state.status === 'data' && state.notices.length === 0 && emptyState(s)}
      {state.status === 'data' && state.notices.length > 0 && (
        <Stack spacing={1.25} sx={{ p: 2 }}>
          {state.notices.map((notice) => (
            <NoticeCard key={notice.id} notice={notice} centerId={centerId} onEdit={() => void openEntry(notice)} />
          ))}
        </Stack>
      )}
      <Fab variant="extended" color="primary" onClick={() => void openEntry()} sx={{ position: 'fixed', right: 16, bottom: 16, textTransform: 'none', fontWeight: 600 }}>
        <AddIcon sx={{ mr: 1 }} />
        {s.newNotice}
      </Fab>
    </Box>
  );
}

/**
 * Shown only after a successful load that returned no notices, so it is not confused with a failed
 * one.
 */
function emptyState(s: AppStrings): ReactNode {
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center', pt: 8, px: 3 }}>
      <Box sx={{ bgcolor: '#EEEEEE', borderRadius: '50%', p: 3, display: 'flex' }}>
        <CampaignIcon sx={{ fontSize: 48, color: '#9E9E9E' }} />
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{s.noNoticesYet}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {s.tapToCreateNotice}
      </Typography>
    </Stack>
  );
}

/** The creation time in the phone's time zone, "05-01-2025 07:35 PM". */
export function noticeTimeText(createdAt: Date): string {
  // Case matters in the pattern: MM is the month and mm the minutes, and hh with a gives the
  // 12-hour clock. A notice created at 14:05 UTC reads 07:35 PM on a phone set to India, five and
  // a half hours ahead.
  return format(createdAt, 'dd-MM-yyyy hh:mm a');
}

const badge = (text: string) => (
  <Box component="span" sx={{ bgcolor: '#FFF3E0', color: '#C54500', fontSize: 11, fontWeight: 700, px: 0.75, py: 0.25, borderRadius: '6px', whiteSpace: 'nowrap' }}>
    {text}
  </Box>
);

/**
 * The line limit works only with the box display, the vertical orientation and the hidden overflow
 * together. Breaking anywhere keeps one long unbroken word from widening the card.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis', overflowWrap: 'anywhere' }) as const;

/**
 * A tap opens the full notice in a sheet, and the sheet's buttons lead on to editing, through the
 * parent, or to deletion, handled here.
 */
function NoticeCard({ notice, centerId, onEdit }: { readonly notice: NoticeModel; readonly centerId: string; readonly onEdit: () => void }): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  // Runs a callback after an await only if this card is still on screen.
  const afterWait = useAfterWait();

  const confirmDelete = async () => {
    // Read from the store at the moment of asking, so the dialog uses the language in force then.
    const strings = sRead(store);
    const confirmed = await showDialog<boolean>(navigator, (close) => (
      <>
        <DialogTitle>{strings.deleteNoticeTitle}</DialogTitle>
        <DialogContent sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{strings.deleteNoticeContent(notice.subject)}</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)} sx={{ color: '#757575' }}>
            {strings.pair('Cancel', 'रद्द')}
          </Button>
          <Button onClick={() => close(true)} sx={{ color: '#D32F2F', fontWeight: 700 }}>
            {strings.pair('Delete', 'हटाएँ')}
          </Button>
        </DialogActions>
      </>
    ));
    // Dismissing the dialog without a button gives no true either, so only the Delete button gets
    // past this line.
    if (confirmed !== true) return;
    try {
      // Rejects only when the removal itself is refused, because a failing reload ends as the
      // board's error state. The catch below therefore means that the notice was not deleted.
      await readNotifier(store, noticeControllerProvider(centerId)).deleteNotice(notice.id);
      // The reload has usually replaced this card by now, and then nothing is said.
      afterWait(() => void showSnackBar(navigator, { message: sRead(store).noticeDeleted, kind: 'success' }));
    } catch (error) {
      // A refused removal starts no reload, so the card is normally still there and the message is
      // seen.
      afterWait(() => void showSnackBar(navigator, { message: sRead(store).failedToDelete(failureText(error)), kind: 'error' }));
    }
  };

  // Both buttons close the sheet before going on, so the entry screen or the confirmation does not
  // open over a sheet left behind.
  const showNoticeDetail = () =>
    void showBottomSheet(navigator, (close) => (
      <Box sx={{ px: 3, pt: 1.5, pb: 3, maxHeight: '90dvh', minHeight: '30dvh', overflowY: 'auto' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#E0E0E0', mx: 'auto', mb: 2 }} />
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {notice.subject}
        </Typography>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 1, flexWrap: 'wrap', rowGap: 1 }}>
          <AccessTimeIcon sx={{ fontSize: 16, color: '#9E9E9E' }} />
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {noticeTimeText(notice.createdAt)}
          </Typography>
          {notice.displayInFarmerApp && badge(s.farmerAppTicker)}
        </Stack>
        <Divider sx={{ my: 2 }} />
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{notice.details}</Typography>
        <Stack direction="row" spacing={1.5} sx={{ mt: 3 }}>
          <Button fullWidth variant="outlined" startIcon={<EditIcon />} onClick={() => { close(); onEdit(); }}>
            {s.pair('Edit', 'संपादित')}
          </Button>
          <Button fullWidth variant="outlined" color="error" startIcon={<DeleteOutlineIcon />} onClick={() => { close(); void confirmDelete(); }}>
            {s.pair('Delete', 'हटाएँ')}
          </Button>
        </Stack>
      </Box>
    ));

  // The card is a preview: the subject is cut to two lines and the details to three, while the
  // sheet shows both in full and keeps the line breaks of the details.
  return (
    <Card variant="outlined" sx={{ borderRadius: '12px', borderColor: '#E0E0E0' }}>
      <CardActionArea onClick={showNoticeDetail} sx={{ p: 2 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
          <Typography sx={{ fontWeight: 700, flex: 1, ...clamp(2) }}>{notice.subject}</Typography>
          {notice.displayInFarmerApp && badge(s.tickerUpper)}
        </Stack>
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5, ...clamp(3) }}>
          {notice.details}
        </Typography>
        <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', justifyContent: 'flex-end', mt: 1 }}>
          <AccessTimeIcon sx={{ fontSize: 14, color: '#9E9E9E' }} />
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {noticeTimeText(notice.createdAt)}
          </Typography>
        </Stack>
      </CardActionArea>
    </Card>
  );
}
