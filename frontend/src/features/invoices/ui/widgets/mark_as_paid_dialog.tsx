import { Button, DialogActions, DialogContent, DialogTitle, InputAdornment, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { AppStrings } from '../../../../core/l10n/app_strings';
import { failureText } from '../../../../core/utils/failure_text';
import { CollectionDisplayUtils } from '../../../../domain/invoices/collection_display_utils';
import type { CloseOverlay } from '../../../../platform/navigation/overlays';
import { showDialog, showSnackBar } from '../../../../platform/navigation/overlay_helpers';
import type { StackNavigator } from '../../../../platform/navigation/stack_navigator';
import type { InvoiceController } from '../../controllers/invoice_controller';

/** A decimal number as the operator types it (blanks around it allowed); null for anything else. */
export function parsePaidAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

interface MarkAsPaidDialogProps {
  readonly strings: AppStrings;
  readonly netPayable: number;
  /** The bill's number line; the detail screen's dialog has none. */
  readonly invoiceLine: string | null;
  readonly close: CloseOverlay<number>;
}

function MarkAsPaidDialog({ strings, netPayable, invoiceLine, close }: MarkAsPaidDialogProps): ReactNode {
  const [text, setText] = useState(CollectionDisplayUtils.formatAmount(netPayable));
  const confirm = () => {
    const amount = parsePaidAmount(text);
    // An amount that is not a positive number keeps the dialog open without a word.
    if (amount === null || !(amount > 0)) return;
    close(amount);
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{strings.markInvoicePaid}</DialogTitle>
      <DialogContent>
        {invoiceLine !== null && <Typography sx={{ fontWeight: 600 }}>{strings.invoiceLabel(invoiceLine)}</Typography>}
        <Typography sx={{ color: 'text.secondary', mb: 2 }}>{strings.netPayableAmount(CollectionDisplayUtils.formatAmount(netPayable))}</Typography>
        <TextField
          fullWidth
          autoFocus
          label={strings.amountPaid}
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': strings.amountPaid },
            input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{strings.cancel}</Button>
        <Button variant="contained" color="success" onClick={confirm}>
          {strings.confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for the amount paid on a bill, prefilled with its net payable; resolves the amount on
 * Confirm, undefined on Cancel. The bill list's cards and the bill detail screen share it.
 */
export function showMarkAsPaidDialog(
  navigator: StackNavigator,
  strings: AppStrings,
  options: { readonly netPayable: number; readonly invoiceLine?: string | null },
): Promise<number | undefined> {
  return showDialog<number>(navigator, (close) => (
    <MarkAsPaidDialog strings={strings} netPayable={options.netPayable} invoiceLine={options.invoiceLine ?? null} close={close} />
  ));
}

/**
 * Marks a bill paid without waiting: the green message shows at once; when the server could not
 * take the mark, an orange line says that it waits on this phone for the next synchronisation.
 */
export function startMarkAsPaid(navigator: StackNavigator, strings: AppStrings, controller: Pick<InvoiceController, 'markAsPaid'>, centerId: string, invoiceId: string, amount: number, after?: () => void): void {
  void controller.markAsPaid(centerId, invoiceId, amount).then((outcome) => {
    if (outcome !== null && !outcome.sent) {
      void showSnackBar(navigator, { message: strings.invoicePaidPendingSync(failureText(outcome.failure, strings)), kind: 'warning', durationMs: 8000 });
    }
    after?.();
  });
  void showSnackBar(navigator, { message: strings.invoiceMarkedPaid, kind: 'success' });
}
