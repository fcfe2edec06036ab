/*
 * Gathers a new owner's details over three pages and sends them in a single registration call,
 * together with the mobile and the code received as props. One form object holds the values of all
 * pages, so moving between them loses nothing. Continue validates the page shown and then either
 * advances or, on the last page with the terms accepted, registers. The back action retraces the
 * pages and leaves the screen from the first. The option tables feed the selects, and the page
 * number picks the content, the checks, the progress and the button's label.
 */
import { AccessTimeIcon, CalendarMonthIcon, HomeIcon, LocationOnIcon, MapIcon, PersonIcon, StoreIcon, WaterDropIcon } from '../../../core/widgets/app_icons';
import { Box, Checkbox, InputAdornment, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { keyframes } from '@mui/system';
import { useAtomValue } from 'jotai';
import { useRef, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { useS } from '../../../core/l10n/app_strings_provider';
import { useNotifier } from '../../../core/providers/notifier';
import { Validators } from '../../../core/utils/validators';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { useAppNavigator } from '../../../routes/app_navigator';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { authControllerProvider } from '../controllers/auth_controller';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { PasswordField } from './widgets/password_field';
import { SubmitButton } from './widgets/submit_button';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { bottomBarProps } from '../../../platform/navigation/bottom_bar';

/**
 * The value is what the form stores and the registration sends. The label is a function of the
 * strings, so the tables can be built once for the module and still show the current language.
 */
interface Option {
  readonly value: string;
  readonly label: (s: AppStrings) => string;
}

/**
 * Turns a fixed text into a label that ignores the strings, for options that read the same in
 * every language.
 */
const same = (label: string) => () => label;

/**
 * These values go out with the registration, and one of them must equal the starting value in
 * `initialForm`, or the select would open without a matching option. The same holds for the four
 * tables below.
 */
const milkTypes: readonly Option[] = [
  { value: 'COW', label: (s) => s.cow },
  { value: 'BUFFALO', label: (s) => s.buffalo },
  { value: 'MIX', label: (s) => s.cowBuffalo },
];

const collectionTypes: readonly Option[] = [
  { value: 'FAT_ONLY', label: (s) => s.fatOnly },
  { value: 'CLR_ONLY', label: (s) => s.clrOnly },
  { value: 'FAT_SNF', label: (s) => s.fatSnf },
  { value: 'FAT_CLR', label: (s) => s.fatClr },
  { value: 'FAT_CLR_AUTO_SNF', label: (s) => s.fatClrAutoSnf },
  { value: 'LITER_ONLY', label: (s) => s.literOnly },
];

const collectionShifts: readonly Option[] = [
  { value: 'MORNING', label: (s) => s.morning },
  { value: 'EVENING', label: (s) => s.evening },
  { value: 'BOTH', label: (s) => s.morningEvening },
  { value: 'AUTO', label: (s) => s.autoMorningEvening },
];

/**
 * The labels show the days each period covers: '10_DAYS' starts on the 1st, while
 * '10_DAYS_SHIFTED' starts on the 6th, so its last span, 26-05, runs over into the next month.
 */
const paymentPeriods: readonly Option[] = [
  { value: '10_DAYS', label: same('01-10, 11-20, 21-ME') },
  { value: '15_DAYS', label: same('01-15, 16-ME') },
  { value: 'MONTHLY', label: same('01-ME') },
  { value: '5_DAYS', label: same('01-05, 06-10, 11-15, 16-20, 21-25, 26-ME') },
  { value: '10_DAYS_SHIFTED', label: same('06-15, 16-25, 26-05') },
  { value: 'WEEKLY_MON', label: same('Monday') },
  { value: 'WEEKLY_TUE', label: same('Tuesday') },
  { value: 'WEEKLY_WED', label: same('Wednesday') },
];

/**
 * Each name serves as both value and label, so the English name is sent whatever language is
 * shown.
 */
const states: readonly Option[] = [
  'Maharashtra',
  'Gujarat',
  'Karnataka',
  'Rajasthan',
  'Madhya Pradesh',
  'Uttar Pradesh',
  'Tamil Nadu',
  'Andhra Pradesh',
  'West Bengal',
  'Punjab',
  'Other',
].map((name) => ({ value: name, label: same(name) }));

/**
 * Every member is a string, selects included, which lets one setter serve all the keys.
 */
interface Form {
  readonly firstName: string;
  readonly lastName: string;
  readonly centerName: string;
  readonly district: string;
  readonly village: string;
  readonly password: string;
  /**
   * Compared with the password and not sent.
   */
  readonly confirmation: string;
  readonly milkType: string;
  readonly collectionType: string;
  readonly collectionShift: string;
  readonly paymentPeriod: string;
  readonly state: string;
}

/**
 * Texts start empty rather than undefined, which keeps the inputs controlled from the first
 * render. The five choices start on a real option, and `select` falls back to these same values.
 */
const initialForm: Form = {
  firstName: '',
  lastName: '',
  centerName: '',
  district: '',
  village: '',
  password: '',
  confirmation: '',
  milkType: 'COW',
  collectionType: 'FAT_SNF',
  collectionShift: 'AUTO',
  paymentPeriod: '10_DAYS',
  state: 'Maharashtra',
};

/**
 * The fields that can carry a message. The selects are left out because they always hold a value.
 */
type TextKey = 'firstName' | 'lastName' | 'centerName' | 'district' | 'village' | 'password' | 'confirmation';
/**
 * A missing key means the field has no message.
 */
type Errors = Partial<Record<TextKey, string>>;

/** The messages of one page's fields; an empty result lets the page pass. */
function validatePage(page: number, form: Form, s: AppStrings): Errors {
  // A validator answers null for a good value. The page numbers here must stay in step with the
  // order of the `pages` array; any number other than 0 or 1 gets the password checks.
  const found: Partial<Record<TextKey, string | null>> =
    page === 0
      ? {
          firstName: Validators.validateName(form.firstName, s.pair('First Name', 'पहला नाम')),
          lastName: Validators.validateName(form.lastName, s.pair('Last Name', 'अंतिम नाम')),
        }
      : page === 1
        ? {
            centerName: Validators.validateRequired(form.centerName, s.pair('Center Name', 'केंद्र नाम')),
            district: Validators.validateRequired(form.district, s.pair('District', 'ज़िला')),
            village: Validators.validateRequired(form.village, s.pair('Village', 'गाँव')),
          }
        : { password: Validators.validatePassword(form.password), confirmation: Validators.validateConfirmPassword(form.confirmation, form.password) };
  // Dropping the nulls lets the caller judge by the number of keys: a good first name with a bad
  // last name leaves just `lastName`, a count of 1, and the page is held. The cast is needed
  // because `fromEntries` loses the key names.
  return Object.fromEntries(Object.entries(found).filter(([, message]) => message !== null)) as Errors;
}

/**
 * A percentage in `translateX` refers to the element's own width, so the page starts 40% of its
 * width off to one side and slides into place.
 */
const slideFrom = (from: string) => keyframes`from { transform: translateX(${from}); opacity: 0.4; } to { transform: translateX(0); opacity: 1; }`;
/**
 * Both animations are made once for the module, not on every render.
 */
const slideInFromRight = slideFrom('40%');
const slideInFromLeft = slideFrom('-40%');

/** The last step of registering: the owner, the centre and its settings, and the password. */
export function OnboardingScreen({ mobile, otp }: { readonly mobile: string; readonly otp: string }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  const controller = useNotifier(authControllerProvider);
  const { isLoading } = useAtomValue(authControllerProvider);
  const afterWait = useAfterWait();
  // Runs from 0 to 2; `next` and `back` are the places that change it, one step at a time, and
  // neither goes past the ends.
  const [page, setPage] = useState(0);
  // Affects just the side the page slides in from, so it has to be set together with the page.
  const [forward, setForward] = useState(true);
  const [form, setForm] = useState<Form>(initialForm);
  // Replaced on each Continue and emptied on going back. Typing doesn't touch it, so a message
  // stays until one of those happens.
  const [errors, setErrors] = useState<Errors>({});
  // Kept outside the form, as it gates the registration but isn't part of what is sent.
  const [termsAccepted, setTermsAccepted] = useState(false);
  const lastNameInput = useRef<HTMLInputElement>(null);
  const confirmationInput = useRef<HTMLInputElement>(null);

  // Given a key, returns a handler that takes the new text, so `set('password')` can be passed
  // straight to a field. It builds on the current form, not the rendered one, so two changes
  // before a render don't overwrite each other.
  const set = (key: keyof Form) => (value: string) => setForm((current) => ({ ...current, [key]: value }));
  const error = (key: TextKey) => {
    // The stored message is turned into display text here, at render time.
    const found = errors[key] ?? null;
    return found === null ? null : s.authMessage(found);
  };

  const register = async () => {
    // Typed names and places are trimmed, the password is not, and the choices go out as their
    // option values.
    await controller.register({
      mobile,
      otp,
      password: form.password,
      firstName: form.firstName.trim(),
      lastName: form.lastName.trim(),
      centerName: form.centerName.trim(),
      state: form.state,
      district: form.district.trim(),
      village: form.village.trim(),
      milkType: form.milkType,
      collectionType: form.collectionType,
      collectionShift: form.collectionShift,
      paymentPeriod: form.paymentPeriod,
    });
    // Read once, right after the call, and the callback works from this value. An answer with
    // neither a sign-in nor an error leaves the screen as it is.
    const state = controller.state;
    afterWait(() => {
      if (state.isAuthenticated) void routes.replaceAll('DashboardScreen');
      else if (state.error !== null) void showSnackBar(navigator, { message: s.authMessage(state.error), kind: 'error' });
    });
  };

  const next = () => {
    // Checks the shown page alone. Earlier pages passed to get here, and after going back they
    // must pass again on the way forward.
    const found = validatePage(page, form, s);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (page < 2) {
      setForward(true);
      setPage(page + 1);
    } else if (!termsAccepted) {
      // Reached once the passwords are valid, so field messages come before the reminder about the
      // terms.
      void showSnackBar(navigator, { message: s.pleaseAgreeTerms });
    } else {
      void register();
    }
  };

  const back = () => {
    // There is no earlier page, so the whole screen is left and the typed values go with it.
    if (page === 0) {
      navigator.pop();
      return;
    }
    // The messages belong to the page being left. The form itself is kept, so its values reappear
    // on return.
    setErrors({});
    setForward(false);
    setPage(page - 1);
  };

  // The keyboard's action on a field that has one: on to the next field, or closing the keyboard.
  const textField = (key: TextKey, label: string, hint: string, icon: ReactNode, onEnter?: () => void, inputRef?: Ref<HTMLInputElement>) => (
    <TextField
      inputRef={inputRef}
      onKeyDown={(event: KeyboardEvent) => {
        // Without an action of its own the field leaves Enter to the browser; with one, the
        // default is stopped so that just the action runs.
        if (event.key !== 'Enter' || !onEnter) return;
        event.preventDefault();
        onEnter();
      }}
      fullWidth
      label={label}
      placeholder={hint}
      value={form[key]}
      onChange={(event) => set(key)(event.target.value)}
      error={error(key) !== null}
      helperText={error(key) ?? undefined}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        htmlInput: { autoCapitalize: 'words' },
      }}
    />
  );

  // An empty value falls back to the key's default, so the form never holds a blank choice. The
  // closed select cuts a long label to one line with an ellipsis, while the menu items may wrap to
  // show it in full.
  const select = (key: keyof Form, label: string, options: readonly Option[], icon?: ReactNode) => (
    <TextField
      select
      fullWidth
      label={label}
      value={form[key]}
      onChange={(event) => set(key)(event.target.value || initialForm[key])}
      slotProps={{
        input: icon ? { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } : {},
        select: { renderValue: (value) => <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{options.find((o) => o.value === value)?.label(s)}</Box> },
      }}
    >
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value} sx={{ whiteSpace: 'normal' }}>
          {option.label(s)}
        </MenuItem>
      ))}
    </TextField>
  );

  const heading = (title: string, line: string) => (
    <Box>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{line}</Typography>
    </Box>
  );

  // The elements of all three pages are created on each render, but just the one at index `page`
  // is mounted. Values survive the switch because they live in the form and not in the inputs.
  // Enter moves from the first name to the last name and from the password to its confirmation,
  // and the second field of each pair gives up the focus. The centre page's fields have no Enter
  // action.
  const pages = [
    <Stack key="personal" spacing={2.5}>
      {heading(s.pair('Personal Details', 'व्यक्तिगत विवरण'), s.tellUsAboutYourself)}
      {textField('firstName', s.pair('First Name', 'पहला नाम'), s.enterFirstNameHint, <PersonIcon />, () => lastNameInput.current?.focus())}
      {textField('lastName', s.pair('Last Name', 'अंतिम नाम'), s.enterLastNameHint, <PersonIcon />, () => lastNameInput.current?.blur(), lastNameInput)}
    </Stack>,
    <Stack key="center" spacing={2.5}>
      {heading(s.centerDetailsSection, s.setupCollectionCenter)}
      {textField('centerName', s.pair('Center Name', 'केंद्र नाम'), s.enterCenterNameHint, <StoreIcon />)}
      {select('milkType', s.pair('Milk Type', 'दूध प्रकार'), milkTypes, <WaterDropIcon />)}
      {select('collectionType', s.pair('Collection Type', 'संग्रह प्रकार'), collectionTypes)}
      {select('collectionShift', s.pair('Collection Shift', 'संग्रह शिफ्ट'), collectionShifts, <AccessTimeIcon />)}
      {select('paymentPeriod', s.pair('Payment Period', 'भुगतान अवधि'), paymentPeriods, <CalendarMonthIcon />)}
      {select('state', s.pair('State', 'राज्य'), states, <LocationOnIcon />)}
      {textField('district', s.pair('District', 'ज़िला'), s.enterDistrictHint, <MapIcon />)}
      {textField('village', s.pair('Village', 'गाँव'), s.enterVillageHint, <HomeIcon />)}
    </Stack>,
    <Stack key="password" spacing={2.5}>
      {heading(s.setPassword, s.createSecurePassword)}
      <PasswordField label={s.pair('Password', 'पासवर्ड')} hint={s.enterPasswordMinHint} value={form.password} error={error('password')} onChange={set('password')} onEnter={() => confirmationInput.current?.focus()} />
      <PasswordField label={s.confirmPassword} hint={s.reEnterPasswordHint} value={form.confirmation} error={error('confirmation')} onChange={set('confirmation')} onEnter={() => confirmationInput.current?.blur()} inputRef={confirmationInput} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Checkbox checked={termsAccepted} onChange={(event) => setTermsAccepted(event.target.checked)} slotProps={{ input: { 'aria-label': s.termsAndConditions } }} />
        <Typography onClick={() => setTermsAccepted(!termsAccepted)} sx={{ cursor: 'pointer' }}>
          {s.agreeToTerms}{' '}
          <Box component="span" sx={{ color: 'primary.main', fontWeight: 600 }}>
            {s.termsAndConditions}
          </Box>
          {s.andConjunction}
          <Box component="span" sx={{ color: 'primary.main', fontWeight: 600 }}>
            {s.privacyPolicy}
          </Box>
        </Typography>
      </Box>
    </Stack>,
  ];

  // Shared by the title and the button of the last page.
  const createAccount = s.pair('Create Account', 'खाता बनाएँ');
  // Keying the content box by page makes React mount it anew, which restarts the slide; without
  // the key the page would change in place. The steps count from 1 for assistive technology while
  // `page` counts from 0: on page 1 the value is 2 and two of the three bars are coloured.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}>
      <BackAppBar transparent onBack={back}>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 600 }}>
          {createAccount}
        </Typography>
      </BackAppBar>
      <Box sx={{ display: 'flex', gap: 1, px: 3, pb: 2 }} role="progressbar" aria-label={s.registrationSteps} aria-valuemin={1} aria-valuemax={3} aria-valuenow={page + 1} aria-valuetext={s.stepOfThree(String(page + 1))}>
        {[0, 1, 2].map((index) => (
          <Box key={index} sx={{ flex: 1, height: 4, borderRadius: 2, bgcolor: page >= index ? 'primary.main' : 'grey.300' }} />
        ))}
      </Box>
      <Box sx={{ flex: 1, overflowX: 'hidden', px: 3, pb: 3 }}>
        <Box key={page} sx={{ animation: `${forward ? slideInFromRight : slideInFromLeft} 300ms ease-in-out` }}>
          {pages[page]}
        </Box>
      </Box>
      <Box {...bottomBarProps} sx={{ position: 'sticky', bottom: 0, bgcolor: '#FFFFFF', boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.08)', p: 2 }}>
        <SubmitButton label={page < 2 ? s.continueLabel : createAccount} loading={isLoading} disabled={isLoading} onClick={next} />
      </Box>
    </Box>
  );
}
