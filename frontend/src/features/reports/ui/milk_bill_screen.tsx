/*
 * Runs the milk bill page, which moves between a form for choosing farmers and dates, a list of
 * bills, and a single bill. The controller owns the state and the work; the page renders its
 * latest snapshot and turns taps into controller calls. The handlers for generating, saving,
 * sharing and printing share one pattern: take the strings, await the controller's outcome, then
 * show a message for the kinds that need one. Those messages pass through a guard tied to the
 * page, so a late result does not speak up on another page.
 */
import { CalendarMonthIcon, CheckCircleIcon, ChevronRightIcon, GroupsIcon, InfoOutlinedIcon, PersonSearchIcon, ReceiptLongIcon } from '../../../core/widgets/app_icons';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { format, startOfToday } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { useNotifier } from '../../../core/providers/notifier';
import { failureText } from '../../../core/utils/failure_text';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { useAppNavigator } from '../../../routes/app_navigator';
import { showPrinterDialog } from '../../invoices/ui/widgets/printer_dialog';
import { printOutcomeMessage } from '../../../services/printing/print_outcome';
import { milkBillControllerProvider, type MilkBillState, type Partner, type SavedPdfFile } from '../controllers/milk_bill_controller';
import { showDateRangeDialog } from './date_range_dialog';
import { MilkBillSummaryView } from './milk_bill_summary_view';
import { MilkBillView } from './milk_bill_view';

const darkBlue = '#0D47A1';
/**
 * Months count from 0, so this is 1 January 2020 in local time.
 */
const firstSelectableDay = new Date(2020, 0, 1);
// A snack bar with an action stays until the operator uses or dismisses it.
const untilDismissed = 24 * 60 * 60 * 1000;

/**
 * Looks at the array shape alone, not at the elements. That is enough to tell a confirmed choice,
 * even an empty one, from the undefined that a plain back gives.
 */
function isPartnerList(value: unknown): value is readonly Partner[] {
  return Array.isArray(value);
}

/**
 * One selectable row of the form, drawn from its props alone. Muted wins over chosen for the text
 * colour, and end is an optional trailing element such as the count or the chevron.
 */
function _tile(props: { readonly chosen: boolean; readonly icon: ReactNode; readonly text: string; readonly muted?: boolean; readonly end?: ReactNode; readonly label: string; readonly onTap: () => void }): ReactNode {
  return (
    <ButtonBase
      // The name holds the text the tile shows, so that speech input can say what it sees.
      aria-label={props.text === props.label ? undefined : `${props.label}: ${props.text}`}
      aria-pressed={props.chosen}
      onClick={props.onTap}
      sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: 2, border: props.chosen ? 2 : 1, borderColor: props.chosen ? darkBlue : 'divider', bgcolor: props.chosen ? '#E3F2FD' : 'background.paper', textAlign: 'left' }}
    >
      <Box sx={{ color: props.chosen ? darkBlue : 'text.secondary', display: 'flex' }}>{props.icon}</Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: props.chosen ? 700 : 500, color: props.muted ? 'text.secondary' : props.chosen ? darkBlue : 'text.primary' }}>{props.text}</Typography>
      {props.end}
    </ButtonBase>
  );
}

/**
 * The all-farmers case has to come first, because selectedFarmers is filled then too; three
 * farmers would otherwise read as three picked by hand. After that the count decides: a prompt for
 * none, the name for one, the number for more.
 */
function specificFarmersText(s: AppStrings, state: MilkBillState): string {
  if (state.isAllFarmers) return s.selectSpecificFarmers;
  if (state.selectedFarmers.length === 0) return s.selectFarmers;
  if (state.selectedFarmers.length === 1) return state.selectedFarmers[0]!.name;
  return s.farmersSelectedCount(state.selectedFarmers.length);
}

