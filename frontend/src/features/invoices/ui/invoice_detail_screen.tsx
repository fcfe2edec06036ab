/*
 * Shows one bill and runs its actions. On mount it asks the controller to fetch the bill, and the
 * result, the loading flag and an error come back through the controller's state, which picks what
 * is drawn. Each button handler reads the bill from the store when pressed, calls a service or the
 * controller, and reports the outcome in a snack bar passed through afterWait. Saving, sharing and
 * printing keep busy flags here in the component, while marking paid and deleting go through the
 * controller.
 */
import { ErrorOutlineRoundedIcon as ErrorOutlineIcon } from '../../../core/widgets/app_icons';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { useNotifier } from '../../../core/providers/notifier';
import { failureText } from '../../../core/utils/failure_text';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import type { InvoiceDetail } from '../../../domain/invoices/invoice_detail';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { printOutcomeMessage } from '../../../services/printing/print_outcome';
import { invoiceControllerProvider } from '../controllers/invoice_controller';
import { invoicePdfServiceProvider, invoicePrintServiceProvider, invoiceShareServiceProvider } from '../controllers/invoice_providers';
import { detailFigures, type ShiftFilter } from '../domain/invoice_detail_view';
import { BillActions, confirmBillDeletion } from './widgets/bill_actions';
import { paysOut } from '../domain/invoice_list_view';
import { BillCreditsCard } from './widgets/bill_credits_card';
import { BillDeductionsCard } from './widgets/bill_deductions_card';
import { BillDeliveriesCard } from './widgets/bill_deliveries_card';
import { red } from './widgets/bill_detail_parts';
import { BillHeaderCard } from './widgets/bill_header_card';
import { BillSummaryCard } from './widgets/bill_summary_card';
import { showMarkAsPaidDialog, startMarkAsPaid } from './widgets/mark_as_paid_dialog';
import { billPrinterChoices, showPrinterDialog } from './widgets/printer_dialog';

