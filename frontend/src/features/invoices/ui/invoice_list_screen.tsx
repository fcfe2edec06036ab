/*
 * Shows a centre's bills for one billing period as a virtual list of cards, with a period picker,
 * a search box and a bar of totals. The screen settles on a centre id, asks the invoice controller
 * to load that centre's bills, and filters the loaded bills in memory when the period or the
 * search text changes. The list and the totals are fed by the same filtered array, so they agree.
 * Opening a bill or the generation screen is followed by a fresh load on return, and a card can
 * start marking its own bill as paid.
 */
import { AddIcon, ArrowForwardIcon, CalendarTodayIcon, CheckIcon, ClearIcon, PersonIcon, ReceiptLongIcon, RefreshIcon, SearchIcon } from '../../../core/widgets/app_icons';
import { Box, Button, Card, CardActionArea, CircularProgress, Divider, Fab, IconButton, InputAdornment, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { useNotifier } from '../../../core/providers/notifier';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { PageVirtualList } from '../../../core/widgets/virtual_list';
import { ErrorView } from '../../../core/widgets/error_view';
import { CollectionDisplayUtils } from '../../../domain/invoices/collection_display_utils';
import { billOfPeriod, DateSlot, generateDateSlots } from '../../../domain/invoices/billing_period';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { useAppNavigator } from '../../../routes/app_navigator';
import { advancesForInvoiceProvider } from '../../advances/controllers/advances_controller';
import { invoiceControllerProvider, type InvoiceWithCustomer } from '../controllers/invoice_controller';
import { storedCenterId } from '../controllers/invoice_providers';
import { cardFigures, cardInvoiceNumber, dialogInvoiceNumber, invoiceTotals, paysOut, visibleInvoices, type CardFigure } from '../domain/invoice_list_view';
import { showMarkAsPaidDialog, startMarkAsPaid } from './widgets/mark_as_paid_dialog';
import { bottomBarProps } from '../../../platform/navigation/bottom_bar';

/**
 * Taken off CollectionDisplayUtils as a bare function, so it runs without a this value;
 * formatAmount must not come to depend on one.
 */
const money = CollectionDisplayUtils.formatAmount;
/**
 * Marks paid bills, and a net of zero or more in the card's breakdown.
 */
const green = '#2E7D32';
// Deep enough for its text on the light orange badge.
const orange = '#BF360C';
/**
 * Marks negative figures, amounts carried forward, advances deducted and what farmers owe. Some of
 * these are printed as positive numbers, so the colour carries part of the meaning.
 */
const red = '#C62828';

/**
 * Draws one bill. With a null centre id the card still shows and opens its bill, but no payment
 * can be started from it.
 */
function InvoiceCard({ bill, centerId, onOpen }: { readonly bill: InvoiceWithCustomer; readonly centerId: string | null; readonly onOpen: () => void }): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const controller = useNotifier(invoiceControllerProvider);
  // Keyed by the bill's id, so this card follows the advances of its own bill and draws again when
  // their state changes.
  const advances = useAtomValue(advancesForInvoiceProvider(bill.invoice.id));
  const invoice = bill.invoice;
  // While the advances are loading, or if they fail to load, the list is empty: the advances row
  // is left out and the rest of the card is drawn as usual.
  const linkedAdvances = advances.status === 'data' ? (advances.value ?? []) : [];
  const advancesTotal = linkedAdvances.reduce((sum, advance) => sum + advance.amount, 0);
  const figures = cardFigures(invoice);
  // Undefined when the bill has no such figure, which hides the red carried-as-advance line under
  // the net amount.
  const rest = figures.find((shown) => shown.kind === 'rest');
  // Typed over the kinds of CardFigure, so a kind added there will not compile until it has a
  // label here.
  const figureLabel: Readonly<Record<CardFigure['kind'], string>> = {
    amount: s.totalAmount,
    deductions: s.deductions,
    additions: s.totalAdditions,
    previous: s.previousAdjustment,
    rest: s.carriedAsAdvanceShort,
  };

  // The strings are read from the store at the moment of the tap and handed to both the dialog and
  // the payment step, so the two use one language even if it changes while the dialog is open.
  const _showMarkAsPaidDialog = async () => {
    const strings = sRead(store);
    const amount = await showMarkAsPaidDialog(navigator, strings, { netPayable: invoice.netPayable, invoiceLine: dialogInvoiceNumber(invoice.invoiceNumber, invoice.id) });
    // An undefined result means the dialog gave no amount, and nothing is started. The test is
    // against undefined and not for a falsy value, so an amount of 0 would still go on.
    if (amount === undefined || centerId === null) return;
    // The card records nothing itself: its badge and button follow invoice.isPaid, so they change
    // when an updated bill is passed in.
    startMarkAsPaid(navigator, strings, controller, centerId, invoice.id, amount);
  };

  // Without a colour the label is grey and the value keeps the inherited text colour; with one,
  // both are painted in it.
  const figure = (label: string, value: string, colour?: string) => (
    <Box sx={{ textAlign: 'center' }}>
      <Typography variant="caption" sx={{ color: colour ?? 'text.secondary', display: 'block' }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: colour }}>{value}</Typography>
    </Box>
  );

  // The pay button sits outside CardActionArea, so tapping it does not also open the bill and no
  // button is nested in another. In the breakdown the sign is written before the rupee sign and
  // the number is formatted from its absolute value: deductions of -200 give "-₹" and money(200)
  // in red, additions of 50 give "+₹" and money(50), and a positive amount has no sign. The
  // advances row lives inside that breakdown, so it shows only when the breakdown does.
  return (
    <Card variant="outlined" sx={{ borderRadius: 2 }} data-testid="invoice-card">
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{cardInvoiceNumber(invoice.invoiceNumber, invoice.id)}</Typography>
          <Box
            component="span"
            sx={{ px: 1, py: 0.25, borderRadius: 1, fontSize: 12, fontWeight: 700, color: invoice.isPaid ? green : orange, bgcolor: invoice.isPaid ? '#E8F5E9' : '#FFF3E0' }}
          >
            {invoice.isPaid ? s.paid : invoice.status}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.75, minWidth: 0 }}>
          <PersonIcon sx={{ fontSize: 16, color: 'text.secondary' }} />
          <Typography sx={{ minWidth: 0, overflowWrap: 'break-word' }}>{bill.customerCode === null ? bill.customerName : `${bill.customerName} (${bill.customerCode})`}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: 'text.secondary' }}>
          <CalendarTodayIcon sx={{ fontSize: 14 }} />
          <Typography variant="body2">{`${format(invoice.periodStart, 'dd MMM')} - ${format(invoice.periodEnd, 'dd MMM')}`}</Typography>
        </Box>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
          <Box>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {s.quantity}
            </Typography>
            <Typography sx={{ fontWeight: 600 }}>{`${CollectionDisplayUtils.formatQty(invoice.totalQuantity)} L`}</Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {s.netPayableLabel}
            </Typography>
            <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{`₹${money(invoice.netPayable)}`}</Typography>
          </Box>
        </Box>
        {invoice.netPayable < 0 && !invoice.isPaid && (
          <Typography variant="body2" sx={{ mt: 0.5, color: red, fontWeight: 600, textAlign: 'right' }}>
            {s.carriedToNextBill(money(-invoice.netPayable))}
          </Typography>
        )}
        {rest !== undefined && (
          <Typography variant="body2" sx={{ mt: 0.5, color: red, fontWeight: 600, textAlign: 'right' }}>
            {s.carriedAsAdvance(money(rest.amount))}
          </Typography>
        )}
        {(invoice.totalDeductions > 0 || figures.length > 2) && (
          <Box sx={{ mt: 1, p: 1, borderRadius: 1, bgcolor: '#FFF3E0' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', flexWrap: 'wrap', gap: 0.5 }}>
              {figures.map(({ kind, amount }) => (
                <Box key={kind}>{figure(figureLabel[kind], `${amount < 0 ? '-' : kind === 'amount' ? '' : '+'}₹${money(Math.abs(amount))}`, amount < 0 || kind === 'rest' ? red : undefined)}</Box>
              ))}
              <ArrowForwardIcon sx={{ fontSize: 16, color: 'text.secondary' }} />
              {figure(s.net, `₹${money(invoice.netPayable)}`, invoice.netPayable < 0 ? red : green)}
            </Box>
            {linkedAdvances.length > 0 && (
              <>
                <Divider sx={{ my: 0.75 }} />
                <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                  <Typography variant="body2">{s.advanceGivenDeducted}</Typography>
                  <Typography variant="body2" sx={{ color: red, fontWeight: 600 }}>{`-₹${money(advancesTotal)}`}</Typography>
                </Box>
              </>
            )}
          </Box>
        )}
      </CardActionArea>
      {!invoice.isPaid && paysOut(invoice.netPayable) && (
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          <Button fullWidth variant="outlined" color="success" startIcon={<CheckIcon />} onClick={() => void _showMarkAsPaidDialog()}>
            {s.markAsPaid}
          </Button>
        </Box>
      )}
    </Card>
  );
}

