import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChatIcon from '@mui/icons-material/Chat';
import CloudUploadIcon from '@mui/icons-material/CloudUploadOutlined';
import CheckIcon from '@mui/icons-material/Check';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineRounded';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ShareIcon from '@mui/icons-material/Share';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import SubdirectoryArrowRightIcon from '@mui/icons-material/SubdirectoryArrowRight';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CardContent,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { useNotifier } from '../../../core/providers/notifier';
import { failureText } from '../../../core/utils/failure_text';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { useMounted } from '../../../core/widgets/use_mounted';
import { CollectionDisplayUtils } from '../../../domain/invoices/collection_display_utils';
import { billFarmerLine, deliveryTotals, type InvoiceDetail } from '../../../domain/invoices/invoice_detail';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showDialog, showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { printOutcomeMessage } from '../../../services/printing/print_outcome';
import { invoiceControllerProvider } from '../controllers/invoice_controller';
import { invoicePdfServiceProvider, invoicePrintServiceProvider, invoiceShareServiceProvider } from '../controllers/invoice_providers';
import {
  creditLines,
  deductionLines,
  detailFigures,
  filteredEntries,
  formatDetailDate,
  formatPeriodDay,
  isEveningShift,
  legacyDeductionRemainder,
  type DetailFigures,
  type ShiftFilter,
} from '../domain/invoice_detail_view';
import { showMarkAsPaidDialog, startMarkAsPaid } from './widgets/mark_as_paid_dialog';
import { billPrinterChoices, showPrinterDialog } from './widgets/printer_dialog';

const money = CollectionDisplayUtils.formatAmount;
const rupees = (value: number) => `₹${money(value)}`;
const green = '#2E7D32';
const red = '#C62828';
// Deep enough for white text on it.
const orange = '#BF360C';
const navy = '#0D47A1';
// Orange dark enough for small text on a white card.
const orangeText = '#A84300';

const headCell = { fontWeight: 700, fontSize: 12, px: 0.5, py: 0.75, whiteSpace: 'nowrap' } as const;
const bodyCell = { fontSize: 12, px: 0.5, py: 0.5, whiteSpace: 'nowrap' } as const;

function SummaryRow({ label, value, colour, bold, large, small }: { readonly label: string; readonly value: string; readonly colour?: string; readonly bold?: boolean; readonly large?: boolean; readonly small?: boolean }): ReactNode {
  const size = large ? 18 : small ? 12 : 14;
  return (
    <Box role="row" sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5, color: small ? 'text.secondary' : undefined }}>
      <Typography role="rowheader" sx={{ fontSize: size, fontWeight: bold || large ? 700 : 400 }}>
        {label}
      </Typography>
      <Typography role="cell" sx={{ fontSize: size, fontWeight: bold || large ? 700 : 500, color: colour }}>
        {value}
      </Typography>
    </Box>
  );
}

function _actionButton(colour: string, icon: ReactNode, busy: boolean, label: string, onTap: () => void): ReactNode {
  return (
    <ButtonBase
      aria-label={label}
      aria-busy={busy}
      onClick={() => {
        if (!busy) onTap();
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: 0.5,
        py: 1,
        borderRadius: 2,
        color: colour,
        bgcolor: `${colour}14`,
        border: `1px solid ${colour}33`,
      }}
    >
      {busy ? <CircularProgress size={22} sx={{ color: colour }} /> : <Box sx={{ display: 'flex', '& svg': { fontSize: 22 } }}>{icon}</Box>}
      <Typography variant="caption" sx={{ fontWeight: 600, lineHeight: 1.2, textAlign: 'center' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

function HeaderCard({ bill, figures, paidMarkPending, s }: { readonly bill: InvoiceDetail; readonly figures: DetailFigures; readonly paidMarkPending: boolean; readonly s: AppStrings }): ReactNode {
  const today = new Date();
  return (
    <Card variant="outlined">
      <CardContent>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            {billFarmerLine(bill)}
          </Typography>
          <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 1, fontSize: 12, fontWeight: 700, color: '#fff', bgcolor: figures.isPaid ? green : orange, flexShrink: 0 }}>
            {figures.isPaid ? s.paid : figures.status}
          </Box>
        </Box>
        {paidMarkPending && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color: orangeText }}>
            <CloudUploadIcon sx={{ fontSize: 16 }} />
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {s.paidMarkWaitsForSync}
            </Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color: 'text.secondary' }}>
          <CalendarTodayIcon sx={{ fontSize: 16 }} />
          <Typography variant="body2">{`${formatPeriodDay(bill.periodStart, today)}  –  ${formatPeriodDay(bill.periodEnd, today)}`}</Typography>
        </Box>
        {bill.invoiceNumber !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5, color: 'text.secondary' }}>
            <ReceiptIcon sx={{ fontSize: 16 }} />
            <Typography variant="body2">{bill.invoiceNumber}</Typography>
          </Box>
        )}
      </CardContent>
    </Card>
  );
}

