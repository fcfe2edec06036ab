/*
 * Shows the deliveries of one centre and day, narrowed to a shift and a search text. The list
 * controller holds those three choices: the date selects which stream is watched, while shift and
 * search work on rows already received. `shiftView` turns the rows into what the list draws, and
 * `listFooter` turns the shift's rows and the number of farmers into the totals. A tap on a row or
 * on the add button opens the entry screen, and no result is awaited from it; the list changes
 * when the stream gives new rows.
 */
import { AddIcon, CalendarTodayIcon, InboxIcon, MoreVertIcon, SearchIcon } from '../../../core/widgets/app_icons';
import { Box, ButtonBase, Card, CardActionArea, CircularProgress, IconButton, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useMemo, type ReactNode } from 'react';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { useNotifier } from '../../../core/providers/notifier';
import { failureText } from '../../../core/utils/failure_text';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { PageVirtualList } from '../../../core/widgets/virtual_list';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showDialog } from '../../../platform/navigation/overlay_helpers';
import { useAppNavigator } from '../../../routes/app_navigator';
import { customersStreamProvider } from '../../customers/data/customer_providers';
import type { CollectionWithFarmer } from '../controllers/collection_list_controller';
import { dailyCollectionWithFarmerStreamProvider } from '../data/collection_providers';
import { collectionListControllerProvider } from '../controllers/collection_list_controller';
import { fixedText } from '../domain/collection_entry_rules';
import { listFooter, shiftView } from '../domain/collection_list_rules';
import { CollectionDateDialog } from './widgets/collection_date_dialog';
import { MilkTypePicture } from './widgets/milk_type_picture';
import { eveningColour, morningColour, ShiftBadge } from './widgets/shift_badge';

/**
 * Pads to two digits: 7 becomes "07", and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the phone's local day. `getMonth` counts from zero, so 5 March 2024 gives "05/03/2024".
 */