/** The centre's bills of one billing period: searchable, in farmer-code order, totalled at the bottom. */
export function InvoiceListScreen({ centerId: givenCenterId }: { readonly centerId?: string }): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  const controller = useNotifier(invoiceControllerProvider);
  const state = useAtomValue(invoiceControllerProvider);
  // Stays null until an id is known. Meanwhile reload does nothing and the generate button is
  // hidden.
  const [centerId, setCenterId] = useState<string | null>(givenCenterId ?? null);
  // Built once per mount from the current time, so the slots and their indexes, which the
  // drop-down uses as values, stay put while the screen is open.
  const _dateSlots = useMemo(() => generateDateSlots(new Date()), []);
  // The first slot is the starting period, so generateDateSlots has to return at least one.
  const [selected, setSelected] = useState<DateSlot>(_dateSlots[0]!);
  const [query, setQuery] = useState('');

  useEffect(() => {
    // Cleared by the cleanup when the screen goes away or its inputs change. A stored id that
    // arrives after that is dropped, and cannot overwrite a newer centre or start a load for the
    // old one.
    let shown = true;
    void (async () => {
      // A centre given by the caller wins, and the stored one is then not read at all.
      const id = givenCenterId ?? (await storedCenterId(store));
      if (!shown) return;
      setCenterId(id);
      // Loads with the id just found and not through reload, whose centerId still holds the value
      // from the earlier render at this point.
      if (id !== null) void controller.loadInvoices(id);
    })();
    return () => {
      shown = false;
    };
  }, [givenCenterId, store, controller]);

  // Shared by the refresh button, the error view's retry and the return from other screens. It is
  // rebuilt when the centre changes, so it does not load the earlier centre.
  const reload = useCallback(() => {
    if (centerId !== null) void controller.loadInvoices(centerId);
  }, [centerId, controller]);

  // Worked out on each render from the loaded bills, so changing the period or typing a query
  // needs no new load. The list, the totals and the height of the floating button all depend on
  // this one array.
  const visible = visibleInvoices(state.invoices, selected, query);

  const openDetail = useCallback(
    async (bill: InvoiceWithCustomer) => {
      // The push is awaited so that the reload comes after the detail screen has closed; reloading
      // earlier would miss what was changed there.
      await routes.push('InvoiceDetailScreen', { invoiceId: bill.invoice.id, centerId: centerId ?? '' });
      reload();
    },
    [routes, centerId, reload],
  );
  // Memoised so that the list gets the same function while the centre and openDetail are
  // unchanged. It must depend on centerId, because the cards need it to start a payment.
  const renderBill = useCallback((bill: InvoiceWithCustomer) => <InvoiceCard bill={bill} centerId={centerId} onOpen={() => void openDetail(bill)} />, [centerId, openDetail]);

  const openGenerate = async () => {
    if (centerId === null) return;
    // The generation screen can hand back the period it billed. Any result that is not a DateSlot
    // leaves the selected period alone, and the bills are reloaded either way.
    const generated = await routes.push('GenerateInvoiceScreen', { centerId });
    // The list opens on the period just generated, not on the latest one.
    if (generated instanceof DateSlot) setSelected(_dateSlots.find((slot) => billOfPeriod({ periodStart: slot.start, periodEnd: slot.end }, generated)) ?? generated);
    reload();
  };

  // The select works with text values, so the slot's index is used: choosing the third entry gives
  // "2", which becomes _dateSlots[2]. The current entry is found with equals, so selected need not
  // be the same object as the slot in the list.
  const _buildFilterBar = () => (
    <Box sx={{ bgcolor: 'background.paper', px: 2, pt: 1.5 }}>
      <TextField
        select
        fullWidth
        size="small"
        value={String(_dateSlots.findIndex((slot) => slot.equals(selected)))}
        onChange={(event) => {
          const slot = _dateSlots[Number(event.target.value)];
          if (slot !== undefined) setSelected(slot);
        }}
        slotProps={{
          htmlInput: { 'aria-label': s.selectBillingPeriod },
          input: { startAdornment: <InputAdornment position="start"><CalendarTodayIcon fontSize="small" /></InputAdornment> },
        }}
      >
        {_dateSlots.map((slot, index) => (
          <MenuItem key={slot.label} value={String(index)}>
            {slot.label}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );

  // Each keystroke updates query and so filters the list at once. The clear button exists only
  // while there is text to clear.
  const _buildSearchBar = () => (
    <Box sx={{ bgcolor: 'background.paper', px: 2, py: 1.5 }}>
      <TextField
        fullWidth
        size="small"
        value={query}
        placeholder={s.searchInvoiceHint}
        onChange={(event) => setQuery(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': s.searchInvoiceHint },
          input: {
            startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment>,
            endAdornment:
              query === '' ? undefined : (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label={s.clearSearch} onClick={() => setQuery('')}>
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
      />
    </Box>
  );

  const _summaryLabel = (text: string) => (
    <Typography variant="caption" sx={{ color: 'grey.600', textAlign: 'center' }}>
      {text}
    </Typography>
  );
  const _summaryValue = (text: string) => <Typography sx={{ fontWeight: 700, fontSize: 13, textAlign: 'center' }}>{text}</Typography>;

  const _buildTotalsSummaryBar = () => {
    const totals = invoiceTotals(visible);
    // The order here is the order on screen. The labels double as React keys, so they must differ
    // from one another.
    const columns: readonly [string, number][] = [
      [s.rate, totals.averageRate],
      [s.liter, totals.quantity],
      [s.amountLabel, totals.amount],
      [s.deduction, totals.deductions],
      [s.payment, totals.payment],
    ];
    // The array is walked twice, labels first and values second, and the five-column grid wraps
    // them into two rows with each value under its label. A sixth entry would need repeat(6, 1fr);
    // otherwise its label would fall into the second row and push the values out of line. What
    // farmers owe has its own line, shown only above zero.
    return (
      <Box {...bottomBarProps} role="region" aria-label={s.totalLabel} sx={{ position: 'sticky', bottom: 0, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider', px: 1, py: 1 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', columnGap: 0.5 }}>
          {columns.map(([label]) => (
            <Box key={label}>{_summaryLabel(label)}</Box>
          ))}
          {columns.map(([label, value]) => (
            <Box key={label}>{_summaryValue(money(value))}</Box>
          ))}
        </Box>
        {totals.owed > 0 && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 0.5, px: 0.5 }}>
            <Typography variant="caption" sx={{ color: 'grey.700' }}>
              {s.farmersOwe}
            </Typography>
            <Typography sx={{ fontWeight: 700, fontSize: 13, color: red }}>{`₹${money(totals.owed)}`}</Typography>
          </Box>
        )}
      </Box>
    );
  };

  const _buildEmptyState = () => (
    <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', py: 8, px: 3 }}>
      <ReceiptLongIcon sx={{ fontSize: 64, color: 'grey.400' }} />
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {s.noInvoicesFound}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{s.tryDifferentPeriod}</Typography>
    </Stack>
  );

  let body: ReactNode;
  // The order of these cases matters: a running load hides an earlier error, and an error is shown
  // in place of bills still held in the state.
  if (state.isLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (state.error !== null) {
    // Retry is offered only with a known centre, as reload would do nothing without one.
    body = <ErrorView error={state.error} strings={s} onRetry={centerId === null ? undefined : reload} />;
  } else if (visible.length > 0) {
    // Keyed by invoice id, so a card keeps its identity when filtering moves it. The bottom
    // padding lets the last card scroll clear of the floating button.
    body = (
      <PageVirtualList
        items={visible}
        itemKey={(bill) => bill.invoice.id}
        renderItem={renderBill}
        estimateSize={190}
        gap={12}
        label={s.invoices}
        sx={{ p: 1.5, pb: '80px' }}
      />
    );
  } else {
    // Reached both when no bills are loaded and when the period or the search text matches none of
    // them.
    body = _buildEmptyState();
  }

  // The floating button sits at 88 while the totals bar is shown and drops to 24 without it, so
  // its condition has to match the one that draws the bar.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar onBack={() => navigator.pop()}>
        <Typography component="h1" variant="h6">
          {s.invoices}
        </Typography>
        <IconButton color="inherit" aria-label={s.pair('Refresh', 'ताज़ा करें')} onClick={reload} sx={{ position: 'absolute', right: 16 }}>
          <RefreshIcon />
        </IconButton>
      </BackAppBar>
      {_buildFilterBar()}
      {_buildSearchBar()}
      <Box sx={{ flex: 1 }}>{body}</Box>
      {centerId !== null && (
        <Fab variant="extended" color="primary" onClick={() => void openGenerate()} sx={{ position: 'fixed', left: '50%', transform: 'translateX(-50%)', bottom: visible.length > 0 && !state.isLoading ? 88 : 24 }}>
          <AddIcon sx={{ mr: 1 }} />
          {s.generateBill}
        </Fab>
      )}
      {!state.isLoading && visible.length > 0 && _buildTotalsSummaryBar()}
    </Box>
  );
}