/** The milk bill made on the phone: choose farmers and a period, then look at, save, share and print the bills. */
export function MilkBillScreen(): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  const afterWait = useAfterWait();
  // The controller is used for calls and the state below for rendering; a handler that reads state
  // sees the snapshot of the render it was created in.
  const controller = useNotifier(milkBillControllerProvider);
  const state = useAtomValue(milkBillControllerProvider);

  // Every message follows a wait; it goes with the screen if the operator has left it.
  const snack = (message: string, kind: 'success' | 'error' | 'warning', action?: { readonly label: string; readonly onPress: () => void }) =>
    afterWait(() => void showSnackBar(navigator, action ? { message, kind, action, durationMs: untilDismissed } : { message, kind }));
  // Returns a handler instead of opening at once, so it can serve as a snack bar action. Without a
  // file, as from the last item of an empty array, the handler does nothing, and a failed open is
  // swallowed without a message.
  const openFile = (file: SavedPdfFile | undefined) => () => {
    if (file) void controller.open(file).catch(() => undefined);
  };

  // Today is passed as the last day, which bounds the period at the present, and the two titles
  // mark the steps of the dialog. A null result leaves the period as it was.
  const _selectDateRange = async () => {
    const strings = sRead(store);
    const picked = await showDateRangeDialog(navigator, {
      initial: state.dateRange,
      first: firstSelectableDay,
      last: startOfToday(),
      titles: [`${strings.dateRange}: 1/2`, `${strings.dateRange}: 2/2`],
      color: darkBlue,
    });
    if (picked !== null) afterWait(() => controller.setDateRange(picked));
  };

  // Without a centre id there is no list to offer, so the tap ends here quietly. The page must
  // still be open after the wait before the picker is pushed over it.
  const _openFarmerSelection = async () => {
    const centerId = await controller.centerId();
    if (centerId !== null) afterWait(() => void _pickFarmers(centerId));
  };

  const _pickFarmers = async (centerId: string) => {
    // The picker starts from the present choice; after choosing all farmers it opens with them
    // ticked.
    const picked = await routes.push('FarmerSelectionScreen', { centerId, initialSelectedIds: state.selectedFarmers.map((farmer) => farmer.id) });
    if (isPartnerList(picked)) afterWait(() => controller.applySelection(picked));
  };

  // A successful run shows no message, because the changed state brings up the report. The strings
  // are taken before the wait, so a message keeps the language in force at the tap.
  const _generateReport = async () => {
    if (state.isGenerating) return;
    const strings = sRead(store);
    const outcome = await controller.generate();
    if (outcome.kind === 'noSelection') snack(strings.pleaseSelectOneFarmer, 'warning');
    else if (outcome.kind === 'noCollections') snack(strings.noCollectionsForFarmers, 'warning');
    else if (outcome.kind === 'failed') snack(strings.errorWith(failureText(outcome.error, strings)), 'error');
  };

  // Reports the saved path together with an action that opens the file. An outcome other than done
  // or failed passes without a message.
  const _handleSavePdf = async () => {
    const strings = sRead(store);
    const outcome = await controller.savePdf();
    if (outcome.kind === 'done') snack(strings.pdfSavedToPath(outcome.value.path), 'success', { label: strings.open, onPress: openFile(outcome.value) });
    else if (outcome.kind === 'failed') snack(strings.failedToSavePdf(failureText(outcome.error, strings)), 'error');
  };

  // Picks the message by the folder that took the files: for 2 files outside downloads it reads '2
  // PDFs saved to Documents', or the Hindi wording beside it. The action opens the last file of
  // the batch.
  const _handleSaveAllPdfs = async () => {
    const strings = sRead(store);
    const outcome = await controller.saveAll();
    if (outcome.kind === 'done') {
      const { files, folder } = outcome.value;
      const message = folder === 'downloads' ? strings.pdfsSavedCount(files.length) : strings.pair(`${files.length} PDFs saved to Documents`, `${files.length} PDF दस्तावेज़ फ़ोल्डर में सेव`);
      snack(message, 'success', { label: strings.openLast, onPress: openFile(files.at(-1)) });
    } else if (outcome.kind === 'failed') snack(strings.failedToSavePdfs(failureText(outcome.error, strings)), 'error');
  };

  // Speaks up on failure alone; other outcomes are silent, unlike saving, which confirms where the
  // file went.
  const _handleShare = async () => {
    const strings = sRead(store);
    const outcome = await controller.share(strings);
    if (outcome.kind === 'failed') snack(strings.failedToShareMsg(failureText(outcome.error, strings)), 'error');
  };

  // Same shape as sharing, with its own failure wording.
  const _handleWhatsApp = async () => {
    const strings = sRead(store);
    const outcome = await controller.whatsApp(strings);
    if (outcome.kind === 'failed') snack(strings.failedToShareWhatsappMsg(failureText(outcome.error, strings)), 'error');
  };

  // Common end of both print paths; the caller passes a function so that the work starts after the
  // strings and the name are read. An outcome of done does not yet mean a printed bill: its value
  // can be notConnected, and the other values get their wording and kind from printOutcomeMessage.
  const _executePrint = async (run: () => ReturnType<typeof controller.print> | ReturnType<typeof controller.connectAndPrint>) => {
    const strings = sRead(store);
    // Read before the wait, so the message names the farmer whose bill was sent even if another
    // bill is opened meanwhile.
    const name = controller.currentFarmer?.name ?? '';
    const outcome = await run();
    if (outcome.kind === 'failed') snack(strings.printErrorMsg(failureText(outcome.error, strings)), 'error');
    else if (outcome.kind === 'done') {
      if (outcome.value === 'notConnected') snack(strings.failedToConnectPrinter, 'error');
      else {
        const { message, kind } = printOutcomeMessage(strings, outcome.value, strings.milkBillPrintedFor(name));
        snack(message, kind);
      }
    }
  };

  // Without a connected printer the dialog is asked first; a printer chosen there serves every later print.
  const _handlePrint = async () => {
    // A tap while a print is running is dropped, so the bill is not sent a second time.
    if (state.isPrinting) return;
    // Asked of the controller at the tap, so a printer connected by an earlier print is used
    // without the dialog.
    if (!controller.needsPrinter) return _executePrint(() => controller.print());
    const device = await showPrinterDialog(navigator, sRead(store), controller.printerForDialog);
    // Closing the dialog without a choice gives undefined and prints nothing.
    if (device !== undefined) await _executePrint(() => controller.connectAndPrint(device));
  };

  // The controller first steps back inside the page: from a bill to its list, from the list or a
  // lone bill to the form. It answers 'close' when no inner step is left, and then the page itself
  // is popped.
  const _onBack = () => {
    if (controller.back() === 'close') navigator.pop();
  };

  // Called as a function rather than used as a component. A component defined here would be a new
  // type on each render, and React would remount the form and lose its scroll position.
  const _buildSelectionForm = () => (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 2, bgcolor: '#E3F2FD', color: darkBlue }}>
          <InfoOutlinedIcon />
          <Typography variant="body2">{s.milkBillInfo}</Typography>
        </Box>
        <Typography sx={{ fontWeight: 700 }}>{s.farmers}</Typography>
        {_tile({
          chosen: state.isAllFarmers,
          icon: state.isAllFarmers ? <CheckCircleIcon /> : <GroupsIcon />,
          text: s.allFarmers,
          label: s.allFarmers,
          end: state.isAllFarmers ? (
            <Box aria-label={s.pair('Farmers chosen', 'चुने गए किसान')} sx={{ px: 1, borderRadius: 2, bgcolor: darkBlue, color: '#FFFFFF', fontWeight: 700, fontSize: 13 }}>
              {state.selectedFarmers.length}
            </Box>
          ) : undefined,
          // The count in the tile follows once the call has finished; a rejected call is swallowed
          // here and shows no message.
          onTap: () => void controller.selectAllFarmers().catch(() => undefined),
        })}
        {_tile({
          chosen: !state.isAllFarmers && state.selectedFarmers.length > 0,
          icon: <PersonSearchIcon />,
          text: specificFarmersText(s, state),
          muted: !state.isAllFarmers && state.selectedFarmers.length === 0,
          label: s.selectSpecificFarmers,
          end: <ChevronRightIcon sx={{ color: 'text.secondary' }} />,
          onTap: () => void _openFarmerSelection(),
        })}
        <Typography sx={{ fontWeight: 700, mt: 1 }}>{s.selectPeriod}</Typography>
        <ButtonBase
          onClick={() => void _selectDateRange()}
          sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: 2, border: 1, borderColor: 'divider', bgcolor: 'background.paper', textAlign: 'left' }}
        >
          <CalendarMonthIcon sx={{ color: darkBlue }} />
          <Box sx={{ flex: 1 }}>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {s.dateRange}
            </Typography>
            <Typography sx={{ fontWeight: 600 }}>{`${format(state.dateRange.start, 'dd MMM yyyy')} - ${format(state.dateRange.end, 'dd MMM yyyy')}`}</Typography>
          </Box>
        </ButtonBase>
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          fullWidth
          variant="contained"
          size="large"
          aria-busy={state.isGenerating}
          disabled={state.isGenerating}
          startIcon={state.isGenerating ? undefined : <ReceiptLongIcon />}
          onClick={() => void _generateReport()}
          sx={{ bgcolor: darkBlue, py: 1.5 }}
        >
          {state.isGenerating ? <CircularProgress size={24} color="inherit" aria-label={s.generateMilkBill} /> : s.generateMilkBill}
        </Button>
      </Box>
    </Box>
  );

  let body: ReactNode;
  // The order counts: showSummaryList is consulted once a report is shown, and the single bill is
  // what remains.
  if (!state.showReport) body = _buildSelectionForm();
  else if (state.showSummaryList) body = <MilkBillSummaryView s={s} state={state} onOpenBill={(index) => controller.openBill(index)} onSaveAll={() => void _handleSaveAllPdfs()} />;
  else
    body = (
      <MilkBillView
        s={s}
        state={state}
        onShiftFilter={(filter) => controller.setShiftFilter(filter)}
        onSavePdf={() => void _handleSavePdf()}
        onShare={() => void _handleShare()}
        onWhatsApp={() => void _handleWhatsApp()}
        onPrint={() => void _handlePrint()}
        onNewBill={() => controller.newBill()}
      />
    );

  // The app bar stays in place across the three views, so one back handler serves them all.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar onBack={_onBack}>
        <Typography component="h1" variant="h6">
          {s.milkBill}
        </Typography>
      </BackAppBar>
      {body}
    </Box>
  );
}
