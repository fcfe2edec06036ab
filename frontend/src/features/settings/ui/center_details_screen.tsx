/*
 * Shows a milk collection centre's profile and settings as a form that stays read-only until edit
 * mode is on. The form, the edit flags and the picked logo come from the center details
 * controller; a change in a field goes back to it as a partial form and returns as new state.
 * Local state holds just two things: the error under the name and whether the stored logo failed
 * to load. Saving checks the name first, then hands over to the controller and reports the outcome
 * in a snack bar. Outside edit mode the statistics cards stand where the Cancel button is during
 * editing.
 */
import { AccountBalanceWalletIcon, CameraAltIcon, CurrencyRupeeIcon, EditIcon, FlagIcon, LocalDrinkIcon, LocationOnIcon, PeopleIcon, PhoneIcon, ReceiptIcon, ScheduleIcon, ScienceIcon, StoreIcon, TuneIcon, WaterDropIcon } from '../../../core/widgets/app_icons';
import { Box, Button, Card, CircularProgress, InputAdornment, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { centerSettingsProvider } from '../../../core/providers/center_settings_provider';
import { readNotifier, useNotifier } from '../../../core/providers/notifier';
import { imagePickerProvider } from '../../../core/providers/platform_providers';
import { failureText } from '../../../core/utils/failure_text';
import { SnfFormulaCalculator } from '../../../core/utils/snf_formula_calculator';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { authControllerProvider } from '../../auth/controllers/auth_controller';
import { centerDetailsControllerProvider, centerStatisticsProvider, logoAddress } from '../controllers/center_details_controller';
import { noStatistics, statisticsFigures, type CenterStatistics } from '../domain/center_statistics';
import {
  amountRoundOffValues,
  collectionShiftValues,
  collectionTypeValues,
  milkTypeValues,
  optionDefaults,
  paymentPeriodValues,
  shortCenterId,
  type CenterForm,
} from '../domain/center_form';

/**
 * The value is what goes into the form, the label is what the user reads. Values are strings even
 * where the form holds a number, as with the SNF formula id, so the screen converts on the way in
 * and out.
 */
interface Option {
  readonly value: string;
  readonly label: string;
}

/**
 * Builds every dropdown's options for one language. Labels follow the language but values do not,
 * so switching language changes the wording without touching what the form holds. The formula
 * titles come from the calculator itself and do not depend on the language passed in.
 */
function optionLists(s: AppStrings) {
  // Pairs values and labels purely by position: the third entry of milkTypeValues gets
  // s.cowBuffalo. Reordering or extending a value array in center_form therefore needs the same
  // change in the label list here. The non-null assertion only quiets the type checker; a missing
  // label would reach the menu as undefined and show a blank row.
  const labelled = (values: readonly string[], labels: readonly string[]): readonly Option[] => values.map((value, i) => ({ value, label: labels[i]! }));
  return {
    milkType: labelled(milkTypeValues, [s.pair('Cow', 'गाय'), s.pair('Buffalo', 'भैंस'), s.cowBuffalo]),
    collectionType: labelled(collectionTypeValues, [s.fatOnly, s.clrOnly, s.fatSnf, s.fatClr, s.fatClrAutoSnf, s.literOnly]),
    collectionShift: labelled(collectionShiftValues, [s.pair('Morning', 'सुबह'), s.pair('Evening', 'शाम'), s.morningEvening, s.autoMorningEvening]),
    paymentPeriod: labelled(paymentPeriodValues, [
      s.paymentPeriod10Days,
      s.paymentPeriod15Days,
      s.paymentPeriodMonthly,
      s.paymentPeriod5Days,
      s.paymentPeriod10Shifted,
      s.weeklyMonday,
      s.weeklyTuesday,
      s.weeklyWednesday,
    ]),
    snfFormula: SnfFormulaCalculator.formulas.map((formula) => ({ value: String(formula.id), label: formula.title })),
    amountRoundOff: labelled(amountRoundOffValues, [s.noRounding, s.roundNearest, s.floorRound, s.ceilRound, s.roundHalfRupee]),
  };
}

/**
 * Shared by the text fields and the dropdowns, so both turn grey together when edit mode is off.
 */
const fieldSx = (enabled: boolean) => ({ '& .MuiInputBase-root': { bgcolor: enabled ? '#FFFFFF' : '#F5F5F5' } });

/**
 * A fully controlled text field: it keeps no text of its own and passes each keystroke up
 * untrimmed and unparsed. The rate offsets therefore stay strings in the form while they are
 * typed, which lets a half-finished entry such as "0." remain in the field.
 */
function Field(props: {
  readonly label: string;
  readonly value: string;
  readonly enabled: boolean;
  readonly onChange: (value: string) => void;
  readonly icon?: ReactNode;
  /**
   * Null and undefined both mean no error. The test is against null, so an empty string would
   * still mark the field red, only without a message.
   */
  readonly error?: string | null;
  /**
   * Hints which on-screen keyboard to offer and does not restrict the input: a "decimal" field
   * still accepts letters from a hardware keyboard or a paste. "tel" also sets the input's type.
   */
  readonly inputMode?: 'text' | 'decimal' | 'tel';
  /**
   * Giving a row count is what makes the field multiline; left out, it stays a single-line input.
   */
  readonly rows?: number;
}): ReactNode {
  return (
    <TextField
      fullWidth
      label={props.label}
      value={props.value}
      disabled={!props.enabled}
      multiline={props.rows !== undefined}
      rows={props.rows}
      error={props.error != null}
      helperText={props.error ?? undefined}
      onChange={(event) => props.onChange(event.target.value)}
      sx={fieldSx(props.enabled)}
      slotProps={{
        input: props.icon ? { startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment> } : undefined,
        htmlInput: { inputMode: props.inputMode ?? 'text', ...(props.inputMode === 'tel' ? { type: 'tel' } : {}) },
      }}
    />
  );
}

/**
 * A dropdown with the same look and the same enabled rule as Field. It reports the chosen option's
 * value, never its label.
 */
function OptionList(props: { readonly label: string; readonly options: readonly Option[]; readonly value: string; readonly enabled: boolean; readonly icon: ReactNode; readonly onChange: (value: string) => void }): ReactNode {
  // A value the list does not hold (say, from another app of the centre) shows no selection.
  const known = props.options.some((option) => option.value === props.value);
  // MUI warns about a select value that matches none of its items, so an unknown value is replaced
  // by the empty string for display only; the form keeps what it had. The change handler drops
  // empty values, so an option needs a non-empty value to be selectable.
  return (
    <TextField
      select
      fullWidth
      label={props.label}
      value={known ? props.value : ''}
      disabled={!props.enabled}
      onChange={(event) => event.target.value && props.onChange(event.target.value)}
      sx={fieldSx(props.enabled)}
      slotProps={{ input: { startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment> } }}
    >
      {props.options.map((option) => (
        <MenuItem key={option.value} value={option.value} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

const sectionHeader = (text: string) => (
  <Typography variant="subtitle2" sx={{ color: '#616161', fontWeight: 600, pt: 1 }}>
    {text}
  </Typography>
);

/**
 * The colour must be a six-digit hex string, because the icon's background is made by appending an
 * alpha byte: "#1565C0" becomes "#1565C01A", about 10% opaque (0x1A is 26 of 255). A colour name
 * or a three-digit hex would give an invalid background.
 */
function StatCard({ label, figure, icon, color }: { readonly label: string; readonly figure: string; readonly icon: ReactNode; readonly color: string }): ReactNode {
  return (
    // Grows with its content rather than squeezing it: a squeezed caption would lose the vowel signs below its line.
    <Card elevation={0} sx={{ p: 1.25, borderRadius: '12px', aspectRatio: '1.5', overflow: 'visible', '& > *': { flexShrink: 0 }, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
      <Box sx={{ bgcolor: `${color}1A`, color, borderRadius: '8px', p: 0.75, display: 'flex', alignSelf: 'flex-start' }}>{icon}</Box>
      <Typography sx={{ fontWeight: 700, fontSize: 20, lineHeight: 1.2 }}>{figure}</Typography>
      <Typography variant="caption" sx={{ color: 'text.secondary', lineHeight: 1.8 }} noWrap>
        {label}
      </Typography>
    </Card>
  );
}

/**
 * Draws the four figures from a statistics object handed in and subscribes to nothing, so it
 * serves both the live counts and the fixed zeros shown when the user has no centre id.
 */
function StatisticsCards({ statistics, s }: { readonly statistics: CenterStatistics; readonly s: AppStrings }): ReactNode {
  const figures = statisticsFigures(statistics);
  return (
    <Box role="group" aria-label={s.statistics} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      <StatCard label={s.totalFarmers} figure={figures.farmers} icon={<PeopleIcon />} color="#1565C0" />
      <StatCard label={s.todaysMilk} figure={figures.todaysMilk} icon={<WaterDropIcon />} color="#00897B" />
      <StatCard label={s.activeAdvances} figure={figures.openAdvances} icon={<CurrencyRupeeIcon />} color="#EF6C00" />
      <StatCard label={s.pendingBills} figure={figures.unpaidBills} icon={<ReceiptIcon />} color="#6A1B9A" />
    </Box>
  );
}

/** The centre's figures from the phone's database; zeros until the first count is in. */
function StatisticsGrid({ centerId, s }: { readonly centerId: string; readonly s: AppStrings }): ReactNode {
  // The subscription sits in a component of its own because a hook cannot be called conditionally:
  // the screen mounts this one only when there is a centre id. The provider has to give back the
  // same atom for the same id, since Jotai would otherwise resubscribe on each render.
  const live = useAtomValue(centerStatisticsProvider(centerId));
  return <StatisticsCards statistics={live.value ?? noStatistics} s={s} />;
}

/** The centre as the server holds it, with its collection settings, editable in edit mode. */
export function CenterDetailsScreen(): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const afterWait = useAfterWait();
  const state = useAtomValue(centerDetailsControllerProvider);
  const controller = useNotifier(centerDetailsControllerProvider);
  // The user may be null. In that case the header leaves out the centre id line and the statistics
  // fall back to zeros.
  const { user } = useAtomValue(authControllerProvider);
  // Set and cleared only in save(), so the message stays under the field during typing and goes
  // away on the next save that finds a name.
  const [nameError, setNameError] = useState<string | null>(null);
  // Set when the logo image reports a load error, which makes the header fall back to the shop
  // icon instead of a broken picture.
  const [logoFailed, setLogoFailed] = useState(false);
  // The lists depend on the strings alone, so they are rebuilt on a language change and not on
  // each keystroke in the form.
  const options = useMemo(() => optionLists(s), [s]);
  const { form, isEditing, hasChanges, isSaving, pickedLogo } = state;
  // Turns the picked bytes into an object URL for the preview. The memo ties one URL to one picked
  // logo; without it each render would create another URL, hold more memory and make the image
  // load again.
  const pickedUrl = useMemo(() => (pickedLogo ? URL.createObjectURL(new Blob([pickedLogo.bytes as BlobPart], { type: pickedLogo.mimeType })) : null), [pickedLogo]);
  // The effect does nothing but return its cleanup. That closure holds the URL of its own render,
  // so picking a second image revokes the first one's URL, and leaving the screen revokes the
  // last.
  useEffect(() => () => void (pickedUrl && URL.revokeObjectURL(pickedUrl)), [pickedUrl]);
  // A failure belongs to one address. When the stored logo's address changes, the flag is cleared
  // so that the new image gets its own attempt.
  useEffect(() => setLogoFailed(false), [form.logoUrl]);

  // Asks the controller to load the centre when the screen opens. The store is the only
  // dependency, so edits and other state changes do not start another load that could interfere
  // with the form.
  useEffect(() => {
    void readNotifier(store, centerDetailsControllerProvider).load();
  }, [store]);

  // Each field passes just its own key, for example { village }, so a field needs to know nothing
  // about the rest of the form.
  const edit = (changes: Partial<CenterForm>) => controller.edit(changes);

  const save = async () => {
    // Only an exactly empty name is stopped here. The early return comes before the controller is
    // called, so nothing is saved and the screen stays in edit mode.
    if (form.centerName === '') return setNameError(s.pleaseEnterCenterName);
    setNameError(null);
    try {
      // The callback writes to centerSettingsProvider without a value. It is passed in rather than
      // run here, which leaves it to the controller whether and when to call it during the save.
      const outcome = await controller.save(() => store.set(centerSettingsProvider));
      // Any outcome other than "saved" ends without a message. The text is read from the store at
      // this point and not taken from the s of the render that started the save, so it follows a
      // language change made during the wait.
      if (outcome === 'saved') afterWait(() => void showSnackBar(navigator, { message: sRead(store).centerDetailsUpdated, kind: 'success' }));
    } catch (error) {
      // Whatever the controller throws ends up here as a readable message. Since save() catches
      // it, the button can discard the promise without leaving an unhandled rejection.
      afterWait(() => void showSnackBar(navigator, { message: sRead(store).errorWith(failureText(error, sRead(store))), kind: 'error' }));
    }
  };

  const pickImage = async () => {
    try {
      // An empty result leaves the current logo as it is. An image goes to the controller as
      // pickedLogo and comes back through the state, where it is turned into the preview URL.
      const image = await store.get(imagePickerProvider).pickImage('gallery');
      if (image) controller.pickLogo(image);
    } catch (error) {
      afterWait(() => void showSnackBar(navigator, { message: sRead(store).failedToPickImage(failureText(error, sRead(store))) }));
    }
  };

  // A freshly picked image wins over the stored one, even if the stored one failed to load. With
  // nothing picked, the stored address is used unless it is null or has failed; a null result
  // draws the shop icon.
  const logoSource = pickedUrl ?? (form.logoUrl !== null && !logoFailed ? logoAddress(form.logoUrl) : null);
  // The form holds the formula id as a number while the dropdown works with strings: id 3 is shown
  // as "3", and choosing it stores Number("3"). Text that is not all digits becomes 0. An id that
  // matches no formula leaves this undefined, and the caption under the dropdown is then empty.
  const formula = SnfFormulaCalculator.formulas.find((row) => row.id === form.snfFormula);

  // Save appears only once something has changed and is disabled while saving, so a second tap
  // cannot start another save. The first four dropdowns show a default when the form value is
  // empty, but that default is display only: it enters the form only if the user picks an option.
  // Amount rounding has no such fallback and shows no selection for an empty or unknown value. The
  // logo box reacts to taps in edit mode only.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F7FA' }}>
      <BackAppBar onBack={() => navigator.pop()}>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          {s.pair('Center Details', 'केंद्र विवरण')}
        </Typography>
        <Box sx={{ position: 'absolute', right: 8 }}>
          {!isEditing && (
            <Button color="inherit" aria-label={s.pair('Edit', 'बदलें')} onClick={() => controller.startEditing()} sx={{ minWidth: 0 }}>
              <EditIcon />
            </Button>
          )}
          {isEditing && hasChanges && (
            <Button color="inherit" disabled={isSaving} onClick={() => void save()} sx={{ fontWeight: 700 }}>
              {isSaving ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label={s.pair('Save', 'सेव')} /> : s.pair('Save', 'सेव')}
            </Button>
          )}
        </Box>
      </BackAppBar>
      <Stack spacing={2} sx={{ p: 2 }}>
        <Card sx={{ bgcolor: 'primary.main', color: '#FFFFFF', p: 2, display: 'flex', gap: 2, alignItems: 'center', borderRadius: '16px' }}>
          <Box
            role={isEditing ? 'button' : undefined}
            aria-label={isEditing ? s.pair('Change logo', 'लोगो बदलें') : undefined}
            onClick={isEditing ? () => void pickImage() : undefined}
            sx={{ position: 'relative', width: 64, height: 64, flex: 'none', borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: isEditing ? 'pointer' : 'default' }}
          >
            {logoSource ? (
              <Box component="img" src={logoSource} alt="" onError={() => setLogoFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '12px' }} />
            ) : (
              <StoreIcon sx={{ fontSize: 36 }} />
            )}
            {isEditing && (
              <Box sx={{ position: 'absolute', right: -4, bottom: -4, bgcolor: '#FFFFFF', color: 'primary.main', borderRadius: '50%', p: 0.5, display: 'flex' }}>
                <CameraAltIcon sx={{ fontSize: 14 }} />
              </Box>
            )}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{form.centerName || s.myCenter}</Typography>
            {user?.centerId && (
              <Typography variant="body2" sx={{ opacity: 0.85 }}>
                {s.centerIdLabel(shortCenterId(user.centerId))}
              </Typography>
            )}
          </Box>
        </Card>

        {sectionHeader(s.basicInformation)}
        <Field label={s.centerName} value={form.centerName} enabled={isEditing} icon={<StoreIcon />} error={nameError} onChange={(centerName) => edit({ centerName })} />
        <OptionList label={s.pair('Milk Type', 'दूध प्रकार')} options={options.milkType} value={form.milkType || optionDefaults.milkType} enabled={isEditing} icon={<LocalDrinkIcon />} onChange={(milkType) => edit({ milkType })} />
        <OptionList label={s.collectionType} options={options.collectionType} value={form.collectionType || optionDefaults.collectionType} enabled={isEditing} icon={<ScienceIcon />} onChange={(collectionType) => edit({ collectionType })} />
        <OptionList label={s.collectionShift} options={options.collectionShift} value={form.collectionShift || optionDefaults.collectionShift} enabled={isEditing} icon={<ScheduleIcon />} onChange={(collectionShift) => edit({ collectionShift })} />
        <OptionList label={s.paymentPeriod} options={options.paymentPeriod} value={form.paymentPeriod || optionDefaults.paymentPeriod} enabled={isEditing} icon={<AccountBalanceWalletIcon />} onChange={(paymentPeriod) => edit({ paymentPeriod })} />

        {sectionHeader(s.collectionSettings)}
        <Box>
          <OptionList label={s.snfFormula} options={options.snfFormula} value={String(form.snfFormula)} enabled={isEditing} icon={<TuneIcon />} onChange={(value) => edit({ snfFormula: /^\d+$/.test(value) ? Number(value) : 0 })} />
          {isEditing && form.snfFormula > 0 && (
            <Typography variant="caption" sx={{ display: 'block', color: '#757575', fontStyle: 'italic', pl: 2, pt: 0.5, minHeight: 18 }}>
              {formula?.description ?? ''}
            </Typography>
          )}
        </Box>
        <Stack direction="row" spacing={1.5}>
          <Field label={s.rateOffsetM} value={form.rateOffsetMorning} enabled={isEditing} inputMode="decimal" onChange={(rateOffsetMorning) => edit({ rateOffsetMorning })} />
          <Field label={s.rateOffsetE} value={form.rateOffsetEvening} enabled={isEditing} inputMode="decimal" onChange={(rateOffsetEvening) => edit({ rateOffsetEvening })} />
        </Stack>
        <OptionList label={s.amountRounding} options={options.amountRoundOff} value={form.amountRoundOff} enabled={isEditing} icon={<CurrencyRupeeIcon />} onChange={(amountRoundOff) => edit({ amountRoundOff })} />

        {sectionHeader(s.pair('Address', 'पता'))}
        <Field label={s.pair('Address', 'पता')} value={form.address} enabled={isEditing} icon={<LocationOnIcon />} rows={2} onChange={(address) => edit({ address })} />
        <Stack direction="row" spacing={1.5}>
          <Field label={s.pair('Village', 'गाँव')} value={form.village} enabled={isEditing} onChange={(village) => edit({ village })} />
          <Field label={s.pair('District', 'ज़िला')} value={form.district} enabled={isEditing} onChange={(district) => edit({ district })} />
        </Stack>
        <Field label={s.state} value={form.state} enabled={isEditing} icon={<FlagIcon />} onChange={(value) => edit({ state: value })} />

        {sectionHeader(s.contactSection)}
        <Field label={s.pair('Phone Number', 'मोबाइल नंबर')} value={form.phone} enabled={isEditing} icon={<PhoneIcon />} inputMode="tel" onChange={(phone) => edit({ phone })} />

        {isEditing ? (
          <Button variant="outlined" fullWidth onClick={() => controller.cancel()}>
            {s.pair('Cancel', 'रद्द')}
          </Button>
        ) : (
          <>
            {sectionHeader(s.statistics)}
            {user?.centerId ? <StatisticsGrid centerId={user.centerId} s={s} /> : <StatisticsCards statistics={noStatistics} s={s} />}
          </>
        )}
      </Stack>
    </Box>
  );
}