function DeliveriesCard({ bill, filter, onFilter, s }: { readonly bill: InvoiceDetail; readonly filter: ShiftFilter; readonly onFilter: (f: ShiftFilter) => void; readonly s: AppStrings }): ReactNode {
  if (bill.deliveries.length === 0) {
    return (
      <Card variant="outlined">
        <CardContent>
          <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{s.noCollectionEntries}</Typography>
        </CardContent>
      </Card>
    );
  }
  const rows = filteredEntries(bill, filter);
  const totals = deliveryTotals(rows);
  const chips: readonly [string, ShiftFilter][] = [
    ['All', 'All'],
    ['M', 'Morning'],
    ['E', 'Evening'],
  ];
  const right = { textAlign: 'right' } as const;
  return (
    <Card variant="outlined">
      <CardContent sx={{ px: 1, '&:last-child': { pb: 1 } }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 0.5, mb: 1 }}>
          <Typography component="h3" sx={{ fontWeight: 700 }}>
            {s.collectionDetails}
          </Typography>
          <Box sx={{ display: 'flex', gap: 0.5 }}>
            {chips.map(([label, value]) => (
              <ButtonBase
                key={value}
                aria-pressed={filter === value}
                onClick={() => onFilter(value)}
                sx={{ px: 1.25, py: 0.25, borderRadius: 4, fontSize: 12, fontWeight: 600, border: `1px solid ${navy}`, color: filter === value ? '#fff' : navy, bgcolor: filter === value ? navy : 'transparent' }}
              >
                {label}
              </ButtonBase>
            ))}
          </Box>
        </Box>
        <Box sx={{ overflowX: 'auto' }}>
          <Table size="small" aria-label={s.collectionDetails}>
            <TableHead>
              <TableRow>
                <TableCell sx={{ ...headCell, width: '22%' }}>{s.date}</TableCell>
                <TableCell sx={headCell}>{s.shift}</TableCell>
                <TableCell sx={{ ...headCell, ...right }}>{s.qtyL}</TableCell>
                <TableCell sx={{ ...headCell, ...right }}>{s.fat}</TableCell>
                <TableCell sx={{ ...headCell, ...right }}>{s.snf}</TableCell>
                <TableCell sx={{ ...headCell, ...right }}>{s.rate}</TableCell>
                <TableCell sx={{ ...headCell, ...right, width: '20%' }}>{s.amountLabel}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {rows.map((entry, index) => (
                <TableRow key={index}>
                  <TableCell sx={bodyCell}>{formatDetailDate(entry.collectionDate, 'dd/MM/yy', '-')}</TableCell>
                  <TableCell sx={bodyCell}>{isEveningShift(entry.shift) ? '🌙 E' : '☀ M'}</TableCell>
                  <TableCell sx={{ ...bodyCell, ...right }}>{CollectionDisplayUtils.formatQty(entry.quantity)}</TableCell>
                  <TableCell sx={{ ...bodyCell, ...right }}>{CollectionDisplayUtils.formatFatSnf(entry.fat)}</TableCell>
                  <TableCell sx={{ ...bodyCell, ...right }}>{CollectionDisplayUtils.formatFatSnf(entry.snf)}</TableCell>
                  <TableCell sx={{ ...bodyCell, ...right }}>{CollectionDisplayUtils.formatRate(entry.rate)}</TableCell>
                  <TableCell sx={{ ...bodyCell, ...right }}>{money(entry.amount)}</TableCell>
                </TableRow>
              ))}
              <TableRow sx={{ bgcolor: 'grey.100', '& td': { fontWeight: 700 } }}>
                <TableCell sx={bodyCell}>{s.totalLabel}</TableCell>
                <TableCell sx={bodyCell} />
                <TableCell sx={{ ...bodyCell, ...right }}>{CollectionDisplayUtils.formatQty(totals.quantity)}</TableCell>
                <TableCell sx={{ ...bodyCell, ...right }}>{CollectionDisplayUtils.formatFatSnf(totals.fat)}</TableCell>
                <TableCell sx={{ ...bodyCell, ...right }}>{CollectionDisplayUtils.formatFatSnf(totals.snf)}</TableCell>
                <TableCell sx={{ ...bodyCell, ...right }}>{CollectionDisplayUtils.formatRate(totals.rate)}</TableCell>
                <TableCell sx={{ ...bodyCell, ...right }}>{rupees(totals.amount)}</TableCell>
              </TableRow>
            </TableBody>
          </Table>
        </Box>
      </CardContent>
    </Card>
  );
}

