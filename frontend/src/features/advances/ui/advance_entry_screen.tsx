/*
 * Shows one form that either records a new advance or edits an existing one, depending on whether
 * an advance is passed in. The fields live in local state as typed text and are turned into an
 * amount only on saving, when the amount is checked first and the farmer second. The controller
 * for the centre then creates or updates the advance. After success the screen reports it and pops
 * itself; after a failure it stays open with everything typed still in place.
 */
import { ArrowDropDownIcon, CalendarTodayIcon } from '../../../core/widgets/app_icons';
import { Box, Button, ButtonBase, CircularProgress, DialogActions, TextField, Typography } from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { format } from 'date-fns';
import { useStore } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { useNotifier } from '../../../core/providers/notifier';
import { failureText } from '../../../core/utils/failure_text';
import { DatePickerLocalization } from '../../../core/widgets/date_picker_localization';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import type { Advance } from '../controllers/advances_controller';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showDialog, showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { SearchableCustomerPicker } from '../../customers/ui/widgets/searchable_customer_picker';
import { advancesControllerProvider } from '../controllers/advances_controller';
import { amountProblem, editableAmountText, parseAmount } from '../domain/advance_amount';

/**
 * An advance takes precedence over customerId, and its presence alone switches the screen to
 * editing. customerName is only a label: without it a fixed farmer is shown under the general word
 * for customer.
 */
export interface AdvanceEntryScreenProps {
  readonly centerId: string;
  /** The advance to edit; absent for a new one. */
  readonly advance?: Advance;
  /** The label of a farmer fixed beforehand. */
  readonly customerName?: string;
  /** The farmer of a new advance, when chosen before the screen opens. */
  readonly customerId?: string;
}

/**
 * The earliest day the date picker offers.
 */
const firstDay = new Date(2000, 0, 1);

/**
 * Null means the amount can be saved, so _save uses the result both as the message to show and as
 * the decision whether to go on.
 */
function amountError(s: AppStrings, text: string): string | null {
  switch (amountProblem(text)) {
    case 'required':
      return s.pair('Required', 'आवश्यक');
    case 'notNumber':
      return s.mustBeNumber;
    case 'notPositive':
      return s.mustBeGreaterThanZero;
    default:
      return null;
  }
}

function _buildSectionTitle(title: string): ReactNode {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: 'primary.main', pt: 1 }}>
      {title}
    </Typography>
  );
}

/**
 * The choice stays inside the dialog until OK is pressed; Cancel closes without a value, which
 * leaves the form's date alone. OK passes on only year, month and day, so picking 5 March gives 5
 * March at midnight whatever time the initial date carried. The latest day offered is today.
 */
function DatePickerDialog({ initial, close }: { readonly initial: Date; readonly close: (picked?: Date) => void }): ReactNode {
  const s = useS();
  const [picked, setPicked] = useState(initial);
  return (
    <DatePickerLocalization>
      <DateCalendar value={picked} minDate={firstDay} maxDate={new Date()} onChange={(value: Date | null) => value && setPicked(value)} />
      <DialogActions>
        <Button onClick={() => close()}>{s.pair('Cancel', 'रद्द')}</Button>
        <Button onClick={() => close(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()))}>{s.pair('OK', 'ठीक')}</Button>
      </DialogActions>
    </DatePickerLocalization>
  );
}

