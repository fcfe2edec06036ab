import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ClearIcon from '@mui/icons-material/Clear';
import DeleteIcon from '@mui/icons-material/Delete';
import ErrorIcon from '@mui/icons-material/Error';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import {
  AppBar,
  Avatar,
  Box,
  Button,
  ButtonBase,
  Card,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  LinearProgress,
  List,
  ListItemButton,
  Stack,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { centerSettingsProvider } from '../../../core/providers/center_settings_provider';
import { useNotifier } from '../../../core/providers/notifier';
import { CollectionType } from '../../../core/utils/center_settings';
import { failureText } from '../../../core/utils/failure_text';
import { useMounted } from '../../../core/widgets/use_mounted';
import type { Collection } from '../controllers/collection_entry_controller';
import type { Partner } from '../controllers/collection_entry_controller';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showDialog, showSnackBar } from '../../../platform/navigation/overlay_helpers';
import type { StackNavigator } from '../../../platform/navigation/stack_navigator';
import { customersStreamProvider } from '../../customers/data/customer_providers';
import { collectionEntryControllerProvider, type CollectionEntryState, type SaveOutcome } from '../controllers/collection_entry_controller';
import { decimalText, earliestEntryDate, fixedText, entryDateText, readingCells, type QualityWarning, type ReadingCell } from '../domain/collection_entry_rules';
import { CollectionDateDialog } from './widgets/collection_date_dialog';
import { MilkTypePicture } from './widgets/milk_type_picture';
import { eveningColour, morningColour, ShiftBadge } from './widgets/shift_badge';

export interface CollectionEntryScreenProps {
  readonly centerId: string;
  /** "Morning" or "Evening"; without it the clock decides. */
  readonly initialShift?: string;
  /** The delivery to edit; without it the screen records new deliveries. */
  readonly existingCollection?: Collection;
}

function showQualityWarningDialog(navigator: StackNavigator, s: AppStrings, warnings: readonly QualityWarning[]): Promise<boolean | undefined> {
  const severe = warnings.some((warning) => warning.severe);
  return showDialog<boolean>(navigator, (close) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberIcon sx={{ color: severe ? '#D32F2F' : '#FB8C00' }} />
        {severe ? s.qualityAlert : s.qualityWarning}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>{s.valuesOutsideNormal}</Typography>
        {warnings.map((warning) => (
          <Box key={warning.param} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap', py: 0.25 }}>
            {warning.severe ? <ErrorIcon sx={{ color: '#D32F2F', fontSize: 18 }} /> : <WarningAmberIcon sx={{ color: '#FB8C00', fontSize: 18 }} />}
            <Typography component="span" sx={{ fontWeight: 700 }}>{`${warning.param}: `}</Typography>
            <Typography component="span" sx={{ color: warning.severe ? '#D32F2F' : '#E65100' }}>
              {decimalText(warning.value)}
            </Typography>
            <Typography component="span" variant="caption" sx={{ color: 'text.secondary', ml: 1 }}>
              {s.expectedRange(warning.range)}
            </Typography>
          </Box>
        ))}
        <Typography sx={{ mt: 1.5 }}>{s.saveCollectionAnyway}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{s.goBack}</Button>
        <Button variant="contained" color={severe ? 'error' : 'warning'} onClick={() => close(true)}>
          {s.saveAnyway}
        </Button>
      </DialogActions>
    </>
  ));
}

function chartMessageText(s: AppStrings, state: CollectionEntryState): string | null {
  const message = state.chartMessage;
  if (message === null) return null;
  return message.kind === 'noChart' ? s.noRateChartFor(message.milkType) : s.errorLoadingRateChart(message.text);
}

const cellLabels: Record<'fat' | 'snf' | 'clr' | 'snfDerived', string> = { fat: 'FAT', snf: 'SNF', clr: 'CLR', snfDerived: 'SNF¹' };

