/*
 * Shows one farmer's advances with a running balance, and lets the operator take a payment, edit
 * or delete an open advance, or read the passbook. The balances and totals are derived from the
 * loaded list in one place, and the header, the rows and both overlays draw from that result.
 * Dialogs and sheets return a choice through a promise; the handler awaits it, calls the
 * controller and then reports success or failure in a snack bar. Repaid advances remain listed but
 * take no taps.
 */
import { AddIcon, DeleteIcon, EditIcon } from '../../../core/widgets/app_icons';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { format } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useState, type ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { useNotifier } from '../../../core/providers/notifier';
import { failureText } from '../../../core/utils/failure_text';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import type { Advance, RepaymentResult } from '../controllers/advances_controller';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showBottomSheet, showDialog, showSnackBar } from '../../../platform/navigation/overlay_helpers';
import type { SnackBarOptions } from '../../../platform/navigation/overlays';
import { useAppNavigator } from '../../../routes/app_navigator';
import { advancesControllerProvider, farmerAdvancesProvider } from '../controllers/advances_controller';
import { editableAmountText, parseAmount } from '../domain/advance_amount';
import { farmerAdvanceAccount, type FarmerAdvanceAccount } from '../domain/farmer_advance_account';

/**
 * The name and code come from the caller and not from the loaded advances, so the title is
 * complete while the list is still loading. customerCode is left out, not null, for a farmer
 * without one.
 */
export interface FarmerAdvanceDetailScreenProps {
  readonly centerId: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly customerCode?: string;
}

/**
 * Day before month, in local time: 5 March 2025 becomes 05/03/2025. The rows, the passbook and the
 * delete question share it, so a date reads the same in all three.
 */
const dateText = (date: Date): string => format(date, 'dd/MM/yyyy');
/**
 * Marks what is repaid, in the list as well as in the passbook.
 */
const paidColour = '#2E7D32';

/**
 * Takes its text colour from the dark header band around it, so it would be hard to read on a
 * light background.
 */
function _HeaderAction({ label, onTap }: { readonly label: string; readonly onTap: () => void }): ReactNode {
  return (
    <ButtonBase onClick={onTap} sx={{ px: 1.25, py: 0.75, borderRadius: 1, fontWeight: 700, fontSize: 13, color: 'inherit', border: 1, borderColor: 'rgba(255,255,255,0.6)' }}>
      {label}
    </ButtonBase>
  );
}

/**
 * Expects a value already formatted to two decimals and adds the rupee sign itself; passing one
 * with a sign would print it twice.
 */
function _PassbookStat({ label, value, colour }: { readonly label: string; readonly value: string; readonly colour: string }): ReactNode {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700, color: colour }}>₹{value}</Typography>
    </Box>
  );
}

/**
 * runningBalance and onTap have no effect for a repaid advance, which shows paidLabel in the last
 * column and is not a button.
 */
interface AdvanceRowProps {
  readonly advance: Advance;
  readonly runningBalance: number;
  readonly paidLabel: string;
  readonly onTap: () => void;
}

/**
 * Builds the cells once and puts them in one of two containers, a plain box for a repaid advance
 * and a button for an open one, so both kinds of row look alike and differ in whether they can be
 * tapped.
 */