/** One bill as the server has it: its deliveries, deductions, credits and summary, with its actions. */
export function InvoiceDetailScreen({ invoiceId, centerId }: { readonly invoiceId: string; readonly centerId: string }): ReactNode {
  const s = useS();
  // Handlers read services and state from the store at the time of the press; useAtomValue below
  // is what makes the page redraw on a change.
  const store = useStore();
  const navigator = useNavigator();
  const afterWait = useAfterWait();
  const controller = useNotifier(invoiceControllerProvider);
  const state = useAtomValue(invoiceControllerProvider);
  // The filter goes to the deliveries card alone. The figures are worked out from the whole bill,
  // so choosing a shift leaves the deductions and the amount due as they are.
  const [_shiftFilter, setShiftFilter] = useState<ShiftFilter>('All');
  // Each flag belongs to one action, so a slow PDF does not mark printing as busy. Every flag set
  // in a handler has to be cleared on both its success and failure paths.
  const [_isSaving, setSaving] = useState(false);
  const [_isSharing, setSharing] = useState(false);
  const [_isPrinting, setPrinting] = useState(false);

  // Runs on mount and again if the page is given another invoice id. The promise is not awaited; a
  // failed load is shown from state.error.
  useEffect(() => {
    void controller.fetchInvoiceDetail(invoiceId);
  }, [controller, invoiceId]);

  // Reads the store and not the rendered state, so a handler gets the bill as it is when called,
  // even after a refresh. It gives null while no bill is loaded, and the PDF, sharing and print
  // handlers then do nothing.
  const currentBill = (): InvoiceDetail | null => store.get(invoiceControllerProvider).invoiceDetail;

  const _handleSavePdf = async () => {
    const bill = currentBill();
    if (bill === null) return;
    // The strings are taken before the wait, so the success and failure messages use the language
    // in force at the press.
    const strings = sRead(store);
    setSaving(true);
    try {
      const file = await store.get(invoicePdfServiceProvider).generateInvoicePdf(bill);
      // The flag is cleared before the message is shown, so the button does not stay busy for as
      // long as the snack bar is up.
      setSaving(false);
      afterWait(() => {
        void showSnackBar(navigator, {
          message: strings.pdfSavedToPath(file.path),
          kind: 'success',
          durationMs: null,
          action: { label: strings.open, onPress: () => void store.get(invoiceShareServiceProvider).openSaved(file) },
        });
      });
    } catch (error) {
      setSaving(false);
      afterWait(() => void showSnackBar(navigator, { message: strings.failedToSavePdf(failureText(error, strings)), kind: 'error' }));
    }
  };

  const _handleShare = async () => {
    const bill = currentBill();
    if (bill === null) return;
    const strings = sRead(store);
    setSharing(true);
    try {
      await store.get(invoiceShareServiceProvider).shareInvoicePdf(bill);
      // Success shows no message, unlike saving; a snack bar appears only on failure.
      setSharing(false);
    } catch (error) {
      setSharing(false);
      afterWait(() => void showSnackBar(navigator, { message: strings.failedToShareMsg(failureText(error, strings)), kind: 'error' }));
    }
  };

  const _handleWhatsApp = async () => {
    const bill = currentBill();
    if (bill === null) return;
    const strings = sRead(store);
    const service = store.get(invoiceShareServiceProvider);
    try {
      // The number is resolved before anything is shared, so a missing one ends in a warning with
      // nothing sent. An error thrown here or while sharing ends in the same failure message.
      const phone = await service.resolveCustomerPhone(bill);
      if (phone === null) {
        afterWait(() => void showSnackBar(navigator, { message: strings.farmerMobileNotFound, kind: 'warning' }));
        return;
      }
      await service.shareViaWhatsApp(bill, phone);
    } catch (error) {
      afterWait(() => void showSnackBar(navigator, { message: strings.failedToShareWhatsappMsg(failureText(error, strings)), kind: 'error' }));
    }
  };

  // Printing can end badly in two ways: printInvoice returns an outcome that describes the
  // failure, or it throws. Both are turned into one message, so there is a single exit that clears
  // the flag and shows one snack bar.
  const _executePrint = async (bill: InvoiceDetail) => {
    const strings = sRead(store);
    setPrinting(true);
    let message: { readonly message: string; readonly kind: 'success' | 'error' };
    try {
      const outcome = await store.get(invoicePrintServiceProvider).printInvoice(bill);
      message = printOutcomeMessage(strings, outcome, strings.invoicePrintedSuccess);
    } catch (error) {
      message = { message: strings.printErrorMsg(failureText(error, strings)), kind: 'error' };
    }
    setPrinting(false);
    afterWait(() => void showSnackBar(navigator, message));
  };

  const _showPrinterDialog = async (bill: InvoiceDetail) => {
    const strings = sRead(store);
    const printer = store.get(invoicePrintServiceProvider);
    const device = await showPrinterDialog(navigator, strings, billPrinterChoices(printer));
    // undefined means no printer was chosen; it is checked before the flag is set, so nothing has
    // to be undone.
    if (device === undefined) return;
    // The button is busy from the start of connecting. On success the flag stays set and
    // _executePrint clears it; on a refused connection it is cleared here.
    setPrinting(true);
    const connected = await printer.connectToDevice(device);
    if (connected) return _executePrint(bill);
    setPrinting(false);
    afterWait(() => void showSnackBar(navigator, { message: strings.failedConnectPrinter, kind: 'error' }));
  };

  const _handlePrint = () => {
    const bill = currentBill();
    if (bill === null) return;
    // The connection is held by the print service and not by this page, so the dialog is skipped
    // for as long as the service has a connected device.
    if (store.get(invoicePrintServiceProvider).connectedDevice === null) void _showPrinterDialog(bill);
    else void _executePrint(bill);
  };

  const _showMarkAsPaidDialog = async () => {
    const bill = currentBill();
    const strings = sRead(store);
    const amount = await showMarkAsPaidDialog(navigator, strings, { netPayable: bill === null ? 0 : bill.finalAmount });
    // The test is for undefined and not for a falsy value, so an amount of 0 would still count as
    // confirmed.
    if (amount === undefined) return;
    // Nothing is awaited here; the reload of the bill is handed over as a callback, and the page
    // redraws when the refreshed bill reaches the controller's state.
    startMarkAsPaid(navigator, strings, controller, centerId, invoiceId, amount, () => afterWait(() => void controller.refreshInvoiceDetail(invoiceId)));
  };

  const _showDeleteConfirmation = async () => {
    const strings = sRead(store);
    if (!(await confirmBillDeletion(navigator, strings))) return;
    // Noted after the confirmation has closed and before the deletion starts, so it can be
    // compared with the top page once the server has answered.
    const page = navigator.top;
    try {
      const outcome = await controller.deleteInvoice(centerId, invoiceId);
      afterWait(() => {
        const deleted = showSnackBar(navigator, { message: strings.invoiceDeletedSuccess, kind: 'success' });
        // The refresh after a deletion the server made is reported apart from it.
        if (outcome.refreshError !== null) {
          const refreshError = outcome.refreshError;
          // The warning waits for the promise of the success message, so the two are shown one
          // after the other.
          void deleted.then(() => showSnackBar(navigator, { message: strings.invoiceListNotRefreshed(refreshError), kind: 'warning' }));
        }
        // If the user has already left the page during the deletion, popping would close whatever
        // page is on top now.
        if (navigator.top === page) navigator.pop();
      });
    } catch (error) {
      // The page is not popped on failure, so the bill stays open beneath the reason.
      afterWait(() => void showSnackBar(navigator, { message: strings.failedToDelete(failureText(error, strings)), kind: 'error' }));
    }
  };

  const bill = state.invoiceDetail;
  let body: ReactNode;
  // The order of the branches matters. Loading wins over everything else, and the error view needs
  // a missing bill, so a failed refresh with a bill still held keeps that bill on screen. A
  // missing bill without an error, or an empty one, gives the no-data text.
  if (state.isDetailLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress />
      </Box>
    );
  } else if (state.error !== null && bill === null) {
    body = (
      <Stack spacing={2} sx={{ alignItems: 'center', p: 6 }} role="alert">
        <ErrorOutlineIcon sx={{ fontSize: 56, color: red }} />
        <Typography sx={{ fontWeight: 600 }}>{s.failedToLoadInvoice}</Typography>
        <Button variant="contained" onClick={() => void controller.fetchInvoiceDetail(invoiceId)}>
          {s.retry}
        </Button>
      </Stack>
    );
  } else if (bill === null || bill.isEmpty) {
    body = <Typography sx={{ textAlign: 'center', p: 6 }}>{s.noData}</Typography>;
  } else {
    // Worked out once and passed to the cards, so the header, deductions, credits and summary draw
    // on the same numbers.
    const figures = detailFigures(bill);
    body = (
      <Stack spacing={1.5} sx={{ p: 1.5, pb: 4 }}>
        <BillHeaderCard bill={bill} figures={figures} paidMarkPending={state.isDetailPaidMarkPending} s={s} />
        <BillDeliveriesCard bill={bill} filter={_shiftFilter} onFilter={setShiftFilter} s={s} />
        {figures.deductions > 0 && <BillDeductionsCard bill={bill} figures={figures} s={s} />}
        {figures.additions > 0 && <BillCreditsCard bill={bill} figures={figures} s={s} />}
        <BillSummaryCard figures={figures} s={s} />
        <BillActions
          canMarkPaid={!figures.isPaid && paysOut(figures.finalAmount)}
          busy={{ saving: _isSaving, sharing: _isSharing, printing: _isPrinting }}
          handlers={{
            onSavePdf: () => void _handleSavePdf(),
            onShare: () => void _handleShare(),
            onWhatsApp: () => void _handleWhatsApp(),
            onPrint: _handlePrint,
            onMarkPaid: () => void _showMarkAsPaidDialog(),
            onDelete: () => void _showDeleteConfirmation(),
          }}
          s={s}
        />
      </Stack>
    );
  }

  // The app bar stands outside the chosen body, so the user can go back while the bill is loading
  // or after it failed to load.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BackAppBar onBack={() => navigator.pop()}>
        <Typography component="h1" variant="h6">
          {s.invoiceDetails}
        </Typography>
      </BackAppBar>
      {body}
    </Box>
  );
}
