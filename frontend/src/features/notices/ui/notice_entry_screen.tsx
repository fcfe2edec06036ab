/*
 * A form of two limited text fields and a checkbox that is sent to the notice controller of one
 * centre as a create or an update. The screen holds the texts, the tick and the error messages,
 * and each field card only shows what it is given and hands changes back. Save checks both fields
 * first, then locks the buttons, waits for the controller, and closes with a success message or
 * stays open with a failure message.
 */
import { Box, Button, Card, Checkbox, CircularProgress, FormControlLabel, InputBase, Stack, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { readNotifier } from '../../../core/providers/notifier';
import { failureText } from '../../../core/utils/failure_text';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { noticeControllerProvider } from '../controllers/notice_controller';
import type { NoticeModel } from '../data/notice_model';
import { clipToGraphemes, detailsLimit, graphemeCount, noticeFieldProblem, subjectLimit } from '../domain/notice_rules';

interface FieldCardProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  /**
   * Counted in graphemes, the same unit for the clipping and for the number shown.
   */
  readonly limit: number;
  readonly minLines?: number;
  readonly maxLines: number;
  /**
   * Null draws no message line under the input.
   */
  readonly error: string | null;
  /**
   * Receives the text already clipped to the limit, so typing or pasting cannot push the state
   * past it.
   */
  readonly onChange: (value: string) => void;
}

/** A labelled field with the characters left at its top right: grey while 20 or more are left, red below. */
function FieldCard({ label, hint, value, limit, minLines = 1, maxLines, error, onChange }: FieldCardProps): ReactNode {
  const s = useS();
  // With a limit of 100 and 85 graphemes typed this is 15, which shows red. Clipping happens only
  // on a change, so an existing notice longer than the limit starts below zero.
  const left = limit - graphemeCount(value);
  return (
    <Card sx={{ p: 2, borderRadius: '12px' }} elevation={0}>
      <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'baseline', mb: 1 }}>
        <Typography component="label" sx={{ fontWeight: 600 }}>
          {label}
        </Typography>
        {/* A status, so that a screen reader tells the count as it changes, named with its field. */}
        <Typography variant="caption" role="status" aria-label={s.charactersLeft(label, String(left))} sx={{ color: left < 20 ? '#D32F2F' : '#767676' }}>
          {left}
        </Typography>
      </Stack>
      <InputBase
        fullWidth
        multiline
        minRows={minLines}
        maxRows={maxLines}
        placeholder={hint}
        value={value}
        // The limit counts characters as the operator sees them, so a Devanagari syllable is one.
        onChange={(event) => onChange(clipToGraphemes(event.target.value, limit))}
        inputProps={{ 'aria-label': label }}
      />
      {error !== null && (
        <Typography variant="caption" sx={{ color: '#D32F2F', display: 'block', mt: 0.5 }}>
          {error}
        </Typography>
      )}
    </Card>
  );
}

/** Creates a notice, or edits the one given; closes with true after a save. */
export function NoticeEntryScreen({ centerId, notice }: { readonly centerId: string; readonly notice?: NoticeModel }): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const afterWait = useAfterWait();
  const isEditing = notice !== undefined;
  // The given notice only seeds the three fields on the first render; a later change of the prop
  // does not overwrite what has been typed.
  const [subject, setSubject] = useState(notice?.subject ?? '');
  const [details, setDetails] = useState(notice?.details ?? '');
  const [displayInFarmerApp, setDisplayInFarmerApp] = useState(notice?.displayInFarmerApp ?? false);
  const [isSaving, setSaving] = useState(false);
  // Written only by handleSave, so a message stays as it is until the next press of Save.
  const [errors, setErrors] = useState<{ readonly subject: string | null; readonly details: string | null }>({ subject: null, details: null });

  const resetForm = () => {
    setSubject('');
    setDetails('');
    setDisplayInFarmerApp(false);
  };

  // Checks, locks, sends and reports, in that order; the lock comes after the check so that a
  // refused form stays usable.
  const handleSave = async () => {
    if (isSaving) return;
    const subjectProblem = noticeFieldProblem(subject, subjectLimit);
    const detailsProblem = noticeFieldProblem(details, detailsLimit);
    // Any problem other than 'required' is worded as too long. The result is kept in a local
    // because the new errors state is not readable until the next render.
    const found = {
      subject: subjectProblem === null ? null : subjectProblem === 'required' ? s.subjectRequired : s.subjectMaxLength,
      details: detailsProblem === null ? null : detailsProblem === 'required' ? s.detailsRequired : s.detailsMaxLength,
    };
    // Set even when both are null, which clears the messages of an earlier attempt. Both fields
    // are judged before the return below, so two problems show together.
    setErrors(found);
    if (found.subject !== null || found.details !== null) return;
    setSaving(true);
    const controller = readNotifier(store, noticeControllerProvider(centerId));
    try {
      if (notice) await controller.updateNotice(notice.id, subject.trim(), details.trim(), displayInFarmerApp);
      else await controller.createNotice(subject.trim(), details.trim(), displayInFarmerApp);
      afterWait(() => {
        // Read from the store after the wait, since s belongs to the render in which Save was
        // pressed.
        const strings = sRead(store);
        void showSnackBar(navigator, { message: isEditing ? strings.noticeUpdated : strings.noticeCreated, kind: 'success' });
        // The back arrow pops without a value, so true marks a finished save.
        navigator.pop(true);
      });
    } catch (error) {
      // No pop here: the form stays with its texts for another try.
      afterWait(() => void showSnackBar(navigator, { message: sRead(store).failedToSave(failureText(error)), kind: 'error' }));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave Reset and Save
      // disabled.
      setSaving(false);
    }
  };

  // While saving, the spinner takes the button text's place and carries the same label, so the
  // button keeps its name for screen readers.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F7FA', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar light onBack={() => navigator.pop()} title={isEditing ? s.editNotice : s.pair('New Notice', 'नई सूचना')} />
      <Stack spacing={2} sx={{ p: 2, flex: 1, overflowY: 'auto' }}>
        <FieldCard label={s.subject} hint={s.noticeSubjectHint} value={subject} limit={subjectLimit} maxLines={2} error={errors.subject} onChange={setSubject} />
        <FieldCard label={s.details} hint={s.noticeDetailsHint} value={details} limit={detailsLimit} minLines={5} maxLines={10} error={errors.details} onChange={setDetails} />
        <Card sx={{ px: 1, py: 0.5, borderRadius: '12px' }} elevation={0}>
          <FormControlLabel
            control={<Checkbox checked={displayInFarmerApp} onChange={(event) => setDisplayInFarmerApp(event.target.checked)} />}
            label={s.displayInFarmerApp}
          />
        </Card>
      </Stack>
      <Stack direction="row" spacing={1.5} sx={{ p: 2, bgcolor: '#FFFFFF' }}>
        <Button variant="outlined" color="inherit" disabled={isSaving} onClick={resetForm} sx={{ flex: 1, color: '#616161' }}>
          {s.pair('RESET', 'रीसेट')}
        </Button>
        <Button variant="contained" disabled={isSaving} onClick={() => void handleSave()} sx={{ flex: 2 }}>
          {isSaving ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label={s.pair('SAVE', 'सेव')} /> : s.pair('SAVE', 'सेव')}
        </Button>
      </Stack>
    </Box>
  );
}
