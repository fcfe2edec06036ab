/*
 * Draws the form for one milk delivery and turns the operator's taps into controller calls.
 * Farmer, readings, price and notices live in the controller's state; the screen itself keeps just
 * two input refs and the serial of the last event it handled. A callback goes to the controller,
 * and the outcome comes back as new state and a redraw. Two parts of that state ask for an action
 * rather than a drawing: `focus` moves the cursor, and `event` shows a message or leaves the
 * screen. The controller has to be started before the form means anything, and is stopped on
 * unmount.
 */
import { DeleteIcon } from '../../../core/widgets/app_icons';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { useNotifier } from '../../../core/providers/notifier';
import { CollectionType } from '../../../core/utils/center_settings';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showDialog, showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { collectionEntryControllerProvider, type Collection } from '../controllers/collection_entry_controller';
import type { EntryEvent } from '../controllers/collection_entry_state';
import { earliestEntryDate } from '../domain/collection_entry_rules';
import { ChartNotice } from './widgets/chart_notice';
import { CollectionDateDialog } from './widgets/collection_date_dialog';
import { DateShiftBar } from './widgets/date_shift_bar';
import { EntrySaveBar } from './widgets/entry_save_bar';
import { FarmerSearchField } from './widgets/farmer_search_field';
import { MilkTypeToggleRow } from './widgets/milk_type_toggle_row';
import { showQualityWarningDialog } from './widgets/quality_warning_dialog';
import { RateAmountCard } from './widgets/rate_amount_card';
import { ReadingCellRow } from './widgets/reading_cell_row';
import { SelectedFarmerCard } from './widgets/selected_farmer_card';

export interface CollectionEntryScreenProps {
  readonly centerId: string;
  /** "Morning" or "Evening"; without it the clock decides. */
  readonly initialShift?: string;
  /** The delivery to edit; without it the screen records new deliveries. */
  readonly existingCollection?: Collection;
}

