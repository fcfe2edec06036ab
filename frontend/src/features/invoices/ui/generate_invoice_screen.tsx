/*
 * Lets the operator choose a billing period and one farmer or all, shows what will be billed, and
 * asks the controller to generate the bills. The chosen period is the hinge: it decides which
 * unpaid bills would be made anew, these feed a lookup of the farmers who will get a bill, and
 * both narrow the advances summed in the note. That sum is a forecast for display and is not sent
 * with the request. A run that made bills pops the screen with the period as its result; a failure
 * or an empty run leaves it open with a message.
 */
import { CalendarTodayIcon } from '../../../core/widgets/app_icons';
import { alpha, Box, Button, CircularProgress, InputAdornment, MenuItem, Select, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { useNotifier } from '../../../core/providers/notifier';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { billOfPeriod, formatPeriodDate, generateDateSlots, type DateSlot } from '../../../domain/invoices/billing_period';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { advancesControllerProvider } from '../../advances/controllers/advances_controller';
import { SearchableCustomerPicker } from '../../customers/ui/widgets/searchable_customer_picker';
import { invoiceControllerProvider } from '../controllers/invoice_controller';
import { noteRupees, pendingAdvancesTotal, restKey } from '../domain/pending_advances';
import { restAdvanceComment } from '../../../domain/invoices/bill_rest';

export interface GenerateInvoiceScreenProps {
  readonly centerId: string;
}

function _buildHeading(text: string): ReactNode {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
      {text}
    </Typography>
  );
}

/**
 * Has the server make the bills of one billing period, for one farmer or for every farmer of the
 * centre; closes itself once they are made and pulled, giving the period back to the list.
 */