function DeductionsCard({ bill, figures, s }: { readonly bill: InvoiceDetail; readonly figures: DetailFigures; readonly s: AppStrings }): ReactNode {
  const advances = bill.advances;
  const lines = deductionLines(bill);
  const remainder = lines.length === 0 ? legacyDeductionRemainder(figures) : null;
  return (
    <Card variant="outlined" aria-label={s.totalDeductionLabel}>
      <CardContent>
        {advances.length > 0 && (
          <Box sx={{ mb: 1 }}>
            <Typography component="h3" sx={{ fontWeight: 700, mb: 0.5 }}>
              {s.advanceGiven}
            </Typography>
            <Table size="small" aria-label={s.advanceGiven}>
              <TableHead>
                <TableRow>
                  <TableCell sx={headCell}>{s.date}</TableCell>
                  <TableCell sx={{ ...headCell, textAlign: 'center' }}>{s.comments}</TableCell>
                  <TableCell sx={{ ...headCell, textAlign: 'right' }}>{s.amountLabel}</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {advances.map((advance, index) => (
                  <TableRow key={index}>
                    <TableCell sx={bodyCell}>{formatDetailDate(advance.date, 'dd MMM', '-')}</TableCell>
                    <TableCell sx={{ ...bodyCell, textAlign: 'center', whiteSpace: 'normal' }}>{advance.comment || '-'}</TableCell>
                    <TableCell sx={{ ...bodyCell, textAlign: 'right' }}>{money(advance.amount)}</TableCell>
                  </TableRow>
                ))}
                <TableRow sx={{ '& td': { fontWeight: 700 } }}>
                  <TableCell sx={bodyCell}>{s.totalLabel}</TableCell>
                  <TableCell sx={bodyCell} />
                  <TableCell sx={{ ...bodyCell, textAlign: 'right' }}>{money(figures.advancesTotal)}</TableCell>
                </TableRow>
              </TableBody>
            </Table>
          </Box>
        )}
        {lines.map((line, index) => (
          <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
            {line.type === 'PRODUCT' ? <ShoppingBagIcon sx={{ fontSize: 18, color: 'text.secondary' }} /> : <ReceiptIcon sx={{ fontSize: 18, color: 'text.secondary' }} />}
            <Typography sx={{ flex: 1 }}>{line.label}</Typography>
            <Typography sx={{ color: red, fontWeight: 600 }}>{rupees(line.amount)}</Typography>
          </Box>
        ))}
        {remainder !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
            <SubdirectoryArrowRightIcon sx={{ fontSize: 18, color: 'text.secondary' }} />
            <Typography sx={{ flex: 1 }}>{s.otherDeductionsLegacy}</Typography>
            <Typography sx={{ color: red, fontWeight: 600 }}>{rupees(remainder)}</Typography>
          </Box>
        )}
        <Divider sx={{ my: 1 }} />
        <SummaryRow label={s.totalDeductionLabel} value={rupees(figures.deductions)} colour={red} bold />
      </CardContent>
    </Card>
  );
}

function CreditsCard({ bill, figures, s }: { readonly bill: InvoiceDetail; readonly figures: DetailFigures; readonly s: AppStrings }): ReactNode {
  const lines = creditLines(bill, s.creditAdjustment);
  return (
    <Card variant="outlined" aria-label={s.creditsAdditions}>
      <CardContent>
        <Typography component="h3" sx={{ fontWeight: 700, color: green, mb: 0.5 }}>
          {s.creditsAdditions}
        </Typography>
        {lines.map((line, index) => (
          <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
            <AddCircleOutlineIcon sx={{ fontSize: 18, color: green }} />
            <Typography sx={{ flex: 1 }}>{line.label}</Typography>
            <Typography sx={{ color: green, fontWeight: 600 }}>{rupees(line.amount)}</Typography>
          </Box>
        ))}
        {lines.length === 0 && <SummaryRow label={s.otherAdditionsLegacy} value={rupees(figures.additions)} colour={green} />}
        <Divider sx={{ my: 1 }} />
        <SummaryRow label={s.totalAdditions} value={rupees(figures.additions)} colour={green} bold />
      </CardContent>
    </Card>
  );
}