/** Records a new advance for a farmer, or edits one; closes itself once saved. */
export function AdvanceEntryScreen({ centerId, advance, customerName, customerId }: AdvanceEntryScreenProps): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const afterWait = useAfterWait();
  const controller = useNotifier(advancesControllerProvider(centerId));
  const _isEditMode = advance !== undefined;
  // The starting values are read on the first render only, so later changes of the props do not
  // overwrite what the user has typed. The amount is kept as text because half-typed input such as
  // '12.' must survive in the field.
  const [amount, setAmount] = useState(() => (advance ? editableAmountText(advance.amount) : ''));
  const [note, setNote] = useState(() => advance?.comment ?? '');
  // The farmer of the edited advance comes first, then the one fixed by the caller; null means
  // that the user still has to pick one.
  const [selectedCustomerId, setSelectedCustomerId] = useState<string | null>(advance?.customerId ?? customerId ?? null);
  // A new advance starts with the current moment, time of day included, until a day is confirmed
  // in the picker.
  const [date, setDate] = useState(() => advance?.date ?? new Date());
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A second tap lands before the re-render that disables the button.
  const savingNow = useRef(false);

  const pickDate = async () => {
    // A dialog closed without a date gives no value, and the date stays as it was.
    const picked = await showDialog<Date>(navigator, (close) => <DatePickerDialog initial={date} close={close} />);
    if (picked) setDate(picked);
  };

  const _save = async () => {
    // The ref is checked rather than the saving state, because this closure may still hold the
    // state from before the first tap.
    if (savingNow.current) return;
    // The texts are read once at the tap, so the messages of one save stay in one language.
    const strings = sRead(store);
    const problem = amountError(strings, amount);
    // Set even when there is no problem, which clears the message of an earlier attempt.
    setError(problem);
    if (problem !== null) return;
    if (!_isEditMode && selectedCustomerId === null) {
      void showSnackBar(navigator, { message: strings.pair('Please select a farmer', 'कृपया किसान चुनें') });
      return;
    }
    // Set before the first await; any later, and a second tap could start another save.
    savingNow.current = true;
    setSaving(true);
    // The amount cannot be missing here as long as parseAmount accepts every text in which
    // amountProblem finds nothing wrong, so the two must change together.
    const input = { amount: parseAmount(amount)!, date, comment: note };
    try {
      // Updating passes only amount, date and comment, so an edit cannot move the advance to
      // another farmer. When creating, the check above has ruled out a null farmer, because
      // customerId or the picker has filled it.
      if (advance === undefined) await controller.createAdvance(selectedCustomerId!, input);
      else await controller.updateAdvance(advance.id, input);
      afterWait(() => {
        void showSnackBar(navigator, { message: _isEditMode ? strings.advanceUpdatedSuccess : strings.advanceAddedSuccess, kind: 'success' });
        navigator.pop();
      });
    } catch (failure) {
      afterWait(() => void showSnackBar(navigator, { message: strings.errorWith(failureText(failure, strings)) }));
    } finally {
      // Released after success and failure alike; without this a failed save could not be tried
      // again.
      savingNow.current = false;
      setSaving(false);
    }
  };

  // A farmer given beforehand is shown as plain text instead of the picker.
  const fixedFarmer = _isEditMode || customerId !== undefined;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BackAppBar sticky onBack={() => navigator.pop()} title={_isEditMode ? s.editAdvance : s.pair('New Advance', 'नया अग्रिम')} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Saving
          // hangs on the submit event, so the Enter key in the amount field takes the same path as
          // the button.
          event.preventDefault();
          void _save();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {_buildSectionTitle(s.pair('Customer', 'ग्राहक'))}
        {fixedFarmer ? (
          <Box aria-label={s.pair('Customer', 'ग्राहक')} sx={{ p: 1.5, borderRadius: 1, bgcolor: 'grey.200', color: 'text.secondary' }}>
            {customerName ?? s.pair('Customer', 'ग्राहक')}
          </Box>
        ) : (
          <SearchableCustomerPicker
            centerId={centerId}
            selectedCustomerId={selectedCustomerId}
            hintText={s.pair('Type farmer name or code...', 'किसान नाम या कोड लिखें...')}
            onChanged={(customer) => setSelectedCustomerId(customer?.id ?? null)}
          />
        )}
        {_buildSectionTitle(s.advanceDetailsSection)}
        <ButtonBase
          onClick={() => void pickDate()}
          aria-label={format(date, 'dd MMM yyyy')}
          sx={{ justifyContent: 'flex-start', gap: 1.5, p: 1.5, border: 1, borderColor: 'divider', borderRadius: 1 }}
        >
          <CalendarTodayIcon color="primary" />
          <Typography sx={{ flex: 1, textAlign: 'left' }}>{format(date, 'dd MMM yyyy')}</Typography>
          <ArrowDropDownIcon />
        </ButtonBase>
        <TextField
          label={s.amountRupee}
          placeholder="0.0"
          value={amount}
          onChange={(event) => setAmount(event.target.value)}
          error={error !== null}
          helperText={error ?? undefined}
          fullWidth
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          label={s.note}
          placeholder={s.optionalComment}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          multiline
          maxRows={2}
          fullWidth
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <Button type="submit" variant="contained" size="large" fullWidth disabled={saving} sx={{ py: 1.5, fontWeight: 700 }}>
          {saving ? <CircularProgress size={22} color="inherit" /> : _isEditMode ? s.updateAdvanceBtn : s.addAdvanceBtn}
        </Button>
      </Box>
    </Box>
  );
}