export function GenerateInvoiceScreen({ centerId }: GenerateInvoiceScreenProps): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const afterWait = useAfterWait();
  const { isLoading, invoices } = useAtomValue(invoiceControllerProvider);
  const controller = useNotifier(invoiceControllerProvider);
  useNotifier(advancesControllerProvider(centerId));
  const advances = useAtomValue(advancesControllerProvider(centerId));
  // Built once: a screen left open across midnight keeps the periods it opened with.
  const [_dateSlots] = useState(() => generateDateSlots(new Date()));
  // The first slot is the current period, as the list runs newest first. The selection stays one
  // of the objects in `_dateSlots`, which `indexOf` and the identity check on the slot further
  // down depend on.
  const [selectedSlot, setSelectedSlot] = useState<DateSlot>(() => _dateSlots[0]!);
  // Null stands for every farmer, both in the advances total and in the request to generate.
  const [selectedCustomerId, setSelectedCustomerId] = useState<string | null>(null);
  const startDate = selectedSlot.start;
  const endDate = selectedSlot.end;

  // A pending bill of this very period is made anew: the server hands its advances back and takes them again.
  const recomputedBillIds = useMemo(
    () => new Set(invoices.filter(({ invoice }) => !invoice.isPaid && billOfPeriod(invoice, selectedSlot)).map(({ invoice }) => invoice.id)),
    [invoices, selectedSlot],
  );
  // Keys, by farmer and comment, of the rest advances that belong to the bills about to be made
  // anew, so the total can tell them from ordinary advances. A bill without a number is left out,
  // since the comment is built from the number; the `?? ''` therefore never takes effect.
  const recomputedRests = useMemo(
    () =>
      new Set(
        invoices
          .filter(({ invoice }) => recomputedBillIds.has(invoice.id) && invoice.invoiceNumber !== null)
          .map(({ invoice }) => restKey(invoice.customerId, restAdvanceComment(invoice.invoiceNumber ?? ''))),
      ),
    [invoices, recomputedBillIds],
  );
  // The answer is stored with the slot it was asked for, so that farmers of one period are not
  // applied to another.
  const [billedFarmers, setBilledFarmers] = useState<{ readonly slot: DateSlot; readonly farmers: ReadonlySet<string> } | null>(null);
  useEffect(() => {
    // Set to false by the cleanup when the period or the set of remade bills changes, or the
    // screen closes. A slow answer to an earlier question is then dropped instead of overwriting a
    // newer one.
    let shown = true;
    void controller.farmersToBill(centerId, selectedSlot.start, selectedSlot.end, recomputedBillIds).then((farmers) => {
      if (shown) setBilledFarmers({ slot: selectedSlot, farmers });
    });
    return () => {
      shown = false;
    };
  }, [controller, centerId, selectedSlot, recomputedBillIds]);
  // Stays 0, which hides the advances line, until the advances are loaded and the farmers of this
  // very slot are known. After a switch from one period to the next, the old farmers still carry
  // the old slot, so no wrong sum shows while the new lookup runs.
  const pendingTotal =
    advances.status === 'data' && billedFarmers !== null && billedFarmers.slot === selectedSlot
      ? pendingAdvancesTotal(advances.value, { customerId: selectedCustomerId, periodEnd: endDate, recomputedBillIds, billedFarmers: billedFarmers.farmers, recomputedRests })
      : 0;

  const _updateDatesFromSlot = (slot: DateSlot) => setSelectedSlot(slot);

  // Works with the farmer and period of the render in which the button was pressed. If the period
  // is changed while the request runs, the message and the popped slot still belong to the bills
  // that were asked for.
  const _onGenerate = async () => {
    const outcome = await controller.generateInvoices(centerId, selectedCustomerId, startDate, endDate);
    // Texts and error are read after the wait, from the store and the controller; the values
    // captured at render time would predate the run.
    const strings = sRead(store);
    const { error } = controller.state;
    afterWait(() => {
      // Null means the run failed, unlike an outcome with `made` at 0, which is a run that
      // succeeded without making a bill.
      if (outcome === null) {
        void showSnackBar(navigator, { message: strings.failed(error ?? ''), kind: 'error' });
        return;
      }
      // `settled` picks the reason: above 0, the period's bills are paid or carried into a later
      // one; at 0, there were no unbilled deliveries.
      if (outcome.made === 0) {
        // Nothing to open in the list: the operator stays to choose another period or farmer.
        const reason = outcome.settled > 0 ? strings.periodBillsSettled : strings.noUnbilledDeliveries;
        void showSnackBar(navigator, { message: strings.noBillsMade(reason), kind: 'warning' });
        return;
      }
      void showSnackBar(navigator, { message: strings.billsMadeCount(outcome.made), kind: 'success' });
      // Hands the period to whoever opened the screen; the back button pops without a result.
      navigator.pop(selectedSlot);
    });
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar sticky onBack={() => navigator.pop()} title={s.generateBill} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {_buildHeading(s.selectBillingPeriod)}
        <Select
          value={String(_dateSlots.indexOf(selectedSlot))}
          onChange={(event) => {
            // The select works with the slot's index as text, so `'1'` becomes the second slot.
            // Choosing an equal slot is ignored, which keeps the same object selected and avoids
            // another lookup of the farmers.
            const slot = _dateSlots[Number(event.target.value)];
            if (slot !== undefined && !slot.equals(selectedSlot)) _updateDatesFromSlot(slot);
          }}
          inputProps={{ 'aria-label': s.selectBillingPeriod }}
          startAdornment={
            <InputAdornment position="start">
              <CalendarTodayIcon color="primary" />
            </InputAdornment>
          }
          fullWidth
        >
          {_dateSlots.map((slot, index) => (
            <MenuItem key={slot.label} value={String(index)}>
              {slot.label}
            </MenuItem>
          ))}
        </Select>

        {_buildHeading(s.selectCustomers)}
        <SearchableCustomerPicker
          centerId={centerId}
          selectedCustomerId={selectedCustomerId}
          hintText={s.searchFarmerHint}
          onChanged={(customer) => setSelectedCustomerId(customer?.id ?? null)}
        />
        {selectedCustomerId === null && <Typography sx={{ color: 'text.secondary' }}>{s.allCustomers}</Typography>}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button onClick={() => setSelectedCustomerId(null)}>{s.allCustomers}</Button>
        </Box>

        <Box role="note" sx={{ p: 2, borderRadius: 2, bgcolor: (theme) => alpha(theme.palette.primary.main, 0.08) }}>
          <Typography sx={{ whiteSpace: 'pre-line', fontWeight: 600 }}>{s.generatingBillsFor(formatPeriodDate(startDate), formatPeriodDate(endDate))}</Typography>
          {pendingTotal > 0 && <Typography sx={{ mt: 1, color: 'text.secondary' }}>{s.pendingAdvancesDeducted(noteRupees(pendingTotal))}</Typography>}
        </Box>
      </Box>
      <Box sx={{ p: 2 }}>
        <Button variant="contained" size="large" fullWidth disabled={isLoading} onClick={() => void _onGenerate()} sx={{ py: 1.5, fontWeight: 700 }}>
          {isLoading ? <CircularProgress size={22} color="inherit" aria-label={s.generate} /> : s.generate}
        </Button>
      </Box>
    </Box>
  );
}
