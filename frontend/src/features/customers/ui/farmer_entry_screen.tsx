/*
 * Shows one form that either registers a farmer or edits an existing one, depending on whether a
 * farmer is passed in. The text fields live in one object, milk type and gender in states of their
 * own, and a new form also asks the controller for the next code. Pressing save checks name and
 * mobile here, then hands everything to the controller. The kind of result decides what follows: a
 * stored farmer closes the form with a message, while a duplicate or a failure leaves it open with
 * its input.
 */
import { AutoModeIcon, WarningAmberIcon } from '../../../core/widgets/app_icons';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  MenuItem,
  Stack,
  TextField,
  Typography,
  type TextFieldProps,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showDialog, showSnackBar } from '../../../platform/navigation/overlay_helpers';
import type { Partner } from '../data/customer_providers';
import { farmerEntryControllerProvider, initialFarmerTexts, type FarmerFormTexts, type FarmerTextField } from '../controllers/farmer_entry_controller';
import { failureText } from '../../../core/utils/failure_text';
import { isStorageFull } from '../../../core/utils/storage_full';

/**
 * Only the empty string is refused; the name is not trimmed, so one made of spaces passes.
 */
function validateName(s: AppStrings, name: string): string | null {
  return name === '' ? s.nameRequired : null;
}

/**
 * Checks emptiness first so that an empty field gets its own message, then the length alone.
 * "98765" has 5 characters and is refused, while any 10 characters pass, digits or not.
 */
function validateMobile(s: AppStrings, mobile: string): string | null {
  if (mobile === '') return s.mobileRequired;
  return mobile.length === 10 ? null : s.validTenDigit;
}

function _buildSectionTitle(title: string): ReactNode {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: 'primary.main', pt: 1 }}>
      {title}
    </Typography>
  );
}

/**
 * Gives the shared look of the fields, to be spread into a TextField. A slotProps written after
 * the spread replaces this one as a whole, which is why fields with slotProps of their own repeat
 * the shrink setting.
 */
function _inputDecoration(label: string, hint?: string): Pick<TextFieldProps, 'label' | 'placeholder' | 'slotProps' | 'fullWidth'> {
  return { label, placeholder: hint, fullWidth: true, slotProps: { inputLabel: { shrink: true } } };
}

export interface FarmerEntryScreenProps {
  readonly centerId: string;
  /** The farmer to edit; absent to register a new one. */
  readonly farmer?: Partner;
}