function SummaryCard({ figures, s }: { readonly figures: DetailFigures; readonly s: AppStrings }): ReactNode {
  const balance = figures.isPaid ? 0 : figures.finalAmount;
  const adjustment = figures.previousAdjustment;
  const roundOff = figures.roundOff;
  return (
    <Card variant="outlined">
      <CardContent role="table" aria-label={s.amountDue}>
        <SummaryRow label={s.totalMilkAmount} value={rupees(figures.totalAmount)} />
        {figures.additions > 0 && <SummaryRow label={s.totalCreditAmount} value={`+ ${rupees(figures.additions)}`} colour={green} />}
        <SummaryRow label={s.totalAmount} value={rupees(figures.totalAmount)} bold />
        {figures.deductions > 0 && <SummaryRow label={s.totalDeductionLabel} value={rupees(figures.deductions)} colour={red} />}
        {adjustment !== 0 && <SummaryRow label={s.previousAdjustment} value={`${adjustment < 0 ? '-' : '+'}${rupees(Math.abs(adjustment))}`} colour={adjustment < 0 ? red : green} />}
        {roundOff !== null && <SummaryRow label={s.roundOff} value={roundOff > 0 ? `+${rupees(roundOff)}` : rupees(roundOff)} small />}
        <Divider sx={{ my: 1 }} />
        <SummaryRow label={s.amountDue} value={rupees(figures.finalAmount)} colour={green} large />
        <SummaryRow label={s.balance} value={rupees(balance)} colour={balance > 0.01 ? red : green} bold />
      </CardContent>
    </Card>
  );
}

