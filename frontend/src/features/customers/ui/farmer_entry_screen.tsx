import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AutoModeIcon from '@mui/icons-material/AutoMode';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  MenuItem,
  Stack,
  TextField,
  Toolbar,
  Typography,
  type TextFieldProps,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { Logger } from '../../../core/utils/logger';
import type { Partner } from '../../../data/local/tables/partners_table';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showDialog, showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { customerRepositoryProvider } from '../data/customer_providers';
import type { CustomerDetails } from '../data/customer_repository';
import { DuplicateBusinessKeyException } from '../../../core/utils/duplicate_business_key_exception';
import { failureText } from '../../../core/utils/failure_text';
import { useMounted } from '../../../core/widgets/use_mounted';

const logger = new Logger('FarmerEntryScreen');

type TextFieldName = 'name' | 'mobile' | 'code' | 'email' | 'bankName' | 'bankBranch' | 'bankAccount' | 'bankIfsc' | 'addressLine1' | 'village' | 'district';
type FormTexts = Readonly<Record<TextFieldName, string>>;

function initialTexts(farmer: Partner | undefined): FormTexts {
  return {
    name: farmer?.name ?? '',
    mobile: farmer?.mobile ?? '',
    code: farmer?.code ?? '',
    email: farmer?.email ?? '',
    bankName: farmer?.bankName ?? '',
    bankBranch: farmer?.bankBranch ?? '',
    bankAccount: farmer?.bankAccount ?? '',
    bankIfsc: farmer?.bankIfsc ?? '',
    addressLine1: farmer?.addressLine1 ?? '',
    village: farmer?.village ?? '',
    district: farmer?.district ?? '',
  };
}

function validateName(s: AppStrings, name: string): string | null {
  return name === '' ? s.nameRequired : null;
}

function validateMobile(s: AppStrings, mobile: string): string | null {
  if (mobile === '') return s.mobileRequired;
  return mobile.length === 10 ? null : s.validTenDigit;
}

// An emptied optional field is left out, so an edit keeps what is stored.
function typedOrAbsent(text: string): string | undefined {
  return text === '' ? undefined : text;
}

function _buildSectionTitle(title: string): ReactNode {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: 'primary.main', pt: 1 }}>
      {title}
    </Typography>
  );
}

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
  const repository = useAtomValue(customerRepositoryProvider);
  const mounted = useMounted();
  const isEdit = farmer !== undefined;
  const [texts, setTexts] = useState<FormTexts>(() => initialTexts(farmer));
  const [milkType, setMilkType] = useState<string | null>(farmer?.milkType ?? null);
  const [gender, setGender] = useState<string | null>(farmer?.gender ?? null);
  const [errors, setErrors] = useState<{ readonly name: string | null; readonly mobile: string | null }>({ name: null, mobile: null });
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (isEdit) return;
    let shown = true;
    const _generateNextCode = async () => {
      try {
        const code = await repository.getNextFarmerCode(centerId);
        if (shown) setTexts((current) => ({ ...current, code }));
      } catch (error) {
        logger.debug(`Failed to generate farmer code: ${String(error)}`);
      }
    };
    void _generateNextCode();
    return () => {
      shown = false;
    };
  }, [isEdit, repository, centerId]);

  const change = (field: TextFieldName) => (event: { target: { value: string } }) => {
    const value = event.target.value;
    setTexts((current) => ({ ...current, [field]: value }));
  };

  const _save = async () => {
    const strings = sRead(store);
    const found = { name: validateName(strings, texts.name), mobile: validateMobile(strings, texts.mobile) };
    setErrors(found);
    if (found.name !== null || found.mobile !== null) return;
    setSaving(true);
    const details: CustomerDetails = {
      code: typedOrAbsent(texts.code),
      email: typedOrAbsent(texts.email),
      bankName: typedOrAbsent(texts.bankName),
      bankBranch: typedOrAbsent(texts.bankBranch),
      bankAccount: typedOrAbsent(texts.bankAccount),
      bankIfsc: typedOrAbsent(texts.bankIfsc),
      addressLine1: typedOrAbsent(texts.addressLine1),
      village: typedOrAbsent(texts.village),
      district: typedOrAbsent(texts.district),
      milkType: milkType ?? undefined,
      gender: gender ?? undefined,
    };
    try {
      if (farmer === undefined) await repository.createCustomer({ centerId, name: texts.name, mobile: texts.mobile, ...details });
      else await repository.updateCustomer(farmer.id, { name: texts.name, mobile: texts.mobile, ...details });
      if (!mounted.current) return;
      navigator.pop();
      void showSnackBar(navigator, { message: isEdit ? strings.farmerUpdated : strings.farmerAdded });
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof DuplicateBusinessKeyException) {
        void showDialog(navigator, (close) => (
          <>
            <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
              <WarningAmberIcon sx={{ color: '#FB8C00' }} />
              {error.field === 'mobile' ? strings.duplicateMobile : strings.duplicateFarmerCode}
            </DialogTitle>
            <DialogContent>
              <Typography>{error.message}</Typography>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close()}>{strings.pair('OK', 'ठीक')}</Button>
            </DialogActions>
          </>
        ));
      } else {
        void showSnackBar(navigator, { message: strings.errorWith(failureText(error)), kind: 'error' });
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const milkTypeChoices = [
    { value: 'COW', label: s.pair('Cow', 'गाय') },
    { value: 'BUFFALO', label: s.pair('Buffalo', 'भैंस') },
  ];
  const genderChoices = [
    { value: 'MALE', label: s.male },
    { value: 'FEMALE', label: s.female },
  ];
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

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="back" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
            {isEdit ? s.editFarmer : s.addNewFarmer}
          </Typography>
          {saving ? (
            <CircularProgress size={22} color="inherit" aria-label="saving" />
          ) : (
            <Button color="inherit" sx={{ fontWeight: 700 }} onClick={() => void _save()}>
              {s.pair('SAVE', 'सेव')}
            </Button>
          )}
        </Toolbar>
      </AppBar>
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
