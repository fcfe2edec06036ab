/*
 * Draws the row of action buttons for a bill, the buttons for paying and deleting it, and the
 * question asked before a deletion. The components hold no state: taps go out through the
 * handlers, and the owner reports running work back through the busy flags. The deletion dialog is
 * a separate function, and the delete button does not call it, so the owner has to join the two.
 */
import { ChatIcon, CheckIcon, DeleteOutlinedIcon as DeleteOutlineIcon, PictureAsPdfIcon, PrintIcon, ShareIcon } from '../../../../core/widgets/app_icons';
import { Box, Button, ButtonBase, Card, CardContent, CircularProgress, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppStrings } from '../../../../core/l10n/app_strings';
import { ActionRow } from '../../../../core/widgets/action_row';
import { showDialog } from '../../../../platform/navigation/overlay_helpers';
import type { StackNavigator } from '../../../../platform/navigation/stack_navigator';
import { green, red } from './bill_detail_parts';

/**
 * A tile with an icon above its label. While busy, a spinner takes the icon's place and the label
 * stays, so the action can still be recognised.
 */
function ActionButton({ colour, icon, busy, label, onTap }: { readonly colour: string; readonly icon: ReactNode; readonly busy: boolean; readonly label: string; readonly onTap: () => void }): ReactNode {
  // The two digits added to the colour are its opacity in hexadecimal, so colour must be a
  // six-digit hex value. '#1565C0' becomes '#1565C014' for the background, 20/255 or about 8%, and
  // '#1565C033' for the border, 51/255 or 20%. A named colour or a short hex value would give
  // invalid CSS.
  return (
    <ButtonBase
      aria-label={label}
      aria-busy={busy}
      onClick={() => {
        // Taps are swallowed here and the button is not disabled, so it keeps its colour and
        // keyboard focus while aria-busy reports the state.
        if (!busy) onTap();
      }}
      sx={{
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

/**
 * The callbacks return nothing, so results and failures do not come back to the buttons; the owner
 * has to deal with both.
 */
export interface BillActionHandlers {
  readonly onSavePdf: () => void;
  readonly onShare: () => void;
  readonly onWhatsApp: () => void;
  readonly onPrint: () => void;
  /**
   * Reached only while canMarkPaid is true, since the button is otherwise not drawn.
   */
  readonly onMarkPaid: () => void;
  /**
   * Called straight from the tap, with no question asked first.
   */
  readonly onDelete: () => void;
}

/** Which of the bill's actions are running; each shows a spinner and takes no second tap meanwhile. */
export interface BillActionsBusy {
  /**
   * The owner must clear a flag on failure as well as on success, or its button goes on ignoring
   * taps.
   */
  readonly saving: boolean;
  readonly sharing: boolean;
  readonly printing: boolean;
}

/** The bill's PDF, share, WhatsApp and print actions, then marking it paid (while there is something to pay) and deleting it. */
export function BillActions({ canMarkPaid, busy, handlers, s }: { readonly canMarkPaid: boolean; readonly busy: BillActionsBusy; readonly handlers: BillActionHandlers; readonly s: AppStrings }): ReactNode {
  // Returned as a fragment, so the card and the buttons become direct children of the caller's
  // layout, which decides the spacing between them. WhatsApp has no busy flag and takes repeated
  // taps.
  return (
    <>
      <Card variant="outlined">
        <CardContent>
          <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
            {s.invoiceActions}
          </Typography>
          <ActionRow>
            <ActionButton colour={red} icon={<PictureAsPdfIcon />} busy={busy.saving} label={s.savePdf} onTap={handlers.onSavePdf} />
            <ActionButton colour="#1565C0" icon={<ShareIcon />} busy={busy.sharing} label={s.share} onTap={handlers.onShare} />
            <ActionButton colour={green} icon={<ChatIcon />} busy={false} label={s.whatsapp} onTap={handlers.onWhatsApp} />
            <ActionButton colour="#5E35B1" icon={<PrintIcon />} busy={busy.printing} label={s.print} onTap={handlers.onPrint} />
          </ActionRow>
        </CardContent>
      </Card>
      {canMarkPaid && (
        <Button fullWidth variant="contained" color="success" startIcon={<CheckIcon />} onClick={handlers.onMarkPaid}>
          {s.markAsPaid}
        </Button>
      )}
      <Button fullWidth variant="outlined" color="error" startIcon={<DeleteOutlineIcon />} onClick={handlers.onDelete}>
        {s.deleteInvoice}
      </Button>
    </>
  );
}

/** Asks whether to delete the bill; resolves true on Delete only. */
export async function confirmBillDeletion(navigator: StackNavigator, strings: AppStrings): Promise<boolean> {
  // Cancel closes with false and Delete with true; nothing is deleted in here.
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
  // The strict comparison turns a dialog closed without an answer into false, so the caller gets a
  // plain boolean.
  return confirmed === true;
}