/** The operator's form for one milk delivery: farmer, readings, price, save; or the edit of a stored one. */
export function CollectionEntryScreen({ centerId, initialShift, existingCollection }: CollectionEntryScreenProps): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const state = useAtomValue(collectionEntryControllerProvider);
  const controller = useNotifier(collectionEntryControllerProvider);
  const farmers = useAtomValue(customersStreamProvider(centerId));
  const searchRef = useRef<HTMLInputElement>(null);
  const quantityRef = useRef<HTMLInputElement>(null);

  const activeFarmers = useMemo(() => (farmers.value ?? []).filter((farmer) => farmer.active), [farmers.value]);

  // Before the first paint, so that an edit never shows the new-delivery form for a frame.
  useLayoutEffect(() => {
    controller.start({ centerId, ...(initialShift === undefined ? {} : { initialShift }), ...(existingCollection === undefined ? {} : { existingCollection }) });
  }, [controller, centerId, initialShift, existingCollection]);

  useEffect(() => {
    // After the first frame, as the screen's own start does: the settings, then the chart.
    const frame = requestAnimationFrame(() => void controller.loadCenterSettings(store.get(centerSettingsProvider)).catch(() => undefined));
    return () => cancelAnimationFrame(frame);
  }, [controller, store, centerId, initialShift, existingCollection]);

  const focusQuantity = (move: boolean) => {
    if (move) requestAnimationFrame(() => mounted.current && quantityRef.current?.focus());
  };

  const settings = state.settings;
  const type = settings.collectionType;
  const literOnly = type === CollectionType.literOnly;

  const _selectDate = async () => {
    const strings = sRead(store);
    const now = new Date();
    const picked = await showDialog<Date>(navigator, (close) => (
      <CollectionDateDialog
        initial={state.date}
        earliest={earliestEntryDate(now)}
        latest={now}
        helpText={strings.selectCollectionDate}
        cancelText={strings.pair('Cancel', 'रद्द')}
        confirmText={strings.select}
        close={close}
      />
    ));
    if (picked instanceof Date) controller.chooseDate(picked);
  };

  const _resetForm = () => {
    controller.resetForm();
    quantityRef.current?.blur();
    searchRef.current?.focus();
  };

  const tell = (outcome: SaveOutcome) => {
    const strings = sRead(store);
    switch (outcome.kind) {
      case 'noFarmer':
        return void showSnackBar(navigator, { message: strings.pleaseSelectFarmer });
      case 'noChart':
        return void showSnackBar(navigator, { message: strings.noRateChartFor(outcome.milkType), kind: 'error' });
      case 'rateZero':
        return void showSnackBar(navigator, { message: strings.rateIsZeroQuality, kind: 'warning' });
      case 'saved':
        quantityRef.current?.blur();
        searchRef.current?.focus();
        return void showSnackBar(navigator, { message: strings.saved, kind: 'success' });
      case 'updated':
        void showSnackBar(navigator, { message: strings.collectionUpdated, kind: 'success' });
        navigator.pop(true);
        return;
      case 'duplicate':
        return void showDialog(navigator, (close) => (
          <>
            <DialogTitle sx={{ fontWeight: 700 }}>{strings.error}</DialogTitle>
            <DialogContent>
              <Typography>
                {strings.pair(
                  outcome.message,
                  `${state.date.getDate()}/${state.date.getMonth() + 1}/${state.date.getFullYear()} की ${state.shift === 'Morning' ? strings.morning : strings.evening} शिफ्ट में इस किसान का संग्रह पहले से दर्ज है।`,
                )}
              </Typography>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close()}>{strings.ok}</Button>
            </DialogActions>
          </>
        ));
      case 'failed':
        return void showSnackBar(navigator, { message: strings.failedToSave(outcome.text), kind: 'error' });
      default:
        return;
    }
  };

  const _saveCollection = async () => {
    const outcome = await controller.save((warnings) => showQualityWarningDialog(navigator, sRead(store), warnings));
    if (mounted.current) tell(outcome);
  };

  const _deleteCollection = async () => {
    const strings = sRead(store);
    const confirmed = await showDialog<boolean>(navigator, (close) => (
      <>
        <DialogTitle sx={{ fontWeight: 700 }}>{strings.deleteCollection}</DialogTitle>
        <DialogContent>
          <Typography>{strings.deleteCollectionConfirm}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{strings.pair('Cancel', 'रद्द')}</Button>
          <Button variant="contained" color="error" onClick={() => close(true)}>
            {strings.delete}
          </Button>
        </DialogActions>
      </>
    ));
    if (confirmed !== true) return;
    try {
      await controller.deleteCollection();
      if (!mounted.current) return;
      void showSnackBar(navigator, { message: strings.collectionDeleted, kind: 'success' });
      navigator.pop();
    } catch (error) {
      if (mounted.current) void showSnackBar(navigator, { message: strings.failedToDelete(failureText(error, strings)), kind: 'error' });
    }
  };

  const _buildShiftOption = (shift: 'Morning' | 'Evening', label: string) => {
    const selected = state.shift === shift;
    const colour = shift === 'Morning' ? morningColour : eveningColour;
    return (
      <ButtonBase
        aria-pressed={selected}
        onClick={() => controller.chooseShift(shift)}
        sx={{
          flex: 1,
          gap: 0.5,
          py: 0.75,
          borderRadius: 2,
          border: 1,
          borderColor: selected ? colour : 'divider',
          bgcolor: selected ? colour : 'background.paper',
          color: selected ? '#fff' : 'text.secondary',
          fontWeight: selected ? 700 : 500,
        }}
      >
        <ShiftBadge shift={shift} size={14} />
        <Typography component="span" sx={{ fontWeight: 'inherit', fontSize: 14 }}>
          {label}
        </Typography>
      </ButtonBase>
    );
  };

  const _buildDateShiftBar = () => {
    const day = entryDateText(state.date, new Date());
    const isToday = day.kind === 'today';
    const text = day.kind === 'today' ? s.today : day.kind === 'yesterday' ? s.yesterday : day.text;
    return (
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
        <ButtonBase
          onClick={() => void _selectDate()}
          sx={{ gap: 0.75, px: 1.25, borderRadius: 2, border: 1, borderColor: 'divider', color: isToday ? '#1565C0' : '#E65100', flexShrink: 0 }}
        >
          <CalendarTodayIcon sx={{ fontSize: 18 }} />
          <Typography component="span" sx={{ fontWeight: 600, fontSize: 14 }}>
            {text}
          </Typography>
          {!isToday && (
            <Box component="span" sx={{ px: 0.5, borderRadius: 1, bgcolor: '#FB8C00', color: '#fff', fontSize: 10, fontWeight: 700 }}>
              {s.back}
            </Box>
          )}
        </ButtonBase>
        <Box sx={{ display: 'flex', gap: 0.75, flex: 1, minWidth: 0 }}>
          {_buildShiftOption('Morning', s.pair('Morning', 'सुबह'))}
          {_buildShiftOption('Evening', s.pair('Evening', 'शाम'))}
        </Box>
      </Box>
    );
  };

  const _buildFarmerSearchField = () => {
    if (farmers.status === 'error') return <Typography sx={{ color: 'error.main' }}>{s.errorLoadingFarmers(failureText(farmers.error, s))}</Typography>;
    if (farmers.value === undefined) return <LinearProgress />;
    const selected = state.selectedFarmer;
    const message = state.farmerMessage;
    let line: ReactNode = null;
    if (selected !== null) line = <Typography sx={{ color: '#2E7D32', fontWeight: 600 }}>{selected.name}</Typography>;
    else if (message !== null)
      line = <Typography sx={{ color: 'error.main' }}>{message.kind === 'notFound' ? s.farmerNotFoundForSearch(message.text) : s.multipleFarmersMatch(message.count)}</Typography>;
    else if (state.isCodeAmbiguous) line = <Typography sx={{ color: '#E65100' }}>{s.pressEnterToSelectCode}</Typography>;
    else if (state.suggestions.length >= 2) line = <Typography sx={{ color: 'error.main' }}>{s.pressEnterToSelectFarmer}</Typography>;
    const border = selected !== null ? '#2E7D32' : message !== null ? '#D32F2F' : undefined;
    const choose = (farmer: Partner) => focusQuantity(controller.selectFarmer(farmer, true));
    return (
      <Box sx={{ position: 'relative' }}>
        <TextField
          fullWidth
          size="small"
          label={s.searchFarmer}
          placeholder={s.searchFarmerHint}
          value={state.search}
          inputRef={searchRef}
          autoFocus={existingCollection === undefined}
          onChange={(event) => focusQuantity(controller.onFarmerCodeChanged(event.target.value, activeFarmers))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              focusQuantity(controller.submitFarmerCode(activeFarmers));
            }
          }}
          sx={{
            '& .MuiOutlinedInput-root fieldset': border === undefined ? {} : { borderColor: border },
            '& .MuiOutlinedInput-root.Mui-focused fieldset': { borderColor: selected !== null ? '#2E7D32' : '#1565C0' },
          }}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, enterKeyHint: 'next', readOnly: state.isEditMode },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                state.search !== '' && !state.isEditMode ? (
                  <InputAdornment position="end">
                    <IconButton
                      size="small"
                      aria-label="clear"
                      onClick={() => {
                        controller.onFarmerCodeChanged('', activeFarmers);
                        searchRef.current?.focus();
                      }}
                    >
                      <ClearIcon fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
        {line !== null && <Box sx={{ mt: 0.5, px: 0.5, fontSize: 13 }}>{line}</Box>}
        {selected === null && state.suggestions.length > 0 && (
          <Card variant="outlined" sx={{ mt: 0.5, maxHeight: 220, overflowY: 'auto' }}>
            <List dense disablePadding aria-label={s.searchFarmer} data-testid="farmer-suggestions">
              {state.suggestions.map((farmer, index) => (
                <ListItemButton key={farmer.id} divider={index < state.suggestions.length - 1} onClick={() => choose(farmer)} sx={{ gap: 1 }}>
                  <PersonIcon sx={{ color: 'text.secondary' }} />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }} noWrap>
                      {farmer.name}
                    </Typography>
                    {(farmer.code ?? '') !== '' && (
                      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                        {s.codeColon(farmer.code ?? '')}
                      </Typography>
                    )}
                  </Box>
                </ListItemButton>
              ))}
            </List>
          </Card>
        )}
      </Box>
    );
  };

  const _buildSelectedFarmerCard = (farmer: Partner) => {
    const code = (farmer.code ?? '').trim();
    return (
      <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, bgcolor: '#E8F5E9', borderColor: '#A5D6A7' }}>
        <Avatar sx={{ bgcolor: '#2E7D32', fontSize: 14, fontWeight: 700 }}>{code !== '' ? code : farmer.name.charAt(0).toUpperCase()}</Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {farmer.name}
          </Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {s.chartLabel(state.chart?.name ?? s.noneLabel)}
          </Typography>
        </Box>
      </Card>
    );
  };

  const _buildMilkTypeToggleRow = () => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{s.milkType}</Typography>
      {settings.availableMilkTypes.map((milk, index) => (
        <Chip
          key={milk}
          avatar={<MilkTypePicture milkType={milk} />}
          label={settings.availableMilkTypeLabels[index]}
          color={state.milkType === milk ? 'primary' : 'default'}
          variant={state.milkType === milk ? 'filled' : 'outlined'}
          aria-pressed={state.milkType === milk}
          onClick={() => void controller.switchChartForType(milk)}
        />
      ))}
    </Box>
  );

  const _buildInputCell = (label: string, cell: ReadingCell | null, value: string, readOnly = false) => (
    <Box key={label} sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 600, textAlign: 'center', color: 'text.secondary' }}>{label}</Typography>
      <TextField
        size="small"
        value={value}
        placeholder="-"
        error={cell !== null && state.errors[cell] !== undefined}
        helperText={cell !== null ? state.errors[cell] : undefined}
        inputRef={cell === 'quantity' ? quantityRef : undefined}
        onChange={cell === null || readOnly ? undefined : (event) => controller.setReading(cell, event.target.value)}
        sx={{ bgcolor: readOnly ? 'grey.200' : 'background.paper', '& input': { textAlign: 'center', px: 0.5, fontWeight: readOnly ? 700 : 500 } }}
        slotProps={{ htmlInput: { 'aria-label': label, inputMode: 'decimal', readOnly, autoComplete: 'off' }, formHelperText: { sx: { mx: 0, textAlign: 'center' } } }}
      />
    </Box>
  );

  const _buildInputCellRow = () => (
    <Box sx={{ display: 'flex', gap: 0.75 }}>
      {_buildInputCell(s.pair('Liter', 'लीटर'), 'quantity', state.texts.quantity)}
      {readingCells(type).map((cell) =>
        cell === 'snfDerived' ? _buildInputCell(cellLabels.snfDerived, null, state.texts.snf, true) : _buildInputCell(cellLabels[cell], cell, state.texts[cell]),
      )}
      {_buildInputCell(s.pair('Rate', 'दर'), null, fixedText(state.rate, 2), true)}
    </Box>
  );

  const chartNotice = chartMessageText(s, state);
  const rateMissing =
    state.rate === 0 && !literOnly && state.texts.fat !== '' && (state.texts.snf !== '' || (type !== CollectionType.fatSnf && type !== CollectionType.fatClrAutoSnf));

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="back" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
            {state.isEditMode ? s.updateCollection : s.milkCollection}
          </Typography>
          {state.isEditMode && (
            <Tooltip title={s.deleteCollection}>
              <IconButton aria-label={s.deleteCollection} onClick={() => void _deleteCollection()} sx={{ color: '#FFCDD2' }}>
                <DeleteIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      {_buildDateShiftBar()}
      <Stack spacing={1.5} sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        {_buildFarmerSearchField()}
        {state.selectedFarmer !== null && _buildSelectedFarmerCard(state.selectedFarmer)}
        {chartNotice !== null && (
          <Box role="status" sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1, borderRadius: 1, bgcolor: '#FFF3E0', color: '#BF360C' }}>
            <WarningAmberIcon fontSize="small" />
            <Typography sx={{ fontSize: 13 }}>{chartNotice}</Typography>
          </Box>
        )}
        {_buildMilkTypeToggleRow()}
        {_buildInputCellRow()}
        {rateMissing && <Typography sx={{ color: 'error.main', fontSize: 13 }}>{s.rateNotFoundWarning}</Typography>}
        <Card variant="outlined" sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', p: 1.5 }}>
          <Box>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {s.ratePerL}
            </Typography>
            <Typography data-testid="entry-rate" sx={{ fontWeight: 700 }}>{`₹${fixedText(state.rate, 2)}`}</Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {s.totalAmount}
            </Typography>
            <Typography data-testid="entry-amount" sx={{ fontWeight: 800, fontSize: 24, color: '#1565C0' }}>{`₹${fixedText(state.totalAmount, 2)}`}</Typography>
          </Box>
        </Card>
      </Stack>
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
        <Button variant="outlined" onClick={_resetForm} sx={{ flex: 1 }}>
          {s.reset}
        </Button>
        <Button variant="contained" onClick={() => void _saveCollection()} sx={{ flex: 2 }} aria-busy={state.isSaving}>
          {state.isSaving ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : s.saveUppercase}
        </Button>
      </Box>
    </Box>
  );
}