function _AdvanceRow({ advance, runningBalance, paidLabel, onTap }: AdvanceRowProps): ReactNode {
  // A comment of blanks counts as none and takes no line here; the passbook is less strict and
  // leaves out just a missing or empty one. Text that passes the test is printed untrimmed.
  const hasComment = (advance.comment ?? '').trim() !== '';
  const cells = (
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{dateText(advance.date)}</Typography>
        {hasComment && (
          <Typography variant="caption" sx={{ color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {advance.comment}
          </Typography>
        )}
      </Box>
      <Typography sx={{ flex: 1, textAlign: 'center' }}>{advance.amount.toFixed(2)}</Typography>
      <Typography sx={{ flex: 1, textAlign: 'right', fontWeight: 700, color: advance.isAdjusted ? paidColour : 'text.primary' }}>
        {advance.isAdjusted ? paidLabel : runningBalance.toFixed(2)}
      </Typography>
    </>
  );
  // Shared by both containers, which keeps the columns of repaid and open advances in line.
  const layout = { display: 'flex', alignItems: 'flex-start', width: '100%', px: 2, py: 1.5, textAlign: 'left' } as const;
  // A repaid advance can be neither edited nor deleted here.
  return advance.isAdjusted ? (
    <Box role="listitem" sx={layout}>
      {cells}
    </Box>
  ) : (
    <ButtonBase role="listitem" onClick={onTap} sx={layout}>
      {cells}
    </ButtonBase>
  );
}

/** What the operator is told of a payment: nothing repaid, repaid in full, or repaid with a part left over. */
function receiptNotice(strings: AppStrings, result: RepaymentResult, amount: number, outstanding: number): SnackBarOptions {
  // Nothing was repaid for one of two reasons. With a balance open, the amount was below the
  // oldest advance, as 900 is against 1000; without one there was nothing to repay. The
  // outstanding figure passed in tells them apart.
  if (result.repaidCount === 0) {
    const message =
      outstanding > 0
        ? strings.pair(
            `Nothing received: ₹${amount.toFixed(2)} does not cover the oldest advance; advances are repaid whole, oldest first`,
            `कुछ प्राप्त नहीं: ₹${amount.toFixed(2)} सबसे पुराने अग्रिम से कम है; अग्रिम पूरे ही चुकता होते हैं, सबसे पुराने पहले`,
          )
        : strings.noOutstandingAdvances;
    return { message, kind: 'warning' };
  }
  // Names the part that was applied, not what was typed. For 1700 against advances of 1000 and
  // 500, followed by one of 2000, that is 1500.00, and the rest is 200.
  const received = strings.amountReceivedMsg(result.applied.toFixed(2));
  // Plain success is kept for a payment that is used up entirely, such as 1000 against an oldest
  // advance of 1000.
  if (result.rest <= 0) return { message: received, kind: 'success' };
  // One snack bar at a time: the part not applied goes with the receipt, as a warning.
  const unapplied = strings.pair(
    `₹${result.rest.toFixed(2)} not applied: advances are repaid whole, oldest first`,
    `₹${result.rest.toFixed(2)} बाकी: किसी अग्रिम में नहीं जोड़े गए, अग्रिम पूरे ही चुकता होते हैं, सबसे पुराने पहले`,
  );
  return { message: `${received}. ${unapplied}`, kind: 'warning' };
}

/**
 * Closes with the amount on Receive and with nothing on Cancel, so the caller can tell the two
 * apart by undefined. It does not touch the database; the payment is made after it has closed.
 */
function ReceiveDialog({ outstanding, close }: { readonly outstanding: number; readonly close: (amount?: number) => void }): ReactNode {
  const s = useS();
  // The full balance is filled in once, when the dialog opens. A later change of the outstanding
  // prop does not overwrite what the operator has typed.
  const [text, setText] = useState(() => editableAmountText(outstanding));
  const receive = () => {
    // Text that is no number counts as 0, and an amount of 0 or below leaves the dialog open. An
    // amount handed to the caller is therefore above 0.
    const amount = parseAmount(text) ?? 0;
    if (amount > 0) close(amount);
  };
  return (
    <>
      <DialogTitle>{s.receivePayment}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ color: 'text.secondary' }}>{s.outstandingBalance(outstanding.toFixed(2))}</Typography>
        <TextField
          autoFocus
          label={s.amountReceived}
          value={text}
          onChange={(event) => setText(event.target.value)}
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {s.receivePaymentDesc}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{s.pair('Cancel', 'रद्द')}</Button>
        <Button variant="contained" onClick={receive}>
          {s.receive}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Read-only view of the account it is handed. Unlike the list, it gives a status for each advance
 * instead of a running balance, and open ones read as pending. The heading and the rows use the
 * same 3:2:2 split, so a change of one has to be made in the other too.
 */
function Passbook({ account, farmerLabel, s }: { readonly account: FarmerAdvanceAccount<Advance>; readonly farmerLabel: string; readonly s: AppStrings }): ReactNode {
  const paidLabel = s.pair('PAID', 'भुगतान');
  return (
    <Box aria-label={s.advancePassbook} sx={{ display: 'flex', flexDirection: 'column', height: '70dvh', minHeight: '40dvh', maxHeight: '90dvh' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', my: 1 }} />
      <Box sx={{ px: 2 }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          {s.advancePassbook}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>{farmerLabel}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1.5, my: 1, bgcolor: 'grey.100' }}>
        <_PassbookStat label={s.totalGiven} value={account.totalGiven.toFixed(2)} colour="#C62828" />
        <_PassbookStat label={s.adjusted} value={account.adjustedTotal.toFixed(2)} colour={paidColour} />
        <_PassbookStat label={s.pair('Balance', 'शेष')} value={account.outstanding.toFixed(2)} colour="#0D47A1" />
      </Box>
      <Box sx={{ display: 'flex', px: 2, py: 1, fontWeight: 700 }}>
        <Typography sx={{ flex: 3, fontWeight: 700 }}>{s.pair('Date', 'तारीख')}</Typography>
        <Typography sx={{ flex: 2, textAlign: 'center', fontWeight: 700 }}>{s.pair('Amount', 'राशि')}</Typography>
        <Typography sx={{ flex: 2, textAlign: 'right', fontWeight: 700 }}>{s.status}</Typography>
      </Box>
      <Box role="list" sx={{ flex: 1, overflowY: 'auto' }}>
        {account.advances.map((advance) => (
          <Box role="listitem" key={advance.id} sx={{ display: 'flex', px: 2, py: 1, borderTop: 1, borderColor: 'divider' }}>
            <Box sx={{ flex: 3, minWidth: 0 }}>
              <Typography>{dateText(advance.date)}</Typography>
              {(advance.comment ?? '') !== '' && (
                <Typography variant="caption" noWrap sx={{ display: 'block', fontStyle: 'italic', color: 'text.secondary' }}>
                  {advance.comment}
                </Typography>
              )}
            </Box>
            <Typography sx={{ flex: 2, textAlign: 'center' }}>{advance.amount.toFixed(2)}</Typography>
            <Typography sx={{ flex: 2, textAlign: 'right', fontWeight: 700, color: advance.isAdjusted ? paidColour : '#EF6C00' }}>
              {advance.isAdjusted ? paidLabel : s.pending}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** One farmer's advances with their running balance, repayment at the counter and the passbook. */
export function FarmerAdvanceDetailScreen({ centerId, customerId, customerName, customerCode }: FarmerAdvanceDetailScreenProps): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  const afterWait = useAfterWait();
  // Keyed by centre and farmer, so the list holds this farmer's advances alone, whereas the
  // controller below serves the whole centre and is told which farmer or advance is meant.
  const list = useAtomValue(farmerAdvancesProvider(centerId, customerId));
  const controller = useNotifier(advancesControllerProvider(centerId));

  // The two labels differ when there is no code: the title is then just "Ramesh", while
  // farmerLabel, used in the passbook and when editing, is "Ramesh (N/A)".
  const title = customerCode === undefined ? customerName : `${customerName} (${customerCode})`;
  const farmerLabel = `${customerName} (${customerCode ?? s.pair('N/A', 'N/A')})`;
  // Worked out anew from the list at each drawing, so after a payment or a deletion the rows,
  // balances and totals change together. Before the first load it is the account of an empty list,
  // which the body below does not show.
  const account = farmerAdvanceAccount(list.value ?? []);

  // Asks first, then deletes by id. The question gives the amount rounded to whole rupees, so
  // 1499.75 reads as ₹1500; the rounding affects the text alone.
  const _confirmDelete = async (advance: Advance) => {
    const strings = sRead(store);
    const confirmed = await showDialog<boolean>(navigator, (close) => (
      <>
        <DialogTitle>{strings.deleteAdvance}</DialogTitle>
        <DialogContent>
          <Typography>{strings.deleteAdvanceMsg(Math.round(advance.amount).toString(), dateText(advance.date))}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{strings.pair('Cancel', 'रद्द')}</Button>
          <Button color="error" onClick={() => close(true)}>
            {strings.pair('Delete', 'हटाएँ')}
          </Button>
        </DialogActions>
      </>
    ));
    // Deletes on an explicit yes only. Comparing with true also covers a dialog that ends without
    // any answer.
    if (confirmed !== true) return;
    try {
      // Awaited, so that success is reported after the removal has gone through and a rejection
      // reaches the catch below.
      await controller.remove(advance.id);
      afterWait(() => void showSnackBar(navigator, { message: strings.advanceDeleted, kind: 'success' }));
    } catch (error) {
      afterWait(() => void showSnackBar(navigator, { message: strings.failed(failureText(error, strings)), kind: 'error' }));
    }
  };

  // Opened from rows that are still outstanding, as repaid ones have no tap handler. A sheet that
  // ends without a choice matches neither branch and changes nothing.
  const _showActions = async (advance: Advance) => {
    const strings = sRead(store);
    const choice = await showBottomSheet<'edit' | 'delete'>(navigator, (close) => (
      <List component="div">
        <ListItemButton onClick={() => close('edit')}>
          <ListItemIcon>
            <EditIcon />
          </ListItemIcon>
          <ListItemText primary={strings.pair('Edit Advance', 'अग्रिम संपादित')} />
        </ListItemButton>
        <ListItemButton onClick={() => close('delete')}>
          <ListItemIcon>
            <DeleteIcon sx={{ color: '#C62828' }} />
          </ListItemIcon>
          <ListItemText primary={strings.pair('Delete Advance', 'अग्रिम हटाएँ')} />
        </ListItemButton>
      </List>
    ));
    // Editing hands over the advance itself, unlike the add button in the app bar, which passes
    // the customerId. Deleting still goes through its own question, which opens after the sheet
    // has returned its choice.
    if (choice === 'edit') void routes.push('AdvanceEntryScreen', { centerId, advance, customerName: farmerLabel });
    else if (choice === 'delete') await _confirmDelete(advance);
  };

  // Sends the payment and words the receipt from the result. The outstanding figure is the one
  // from the drawing in which RECEIVE was tapped, before the payment. receiptNotice needs it in
  // that form to explain why nothing was repaid.
  const _processReceive = async (amount: number) => {
    const strings = sRead(store);
    try {
      const result = await controller.receivePayment(customerId, amount);
      afterWait(() => void showSnackBar(navigator, receiptNotice(strings, result, amount, account.outstanding)));
    } catch (error) {
      afterWait(() => void showSnackBar(navigator, { message: strings.errorWith(failureText(error, strings)), kind: 'error' }));
    }
  };

  const _showReceiveDialog = async () => {
    const amount = await showDialog<number>(navigator, (close) => <ReceiveDialog outstanding={account.outstanding} close={close} />);
    // Undefined means the dialog was cancelled. Testing for it instead of for truthiness keeps the
    // meaning clear, as ReceiveDialog itself already holds back 0.
    if (amount !== undefined) await _processReceive(amount);
  };

  // The sheet shows the account as it stood when the button was tapped; being read-only, it has no
  // need to follow later changes.
  const _showPassbook = () => void showBottomSheet(navigator, () => <Passbook account={account} farmerLabel={farmerLabel} s={sRead(store)} />);

  // An error replaces the list even if older advances are at hand. The header with its buttons is
  // drawn once a value exists, so a payment cannot be started against the zero balance of a list
  // that has not loaded yet.
  let body: ReactNode;
  if (list.status === 'error') body = <Typography sx={{ textAlign: 'center', p: 4 }}>{s.errorWith(failureText(list.error, s))}</Typography>;
  else if (list.value === undefined)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  else {
    // Looked up once for the rows below. Each row finds its running balance by advance id, not by
    // position, and a repaid one prints this label in its place.
    const paidLabel = s.pair('PAID', 'भुगतान');
    body = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, bgcolor: 'primary.dark', color: 'primary.contrastText' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="caption">{s.totalBalance}</Typography>
            <Typography aria-label={s.totalBalance} sx={{ fontWeight: 700, fontSize: 22, color: 'inherit' }}>
              {account.outstanding.toFixed(2)}
            </Typography>
          </Box>
          <_HeaderAction label={s.passbookUpper} onTap={_showPassbook} />
          <_HeaderAction label={s.receiveUpper} onTap={() => void _showReceiveDialog()} />
        </Box>
        <Box sx={{ display: 'flex', px: 2, py: 1, bgcolor: 'grey.100' }}>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{s.pair('Date', 'तारीख')}</Typography>
          <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>{s.advanceAmount}</Typography>
          <Typography sx={{ flex: 1, textAlign: 'right', fontWeight: 700 }}>{s.pair('Total Balance', 'कुल शेष')}</Typography>
        </Box>
        {account.advances.length === 0 ? (
          <Typography sx={{ textAlign: 'center', p: 4, color: 'text.secondary' }}>{s.noAdvancesRecorded}</Typography>
        ) : (
          <Box role="list" aria-label={s.advance} sx={{ flex: 1, overflowY: 'auto' }}>
            {account.advances.map((advance, index) => (
              <Fragment key={advance.id}>
                {index > 0 && <Divider />}
                <_AdvanceRow advance={advance} runningBalance={account.runningBalance.get(advance.id) ?? 0} paidLabel={paidLabel} onTap={() => void _showActions(advance)} />
              </Fragment>
            ))}
          </Box>
        )}
      </>
    );
  }

  // The app bar sits outside the body, so going back and adding an advance also work during
  // loading and after an error. The body may shrink below its content, which lets the rows scroll
  // beneath a fixed header.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar
        sticky
        clipTitle
        onBack={() => navigator.pop()}
        title={title}
        actions={
          <Tooltip title={s.addAdvanceTooltip}>
            <IconButton color="inherit" aria-label={s.addAdvanceTooltip} onClick={() => void routes.push('AdvanceEntryScreen', { centerId, customerId, customerName: title })}>
              <AddIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