/** Registers a new farmer (with the next code proposed) or edits one. */
export function FarmerEntryScreen({ centerId, farmer }: FarmerEntryScreenProps): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const controller = useAtomValue(farmerEntryControllerProvider);
  const isEdit = farmer !== undefined;
  // The initializer runs on the first render only, so a different farmer passed to the same
  // mounted form would not refill the fields; the same holds for milk type and gender below.
  const [texts, setTexts] = useState<FarmerFormTexts>(() => initialFarmerTexts(farmer));
  const [milkType, setMilkType] = useState<string | null>(farmer?.milkType ?? null);
  const [gender, setGender] = useState<string | null>(farmer?.gender ?? null);
  // Holds the messages of the last save attempt. Typing does not clear them; the next attempt
  // does.
  const [errors, setErrors] = useState<{ readonly name: string | null; readonly mobile: string | null }>({ name: null, mobile: null });
  const [saving, setSaving] = useState(false);

  // Proposes a code for a new farmer only, since an edited one already has its own. The answer may
  // come late, so it is applied only while this run of the effect is current and only into an
  // empty code field.
  useEffect(() => {
    if (isEdit) return;
    let shown = true;
    void controller.proposedCode(centerId).then((code) => {
      // The code comes after the first pull on a new phone: a code typed meanwhile stays.
      if (shown && code !== null) setTexts((current) => (current.code === '' ? { ...current, code } : current));
    });
    // Runs on unmount and before the effect starts again, so an answer for an earlier centre or
    // controller is dropped.
    return () => {
      shown = false;
    };
  }, [isEdit, controller, centerId]);

  // Builds the change handler for one field. The value is read before the update is queued, and
  // the update starts from the current texts, so a proposed code that arrives in between is not
  // lost.
  const change = (field: FarmerTextField) => (event: { target: { value: string } }) => {
    const value = event.target.value;
    setTexts((current) => ({ ...current, [field]: value }));
  };

  // Validates, saves and reports. Every outcome is reported through the navigator, so its message
  // or dialog can still appear after the operator has left the form.
  const _save = async () => {
    // Read from the store at the moment of saving, so validation and the later messages use the
    // language set at that time.
    const strings = sRead(store);
    const found = { name: validateName(strings, texts.name), mobile: validateMobile(strings, texts.mobile) };
    // Set even when both checks pass, which removes the messages of an earlier attempt.
    setErrors(found);
    if (found.name !== null || found.mobile !== null) return;
    setSaving(true);
    // Remembered before the wait, because afterwards the top page may be another one.
    const page = navigator.top;
    const result = await controller.save({ centerId, farmer, texts, milkType, gender });
    setSaving(false);
    // Both successful kinds share the closing step. The pop comes before the message, and is
    // skipped when another page is on top by then.
    switch (result.kind) {
      case 'added':
      case 'updated':
        // The operator may have gone back while the server was asked: then there is nothing to close.
        if (navigator.top === page) navigator.pop();
        // Only an added farmer can carry a refusal to report here; the warning stays for 8000 ms
        // so that the server's reason can be read.
        if (result.kind === 'added' && result.serverRefusal !== null) {
          // Saved here, refused by the server: the operator should change the code or mobile.
          void showSnackBar(navigator, { message: strings.farmerAddedButRefused(result.serverRefusal), kind: 'warning', durationMs: 8000 });
        } else {
          void showSnackBar(navigator, { message: result.kind === 'updated' ? strings.farmerUpdated : strings.farmerAdded });
        }
        break;
      case 'duplicate':
        // The form stays beneath the dialog with its input, so after OK the operator can correct
        // the mobile or code named in the title.
        void showDialog(navigator, (close) => (
          <>
            <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
              <WarningAmberIcon sx={{ color: '#FB8C00' }} />
              {result.field === 'mobile' ? strings.duplicateMobile : strings.duplicateFarmerCode}
            </DialogTitle>
            <DialogContent>
              <Typography>{result.message}</Typography>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close()}>{strings.pair('OK', 'ठीक')}</Button>
            </DialogActions>
          </>
        ));
        break;
      case 'failed':
        // A full phone's text says what to do, and stands alone.
        void showSnackBar(navigator, { message: isStorageFull(result.error) ? strings.phoneStorageFull : strings.errorWith(failureText(result.error, strings)), kind: 'error' });
        break;
    }
  };

  // The values are what gets stored and must not be translated; only the labels follow the
  // language.
  const milkTypeChoices = [
    { value: 'COW', label: s.pair('Cow', 'गाय') },
    { value: 'BUFFALO', label: s.pair('Buffalo', 'भैंस') },
  ];
  const genderChoices = [
    { value: 'MALE', label: s.male },
    { value: 'FEMALE', label: s.female },
  ];
  // Builds a select over a nullable value. Null is passed on as an empty string, so the field
  // stays controlled from the first render, and displayEmpty makes the select call renderValue for
  // that empty value too. The slotProps replace those of the spread decoration, hence the repeated
  // shrink.
  const choiceField = (label: string, hint: string, value: string | null, choices: readonly { value: string; label: string }[], onChange: (value: string) => void) => (
    <TextField
      select
      {..._inputDecoration(label)}
      value={value ?? ''}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          // A value outside the choices also falls back to the grey hint; the state itself keeps
          // that value until another option is picked.
          renderValue: (selected) => choices.find((choice) => choice.value === selected)?.label ?? <Box component="span" sx={{ color: 'text.disabled' }}>{hint}</Box>,
        },
      }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );

  // Saving starts from the app bar only: the form's own submit is suppressed, so Enter does not
  // reload the page, and noValidate leaves the messages to the checks above. While a save runs, a
  // progress ring takes the button's place, so a second one cannot be started. The mobile field
  // takes at most 10 typed characters and counts them, for example 5/10. The code is read-only for
  // a new farmer. Both milk type fields share one state, so changing either changes both.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BackAppBar
        sticky
        elevation={4}
        onBack={() => navigator.pop()}
        title={isEdit ? s.editFarmer : s.addNewFarmer}
        actions={
          saving ? (
            <CircularProgress size={22} color="inherit" aria-label={s.saving} />
          ) : (
            <Button color="inherit" sx={{ fontWeight: 700 }} onClick={() => void _save()}>
              {s.pair('SAVE', 'सेव')}
            </Button>
          )
        }
      />
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        <Stack spacing={2}>
          {_buildSectionTitle(s.personalDetails)}
          <TextField {...(_inputDecoration(s.fullName, s.fullNameHint))} value={texts.name} onChange={change('name')} error={errors.name !== null} helperText={errors.name} />
          <TextField
            {...(_inputDecoration(s.mobileNumber, s.mobileExampleHint))}
            type="tel"
            value={texts.mobile}
            onChange={change('mobile')}
            error={errors.mobile !== null}
            helperText={
              <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <span>{errors.mobile}</span>
                <span>{`${texts.mobile.length}/10`}</span>
              </Box>
            }
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { maxLength: 10, inputMode: 'tel' } }}
          />
          <Stack direction="row" spacing={1.5}>
            <TextField
              {...(_inputDecoration(s.farmerCode, isEdit ? s.farmerCodeExampleHint : s.autoGenerated))}
              value={texts.code}
              onChange={change('code')}
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: { inputMode: 'numeric', readOnly: !isEdit },
                input: isEdit
                  ? undefined
                  : { endAdornment: <InputAdornment position="end"><AutoModeIcon sx={{ fontSize: 18, color: 'grey.500' }} /></InputAdornment> },
              }}
            />
            <TextField {...(_inputDecoration(s.emailOptional))} type="email" value={texts.email} onChange={change('email')} slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'email' } }} />
          </Stack>
          <Stack direction="row" spacing={1.5}>
            {choiceField(s.pair('Milk Type', 'दूध प्रकार'), s.selectType, milkType, milkTypeChoices, setMilkType)}
            {choiceField(s.gender, s.selectGender, gender, genderChoices, setGender)}
          </Stack>
          {_buildSectionTitle(s.bankDetails)}
          <Stack direction="row" spacing={1.5}>
            <TextField {...(_inputDecoration(s.bankName, s.bankNameHint))} value={texts.bankName} onChange={change('bankName')} />
            <TextField {...(_inputDecoration(s.branch, s.branchHint))} value={texts.bankBranch} onChange={change('bankBranch')} />
          </Stack>
          <TextField {...(_inputDecoration(s.accountNumber))} value={texts.bankAccount} onChange={change('bankAccount')} slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'numeric' } }} />
          <TextField {...(_inputDecoration(s.ifscCode, s.ifscHint))} value={texts.bankIfsc} onChange={change('bankIfsc')} slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: 'characters' } }} />
          {_buildSectionTitle(s.address)}
          <TextField {...(_inputDecoration(s.addressLine1))} value={texts.addressLine1} onChange={change('addressLine1')} />
          <Stack direction="row" spacing={1.5}>
            <TextField {...(_inputDecoration(s.village))} value={texts.village} onChange={change('village')} />
            <TextField {...(_inputDecoration(s.district))} value={texts.district} onChange={change('district')} />
          </Stack>
          {_buildSectionTitle(s.pair('Collection Details', 'संग्रह विवरण'))}
          {choiceField(s.preferredMilkType, s.selectMilkTypeHint, milkType, milkTypeChoices, setMilkType)}
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{s.rateChartsFromSettings}</Typography>
        </Stack>
      </Box>
    </Box>
  );
}