/** The operator's form for one milk delivery: farmer, readings, price, save; or the edit of a stored one. */
export function CollectionEntryScreen({ centerId, initialShift, existingCollection }: CollectionEntryScreenProps): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const state = useAtomValue(collectionEntryControllerProvider);
  const controller = useNotifier(collectionEntryControllerProvider);
  const searchRef = useRef<HTMLInputElement>(null);
  const quantityRef = useRef<HTMLInputElement>(null);
  // A ref and not state: changing it needs no redraw, and a second run of the effect sees the new
  // value at once.
  const handledEvent = useRef(0);

  // Before the first paint, so that an edit never shows the new-delivery form for a frame.
  useLayoutEffect(() => {
    // Absent props are left out of the object instead of being passed as undefined, so `start`
    // sees a key only when it has a value. The effect compares `existingCollection` by identity: a
    // new object with equal contents would stop the controller and start it again.
    controller.start({ centerId, ...(initialShift === undefined ? {} : { initialShift }), ...(existingCollection === undefined ? {} : { existingCollection }) });
    // When a prop changes, React runs this cleanup before the next `start`, so two runs never
    // overlap.
    return () => controller.stop();
  }, [controller, centerId, initialShift, existingCollection]);

  // After the next frame, as the field that asked for it is then on screen.
  useEffect(() => {
    // The effect depends on the identity of the request, so asking for the same field twice in a
    // row takes a new object each time.
    const request = state.focus;
    if (request === null) return;
    // The ref is read inside the frame, not before it, to find an input that was mounted in the
    // meantime. If there is still none, nothing happens.
    const frame = requestAnimationFrame(() => (request.target === 'quantity' ? quantityRef : searchRef).current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [state.focus]);

  const showEvent = (event: EntryEvent) => {
    const strings = sRead(store);
    switch (event.kind) {
      case 'updated':
        void showSnackBar(navigator, { message: strings.collectionUpdated, kind: 'success' });
        // Hands `true` to whoever opened the screen, which tells a finished edit from a plain back
        // or a delete; those pop without a value.
        navigator.pop(true);
        return;
      case 'deleted':
        void showSnackBar(navigator, { message: strings.collectionDeleted, kind: 'success' });
        navigator.pop();
        return;
      case 'duplicate':
        // The one event that keeps the form open, so the operator can correct the date, shift or
        // farmer. The first text comes with the event, the second is built here from the state.
        // `getMonth` counts from zero, hence the + 1: 5 March 2024 reads 5/3/2024.
        void showDialog(navigator, (close) => (
          <>
            <DialogTitle sx={{ fontWeight: 700 }}>{strings.error}</DialogTitle>
            <DialogContent>
              <Typography>
                {strings.pair(
                  event.message,
                  `${state.date.getDate()}/${state.date.getMonth() + 1}/${state.date.getFullYear()} की ${state.shift === 'Morning' ? strings.morning : strings.evening} शिफ्ट में इस किसान का संग्रह पहले से दर्ज है।`,
                )}
              </Typography>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close()}>{strings.ok}</Button>
            </DialogActions>
          </>
        ));
    }
  };

  // Each event once, also when an effect runs twice.
  useEffect(() => {
    const event = state.event;
    // This effect has no dependency list and runs after every render, so the serial decides. With
    // `handledEvent` at 0, serial 1 is shown and stored; the next render finds 1 <= 1 and returns,
    // until serial 2 arrives. Serials must therefore grow and begin above 0.
    if (event === null || event.serial <= handledEvent.current) return;
    // Stored before the event is shown, so a render set off by the message or the pop can't show
    // it again.
    handledEvent.current = event.serial;
    showEvent(event);
  });

  const selectDate = () => {
    const strings = sRead(store);
    // Taken once, so both ends of the calendar's range come from the same moment.
    const now = new Date();
    void showDialog<Date>(navigator, (close) => (
      <CollectionDateDialog
        initial={state.date}
        earliest={earliestEntryDate(now)}
        latest={now}
        helpText={strings.selectCollectionDate}
        cancelText={strings.pair('Cancel', 'रद्द')}
        confirmText={strings.select}
        close={close}
      />
    )).then((picked) => {
      // Cancel closes with no value, and the day then stays as it was.
      if (picked instanceof Date) controller.chooseDate(picked);
    });
  };

  const confirmDelete = () => {
    const strings = sRead(store);
    void showDialog<boolean>(navigator, (close) => (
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
    )).then((confirmed) => {
      // Only the red button passes `true`. The outcome is not awaited here: success returns as the
      // `deleted` event, which leaves the screen, and a failure as a notice in the save bar.
      if (confirmed === true) void controller.deleteCollection();
    });
  };

  const type = state.settings.collectionType;
  const literOnly = type === CollectionType.literOnly;
  // A rate of 0 counts as missing only once the readings the price needs are typed. Under `fatSnf`
  // or `fatClrAutoSnf`, fat alone gives no warning; fat and SNF with rate 0 do. For the other
  // types fat is enough, and `literOnly` never warns.
  const rateMissing =
    state.rate === 0 && !literOnly && state.texts.fat !== '' && (state.texts.snf !== '' || (type !== CollectionType.fatSnf && type !== CollectionType.fatClrAutoSnf));

  // The box is exactly as high as the window and only the middle stack scrolls, which keeps the
  // date bar and the save bar in view.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar
        onBack={() => navigator.pop()}
        title={state.isEditMode ? s.updateCollection : s.milkCollection}
        actions={
          state.isEditMode && (
            <Tooltip title={s.deleteCollection}>
              <IconButton aria-label={s.deleteCollection} onClick={confirmDelete} sx={{ color: '#FFCDD2' }}>
                <DeleteIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <DateShiftBar date={state.date} shift={state.shift} onPickDate={selectDate} onChooseShift={(shift) => controller.chooseShift(shift)} />
      <Stack spacing={1.5} sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        <FarmerSearchField
          state={state}
          inputRef={searchRef}
          autoFocus={existingCollection === undefined}
          onChange={(text) => controller.onFarmerCodeChanged(text)}
          onSubmit={() => controller.submitFarmerCode()}
          onChoose={(farmer) => controller.selectFarmer(farmer, true)}
          onClear={() => {
            // Clearing takes the same path as typing, so the controller handles both alike. The
            // field is already on screen, so the focus needs no frame's wait.
            controller.onFarmerCodeChanged('');
            searchRef.current?.focus();
          }}
        />
        {state.selectedFarmer !== null && <SelectedFarmerCard farmer={state.selectedFarmer} chartName={state.chart?.name ?? null} />}
        <ChartNotice state={state} />
        <MilkTypeToggleRow settings={state.settings} milkType={state.milkType} onChoose={(milk) => controller.switchChartForType(milk)} />
        <ReadingCellRow type={type} state={state} quantityRef={quantityRef} onChange={(cell, text) => controller.setReading(cell, text)} />
        {rateMissing && state.settingsReceived && <Typography sx={{ color: 'error.main', fontSize: 13 }}>{s.rateNotFoundWarning}</Typography>}
        <RateAmountCard rate={state.rate} amount={state.totalAmount} />
      </Stack>
      <EntrySaveBar
        notice={state.notice}
        isSaving={state.isSaving}
        canSave={state.settingsReceived}
        onReset={() => controller.resetForm()}
        onSave={() => void controller.save((warnings) => showQualityWarningDialog(navigator, sRead(store), warnings))}
      />
    </Box>
  );
}