/** One bill as the server has it: its deliveries, deductions, credits and summary, with its actions. */
export function InvoiceDetailScreen({ invoiceId, centerId }: { readonly invoiceId: string; readonly centerId: string }): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const controller = useNotifier(invoiceControllerProvider);
  const state = useAtomValue(invoiceControllerProvider);
  const [_shiftFilter, setShiftFilter] = useState<ShiftFilter>('All');
  const [_isSaving, setSaving] = useState(false);
  const [_isSharing, setSharing] = useState(false);
  const [_isPrinting, setPrinting] = useState(false);

  useEffect(() => {
    void controller.fetchInvoiceDetail(invoiceId);
  }, [controller, invoiceId]);

  const currentBill = (): InvoiceDetail | null => store.get(invoiceControllerProvider).invoiceDetail;

  const _handleSavePdf = async () => {
    const bill = currentBill();
    if (bill === null) return;
    const strings = sRead(store);
    setSaving(true);
    try {
      const file = await store.get(invoicePdfServiceProvider).generateInvoicePdf(bill);
      if (!mounted.current) return;
      setSaving(false);
      void showSnackBar(navigator, {
        message: strings.pdfSavedToPath(file.path),
        kind: 'success',
        durationMs: null,
        action: { label: strings.open, onPress: () => void store.get(invoiceShareServiceProvider).openSaved(file) },
      });
    } catch (error) {
      if (!mounted.current) return;
      setSaving(false);
      void showSnackBar(navigator, { message: strings.failedToSavePdf(failureText(error, strings)), kind: 'error' });
    }
  };

  const _handleShare = async () => {
    const bill = currentBill();
    if (bill === null) return;
    const strings = sRead(store);
    setSharing(true);
    try {
      await store.get(invoiceShareServiceProvider).shareInvoicePdf(bill);
      if (mounted.current) setSharing(false);
    } catch (error) {
      if (!mounted.current) return;
      setSharing(false);
      void showSnackBar(navigator, { message: strings.failedToShareMsg(failureText(error, strings)), kind: 'error' });
    }
  };

  const _handleWhatsApp = async () => {
    const bill = currentBill();
    if (bill === null) return;
    const strings = sRead(store);
    const service = store.get(invoiceShareServiceProvider);
    try {
      const phone = await service.resolveCustomerPhone(bill);
      if (phone === null) {
        if (mounted.current) void showSnackBar(navigator, { message: strings.farmerMobileNotFound, kind: 'warning' });
        return;
      }
      await service.shareViaWhatsApp(bill, phone);
    } catch (error) {
      if (mounted.current) void showSnackBar(navigator, { message: strings.failedToShareWhatsappMsg(failureText(error, strings)), kind: 'error' });
    }
  };

  const _executePrint = async (bill: InvoiceDetail) => {
    const strings = sRead(store);
    setPrinting(true);
    let message: { readonly message: string; readonly kind: 'success' | 'error' };
    try {
      const outcome = await store.get(invoicePrintServiceProvider).printInvoice(bill);
      message = printOutcomeMessage(strings, outcome, strings.invoicePrintedSuccess);
    } catch (error) {
      message = { message: strings.printErrorMsg(failureText(error)), kind: 'error' };
    }
    if (!mounted.current) return;
    setPrinting(false);
    void showSnackBar(navigator, message);
  };

  const _showPrinterDialog = async (bill: InvoiceDetail) => {
    const strings = sRead(store);
    const printer = store.get(invoicePrintServiceProvider);
    const device = await showPrinterDialog(navigator, strings, billPrinterChoices(printer));
    if (device === undefined) return;
    setPrinting(true);
    const connected = await printer.connectToDevice(device);
    if (connected) return _executePrint(bill);
    if (!mounted.current) return;
    setPrinting(false);
    void showSnackBar(navigator, { message: strings.failedConnectPrinter, kind: 'error' });
  };

  const _handlePrint = () => {
    const bill = currentBill();
    if (bill === null) return;
    if (store.get(invoicePrintServiceProvider).connectedDevice === null) void _showPrinterDialog(bill);
    else void _executePrint(bill);
  };

  const _showMarkAsPaidDialog = async () => {
    const bill = currentBill();
    const strings = sRead(store);
    const amount = await showMarkAsPaidDialog(navigator, strings, { netPayable: bill === null ? 0 : bill.finalAmount });
    if (amount === undefined) return;
    startMarkAsPaid(navigator, strings, controller, centerId, invoiceId, amount, () => {
      if (mounted.current) void controller.refreshInvoiceDetail(invoiceId);
    });
  };

  const _showDeleteConfirmation = async () => {
    const strings = sRead(store);
    const confirmed = await showDialog<boolean>(navigator, (close) => (
      <>
        <DialogTitle sx={{ fontWeight: 700 }}>{strings.deleteInvoiceConfirm}</DialogTitle>
        <DialogContent>
          <Typography>{strings.deleteInvoiceContent}</Typography>
        </DialogContent>
        <DialogActions>
          <Button color="inherit" sx={{ color: 'grey.700' }} onClick={() => close(false)}>
            {strings.cancel}
          </Button>
          <Button color="error" sx={{ fontWeight: 700 }} onClick={() => close(true)}>
            {strings.delete}
          </Button>
        </DialogActions>
      </>
    ));
    if (confirmed !== true) return;
    const page = navigator.top;
    try {
      const outcome = await controller.deleteInvoice(centerId, invoiceId);
      if (!mounted.current) return;
      const deleted = showSnackBar(navigator, { message: strings.invoiceDeletedSuccess, kind: 'success' });
      // The refresh after a deletion the server made is reported apart from it.
      if (outcome.refreshError !== null) {
        const refreshError = outcome.refreshError;
        void deleted.then(() => showSnackBar(navigator, { message: strings.invoiceListNotRefreshed(refreshError), kind: 'warning' }));
      }
      if (navigator.top === page) navigator.pop();
    } catch (error) {
      if (mounted.current) void showSnackBar(navigator, { message: strings.failedToDelete(failureText(error, strings)), kind: 'error' });
    }
  };

  const bill = state.invoiceDetail;
  let body: ReactNode;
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
    const figures = detailFigures(bill);
    body = (
      <Stack spacing={1.5} sx={{ p: 1.5, pb: 4 }}>
        <HeaderCard bill={bill} figures={figures} paidMarkPending={state.isDetailPaidMarkPending} s={s} />
        <DeliveriesCard bill={bill} filter={_shiftFilter} onFilter={setShiftFilter} s={s} />
        {figures.deductions > 0 && <DeductionsCard bill={bill} figures={figures} s={s} />}
        {figures.additions > 0 && <CreditsCard bill={bill} figures={figures} s={s} />}
        <SummaryCard figures={figures} s={s} />
        <Card variant="outlined">
          <CardContent>
            <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
              {s.invoiceActions}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1 }}>
              {_actionButton(red, <PictureAsPdfIcon />, _isSaving, s.savePdf, () => void _handleSavePdf())}
              {_actionButton('#1565C0', <ShareIcon />, _isSharing, s.share, () => void _handleShare())}
              {_actionButton('#2E7D32', <ChatIcon />, false, s.whatsapp, () => void _handleWhatsApp())}
              {_actionButton('#5E35B1', <PrintIcon />, _isPrinting, s.print, _handlePrint)}
            </Box>
          </CardContent>
        </Card>
        {!figures.isPaid && (
          <Button fullWidth variant="contained" color="success" startIcon={<CheckIcon />} onClick={() => void _showMarkAsPaidDialog()}>
            {s.markAsPaid}
          </Button>
        )}
        <Button fullWidth variant="outlined" color="error" startIcon={<DeleteOutlineIcon />} onClick={() => void _showDeleteConfirmation()}>
          {s.deleteInvoice}
        </Button>
      </Stack>
    );
  }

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