const dayText = (date: Date) => `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;

/** One centre's deliveries of a day and shift, in farmer-code order, with the shift's totals. */
export function CollectionListScreen({ centerId }: { readonly centerId: string }): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  const state = useAtomValue(collectionListControllerProvider);
  const controller = useNotifier(collectionListControllerProvider);
  // The argument is a new object on every render, so the provider must match it by its contents,
  // not its identity, to keep giving the same stream. A new date means another stream, and `value`
  // may be undefined until its first rows arrive.
  const rows = useAtomValue(dailyCollectionWithFarmerStreamProvider({ centerId, date: state.date }));
  // Needed only for the number of farmers in the footer; the names and codes in the list come with
  // the rows.
  const farmers = useAtomValue(customersStreamProvider(centerId));

  // Null means no rows have been received, which is not the same as an empty day: an empty array
  // still makes a view, with its own `empty` flag.
  const view = useMemo(() => (rows.value === undefined ? null : shiftView(rows.value, state.shift, state.search)), [rows.value, state.shift, state.search]);
  // Stays null until both the rows and the farmers are there, since the farmer count is one of its
  // inputs. The totals come from `shiftRows` while the list draws `shown`, so the count above the
  // list need not match the deliveries summed below it.
  const footer = useMemo(
    () => (view === null || farmers.status !== 'data' ? null : listFooter(view.shiftRows, farmers.value.length)),
    [view, farmers.status, farmers.value],
  );

  // One way in for both uses: without a row the entry screen records a new delivery, with one it
  // edits that delivery. The add button calls it through an arrow function, as the click event
  // would otherwise be taken for a row. It is memoised because `_buildCollectionItem` depends on
  // it.
  const openEntry = useCallback(
    (row?: CollectionWithFarmer) => void routes.push('CollectionEntryScreen', row === undefined ? { centerId } : { centerId, existingCollection: row.collection }),
    [routes, centerId],
  );

  // The calendar begins at a fixed 1 January 2020 (month 0 is January), whereas the entry screen
  // works its earliest day out from the current date.
  const _selectDate = async () => {
    const strings = sRead(store);
    const picked = await showDialog<Date>(navigator, (close) => (
      <CollectionDateDialog
        initial={state.date}
        earliest={new Date(2020, 0, 1)}
        latest={new Date()}
        cancelText={strings.pair('Cancel', 'रद्द')}
        confirmText={strings.select}
        close={close}
      />
    ));
    // A cancelled dialog gives undefined, and the chosen day then stays.
    if (picked instanceof Date) controller.chooseDate(picked);
  };

  // Selection is read from the controller's state and not kept here, so a tap shows only after
  // `chooseShift` has changed that state.
  const _buildShiftOption = (shift: 'Morning' | 'Evening', label: string) => {
    const selected = state.shift === shift;
    return (
      <ButtonBase
        aria-pressed={selected}
        onClick={() => controller.chooseShift(shift)}
        sx={{
          flex: 1,
          gap: 0.5,
          py: 0.75,
          px: 1,
          borderRadius: 2,
          bgcolor: selected ? (shift === 'Morning' ? '#FFF3E0' : '#E8EAF6') : 'transparent',
          color: selected ? (shift === 'Morning' ? morningColour : eveningColour) : 'text.secondary',
          fontWeight: selected ? 700 : 400,
        }}
      >
        {selected && <ShiftBadge shift={shift} size={14} />}
        <Typography component="span" sx={{ fontWeight: 'inherit', fontSize: 14 }}>
          {label}
        </Typography>
      </ButtonBase>
    );
  };

  // Called as a plain function, not used as `<_buildFilterBar />`. Being defined inside the
  // screen, it would be a new component type on every render, and React would mount the search
  // field afresh, losing the cursor after each typed letter.
  const _buildFilterBar = () => (
    <Stack spacing={1} sx={{ p: 1.5, bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
      {/* With large text the shifts go under the day rather than past the screen's edge. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <ButtonBase onClick={() => void _selectDate()} sx={{ gap: 0.75, px: 1.25, borderRadius: 2, border: 1, borderColor: 'divider', flexShrink: 0 }}>
          <CalendarTodayIcon sx={{ fontSize: 18, color: 'primary.main' }} />
          <Typography component="span" sx={{ fontWeight: 600, fontSize: 14 }}>
            {dayText(state.date)}
          </Typography>
        </ButtonBase>
        <Box sx={{ display: 'flex', flex: '1 0 auto', gap: 0.5, p: 0.25, borderRadius: 2, bgcolor: 'grey.100' }}>
          {_buildShiftOption('Morning', s.pair('Morning', 'सुबह'))}
          {_buildShiftOption('Evening', s.pair('Evening', 'शाम'))}
        </Box>
      </Box>
      <TextField
        size="small"
        fullWidth
        value={state.search}
        placeholder={s.searchByNameOrCode}
        onChange={(event) => controller.setSearch(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': s.searchByNameOrCode, autoComplete: 'off' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
    </Stack>
  );

  // Memoised so that the virtual list gets the same function while only the search or shift
  // changes. A row without a farmer shows "??" and the unknown label instead of being dropped, so
  // its delivery can still be opened. A null fat shows "-", but a null SNF is left out. The amount
  // is the stored one; it is not worked out again from rate and quantity.
  const _buildCollectionItem = useCallback((row: CollectionWithFarmer) => {
    const delivery = row.collection;
    return (
      <Card key={delivery.id} variant="outlined" data-testid="collection-line">
        <CardActionArea onClick={() => openEntry(row)} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25 }}>
          <Stack sx={{ alignItems: 'center', minWidth: 40, flexShrink: 0 }} spacing={0.25}>
            <Typography sx={{ fontWeight: 800 }}>{row.farmerCode ?? '??'}</Typography>
            <ShiftBadge shift={delivery.shift} size={12} />
          </Stack>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600, overflowWrap: 'break-word' }}>
              {row.farmerName ?? s.unknown}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75, color: 'text.secondary', fontSize: 12 }}>
              <MilkTypePicture milkType={delivery.milkType} size={16} />
              <span>{s.fatValue(delivery.fat === null ? '-' : fixedText(delivery.fat, 1))}</span>
              {delivery.snf !== null && <span>{s.snfValue(fixedText(delivery.snf, 1))}</span>}
            </Box>
          </Box>
          <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
            <Typography sx={{ fontWeight: 700, color: '#2E7D32' }}>{`${fixedText(delivery.amount, 2)}₹`}</Typography>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {`${fixedText(delivery.rate, 2)} x ${fixedText(delivery.quantity, 2)}L`}
            </Typography>
          </Box>
        </CardActionArea>
      </Card>
    );
  }, [s, openEntry]);

  // The label doubles as the React key, so the labels of one row have to differ.
  const _buildSummaryColumn = (label: string, value: number) => (
    <Box key={label} sx={{ flex: 1, textAlign: 'center' }}>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{fixedText(value, 2)}</Typography>
    </Box>
  );

  // For whole counts, printed as they are, unlike the two-decimal columns above them.
  const _buildStatItem = (label: string, value: number, colour: string) => (
    <Typography key={label} sx={{ color: colour, fontWeight: 600, fontSize: 13 }}>{`${label} ${value}`}</Typography>
  );

  // Gives `false` while the footer is null, which React draws as nothing, so the list can show
  // before the farmers have loaded. Sticky, because the page itself scrolls and the totals would
  // otherwise lie below the last row.
  const _buildFooterStats = () =>
    footer !== null && (
      <Box data-testid="collection-footer" sx={{ position: 'sticky', bottom: 0, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider', p: 1 }}>
        <Box sx={{ display: 'flex' }}>
          {_buildSummaryColumn('FAT', footer.avgFat)}
          {_buildSummaryColumn(s.pair('Rate', 'दर'), footer.avgRate)}
          {_buildSummaryColumn(s.pair('Liter', 'लीटर'), footer.totalQuantity)}
          {_buildSummaryColumn(s.amountLabel, footer.totalAmount)}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: 0.5 }}>
          {_buildStatItem(s.present, footer.present, '#1565C0')}
          {_buildStatItem(s.absent, footer.absent, '#7B1FA2')}
          {_buildStatItem(s.pair('Active', 'सक्रिय'), footer.active, '#3949AB')}
        </Box>
      </Box>
    );

  // The order of the branches matters. An error comes first, as a failed stream may have no rows
  // and would otherwise look like endless loading. The null test must come before `view.empty`,
  // which needs a view.
  let body: ReactNode;
  if (rows.status === 'error') {
    body = <Typography sx={{ textAlign: 'center', p: 4 }}>{s.errorWith(failureText(rows.error, s))}</Typography>;
  } else if (view === null) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (view.empty) {
    // Replaces the whole list part, so neither the count nor the totals appear.
    body = (
      <Stack spacing={1} sx={{ alignItems: 'center', py: 8, color: 'text.secondary' }}>
        <InboxIcon sx={{ fontSize: 56 }} />
        <Typography>{s.noRecordsFound}</Typography>
      </Stack>
    );
  } else {
    // Rows are keyed by the delivery's id and not by position, so a row keeps its identity when a
    // search removes those above it.
    body = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5, py: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{s.acceptedCount(view.shown.length)}</Typography>
          <SearchIcon sx={{ color: 'text.secondary' }} />
        </Box>
        <PageVirtualList
          items={view.shown}
          itemKey={(row) => row.collection.id}
          renderItem={_buildCollectionItem}
          estimateSize={70}
          gap={8}
          label={s.collections}
          sx={{ px: 1.5, pb: 1.5, flex: 1 }}
        />
        {_buildFooterStats()}
      </>
    );
  }

  // `minHeight`, not `height`: the box grows with the list and the page scrolls, which is why the
  // app bar is sticky.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar
        sticky
        onBack={() => navigator.pop()}
        title={s.collections}
        actions={
          <>
            <IconButton color="inherit" aria-label={s.newCollection} onClick={() => openEntry()}>
              <AddIcon />
            </IconButton>
            <IconButton color="inherit" aria-label={s.more}>
              <MoreVertIcon />
            </IconButton>
          </>
        }
      />
      {_buildFilterBar()}
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
