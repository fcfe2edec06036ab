/*
 * Shows a centre's milk sales as a register and lets the operator add, edit or delete one. The
 * screen settles on a centre id, asks the transaction controller to load that centre's sales, and
 * draws what the controller's state holds: a spinner, an error with a retry, or totals above the
 * list. Rows get the centre id and a refresh callback from the screen, so a finished edit or
 * delete reloads through the same controller and the new state flows back down. Until a centre id
 * is known, the screen loads nothing and offers no way to change a sale.
 */
import { AddIcon, ArrowDownwardIcon, ArrowUpwardIcon, DeleteIcon, EditIcon, MoreVertIcon, ReceiptIcon, SummarizeIcon } from '../../../core/widgets/app_icons';
import {
  Alert,
  Box,
  Button,
  Card,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { format } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { readNotifier } from '../../../core/providers/notifier';
import { ErrorHandler } from '../../../core/utils/error_handler';
import { failureText } from '../../../core/utils/failure_text';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { PageVirtualList } from '../../../core/widgets/virtual_list';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showDialog, showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { useAppNavigator } from '../../../routes/app_navigator';
import { storedCenterId, transactionControllerProvider } from '../controllers/transaction_controller';
import { fixed } from '../domain/decimal_text';
import { calculateMilkSaleTotals, splitMilkSaleComment } from '../domain/milk_sale_utils';
import { milkSaleKind, type TransactionListEntry } from '../domain/transaction_list_entry';

const saleOrange = '#E65100';

function _buildMilkSaleHeader(count: number, s: AppStrings, amount: number, liters: number, openReport: () => void): ReactNode {
  // Both columns share the width equally. The zero minimum width lets a column shrink below its
  // text's natural width, so a long amount wraps instead of pushing its neighbour off the card.
  const half = (label: string, value: string) => (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="body2" sx={{ color: '#BF360C' }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 24, fontWeight: 700, color: saleOrange, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
  return (
    <Card sx={{ p: 2, bgcolor: '#FFF3E0', border: 1, borderColor: '#FFCC80' }} elevation={0}>
      <Stack direction="row" spacing={2}>
        {half(s.totalMilkSold, `${fixed(liters, 1)} L`)}
        {half(s.totalAmount, `₹${fixed(amount, 2)}`)}
      </Stack>
      <Typography variant="body2" sx={{ mt: 1, color: '#BF360C' }}>
        {s.salesRecorded(count)}
      </Typography>
      <Button fullWidth variant="outlined" color="warning" startIcon={<ReceiptIcon />} onClick={openReport} sx={{ mt: 1.5 }}>
        {s.generateMilkSaleReport}
      </Button>
    </Card>
  );
}

interface ItemProps {
  readonly transaction: TransactionListEntry;
  readonly s: AppStrings;
  /**
   * Null while the screen does not know its centre; the row then hides its menu, and edit and
   * remove return early.
   */
  readonly centerId: string | null;
  /**
   * Reloads the whole list. The row does not change its own sale on screen, so an edit or delete
   * shows only through this.
   */
  readonly onRefresh: () => Promise<void>;
}

function TransactionItem({ transaction, s, centerId, onRefresh }: ItemProps): ReactNode {
  const store = useStore();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  const afterWait = useAfterWait();
  // The tapped button serves both as the menu's anchor and as its open flag: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Picks colour, arrow and amount together. A credit of 120 shows green with a downward arrow; a
  // credit of 0 with a debit of 250 shows 250 in red with an upward arrow.
  const isCredit = transaction.credit > 0;
  const colour = isCredit ? '#2E7D32' : '#C62828';
  const name = transaction.customerName === null || transaction.customerName === '' ? s.unknownCustomer : transaction.customerName;
  // The code is added only to a real name, so code 12 gives "name (12)", while a missing name
  // shows the fallback label alone.
  const farmer = name !== s.unknownCustomer && transaction.customerCode !== null && transaction.customerCode !== '' ? `${name} (${transaction.customerCode})` : name;
  // The one stored comment yields two texts, the sale's summary and its free description; each is
  // drawn only when it is not empty.
  const sale = splitMilkSaleComment(transaction.comment);
  const summary = sale.details.summary;

  // The sale itself is handed to the entry screen. The list reloads when the promise from push
  // resolves, whatever its result, so leaving without a change also costs a reload.
  const edit = () => {
    setMenuAnchor(null);
    if (centerId === null) return;
    void routes.push('TransactionEntryScreen', { centerId, transactionType: milkSaleKind, transaction }).then(() => void onRefresh());
  };

  const remove = async () => {
    setMenuAnchor(null);
    if (centerId === null) return;
    // Read once at the tap and passed on to deleteSale, so the dialog and the message after it use
    // the same language even if the setting changes in between.
    const strings = sRead(store);
    // Only the Delete button closes with true. Cancel gives false, and any other outcome also
    // leaves the sale alone, because the check below wants exactly true.
    const confirmed = await showDialog<boolean>(navigator, (close) => (
      <>
        <DialogTitle>{strings.deleteMilkSale}</DialogTitle>
        <DialogContent>
          <Typography>{strings.deleteMilkSaleConfirm}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{strings.pair('Cancel', 'रद्द')}</Button>
          <Button color="error" onClick={() => close(true)}>
            {strings.pair('Delete', 'हटाएँ')}
          </Button>
        </DialogActions>
      </>
    ));
    // A sale whose row has gone while the dialog was open is not deleted.
    if (confirmed === true) afterWait(() => void deleteSale(centerId, strings));
  };

  // Takes the centre id as an argument because the null check in remove does not narrow it inside
  // another function. A failure shows its reason and returns before the reload, so the list stays
  // as it was.
  const deleteSale = async (center: string, strings: AppStrings) => {
    try {
      await readNotifier(store, transactionControllerProvider).deleteTransaction(center, transaction.id);
    } catch (error) {
      void showSnackBar(navigator, { message: strings.errorWith(failureText(error, strings)), kind: 'error' });
      return;
    }
    // Not awaited, so the confirmation appears without waiting for the list to load again.
    void onRefresh();
    void showSnackBar(navigator, { message: strings.milkSaleDeleted });
  };

  // The badge background appends 1A to the colour as an alpha byte, 26 of 255 or about 10%, so the
  // colour must stay a six-digit hex value. The menu needs both a centre id and a sale id, since
  // deleting uses both. A null balance draws no line, while a balance of 0 is still shown.
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2 }} data-testid="milk-sale">
      <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: `${colour}1A`, color: colour }}>
        {isCredit ? <ArrowDownwardIcon /> : <ArrowUpwardIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{farmer}</Typography>
        {summary !== '' && <Typography variant="body2">{summary}</Typography>}
        {sale.description !== '' && (
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {sale.description}
          </Typography>
        )}
        <Typography variant="caption" sx={{ display: 'block', color: 'text.secondary' }}>
          {s.pair('Milk Sale', 'दूध बिक्री')}
        </Typography>
        <Typography variant="caption" sx={{ display: 'block', color: 'text.secondary' }}>
          {format(transaction.transactionDate, 'dd MMM yyyy')}
        </Typography>
      </Box>
      <Stack sx={{ alignItems: 'flex-end', flexShrink: 0 }}>
        {centerId !== null && transaction.id !== '' && (
          <>
            <IconButton size="small" aria-label={s.more} onClick={(event) => setMenuAnchor(event.currentTarget)}>
              <MoreVertIcon />
            </IconButton>
            <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
              <MenuItem onClick={edit}>
                <ListItemIcon>
                  <EditIcon fontSize="small" />
                </ListItemIcon>
                <ListItemText>{s.edit}</ListItemText>
              </MenuItem>
              <MenuItem onClick={() => void remove()} sx={{ color: 'error.main' }}>
                <ListItemIcon>
                  <DeleteIcon fontSize="small" color="error" />
                </ListItemIcon>
                <ListItemText>{s.pair('Delete', 'हटाएँ')}</ListItemText>
              </MenuItem>
            </Menu>
          </>
        )}
        <Typography sx={{ fontWeight: 700, color: colour }}>₹{fixed(isCredit ? transaction.credit : transaction.debit, 2)}</Typography>
        {transaction.balance !== null && (
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {s.balAmount(`₹${fixed(transaction.balance, 2)}`)}
          </Typography>
        )}
      </Stack>
    </Card>
  );
}

export interface TransactionListScreenProps {
  /**
   * Takes precedence over the stored centre, which is looked up only when this is left out.
   */
  readonly centerId?: string;
  /** Accepted as the openers give them; the screen always lists the centre's milk sales. */
  readonly customerId?: string;
  readonly transactionType?: string;
}

/** The centre's milk-sale register: the totals, the sales newest first, adding, editing and deleting a sale. */
export function TransactionListScreen({ centerId: givenCenterId }: TransactionListScreenProps): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  const state = useAtomValue(transactionControllerProvider);
  // Seeded from the prop so the add button is there on the first render; a later change of the
  // prop arrives through the effect below.
  const [centerId, setCenterId] = useState<string | null>(givenCenterId ?? null);

  // The cleanup clears the flag, so a stored-id lookup that ends after the screen has closed, or
  // after the prop has changed, neither sets state nor starts a load. A load already started is
  // not cancelled.
  useEffect(() => {
    let shown = true;
    const start = async () => {
      const id = givenCenterId ?? (await storedCenterId(store));
      if (!shown || id === null) return;
      setCenterId(id);
      // Uses the local id because the state set just above is not visible until the next render.
      void readNotifier(store, transactionControllerProvider).loadTransactions(id, { type: milkSaleKind });
    };
    void start();
    return () => {
      shown = false;
    };
  }, [givenCenterId, store]);

  // Shared by retry, pull to refresh, the add button and the rows, with the same filter as the
  // first load. Its promise settles with the load, or at once when there is no centre.
  const _refreshList = useCallback(async () => {
    if (centerId !== null) await readNotifier(store, transactionControllerProvider).loadTransactions(centerId, { type: milkSaleKind });
  }, [centerId, store]);
  // Keeps its identity while the sales change, so the list gets a new renderer only when the
  // strings, the centre or the refresh callback change.
  const renderSale = useCallback(
    (transaction: TransactionListEntry) => <TransactionItem transaction={transaction} s={s} centerId={centerId} onRefresh={_refreshList} />,
    [s, centerId, _refreshList],
  );

  const openReport = () => void routes.push('MilkSaleReportScreen');

  // Opens the same entry screen as a row's edit, but without a transaction to start from.
  const addSale = () => {
    if (centerId !== null) void routes.push('TransactionEntryScreen', { centerId, transactionType: milkSaleKind }).then(() => void _refreshList());
  };

  // Loading wins over an error, and an error over the list. Either one takes the rows off the
  // screen, which is how a row can disappear while its delete dialog is open.
  let body: ReactNode;
  if (state.isLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (state.error !== null) {
    body = (
      <Stack spacing={2} sx={{ alignItems: 'center', p: 4, textAlign: 'center' }}>
        <Typography>{s.errorWith(state.error)}</Typography>
        <Button variant="contained" onClick={() => void _refreshList()}>
          {s.retry}
        </Button>
      </Stack>
    );
  } else {
    // Totals and count come from the same array as the rows, so the header agrees with what is
    // listed.
    const totals = calculateMilkSaleTotals(state.transactions);
    // Unlike an error, a pull failure keeps the saved sales on screen and only adds a warning
    // above them. The large bottom padding lets the last row scroll clear of the fixed add button.
    body = (
      <Stack spacing={1} sx={{ p: 1.5, pb: 10 }}>
        {state.pullFailure !== null && (
          <Alert severity="warning">
            {s.pair('Showing the sales saved on this phone: ', 'फ़ोन में सेव की गई बिक्री दिख रही है: ')}
            {ErrorHandler.getUserFriendlyMessage(state.pullFailure, s)}
          </Alert>
        )}
        {_buildMilkSaleHeader(state.transactions.length, s, totals.amount, totals.liters, openReport)}
        {state.transactions.length === 0 ? (
          <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center', color: 'text.secondary', py: 4 }}>{s.noMilkSalesFound}</Typography>
        ) : (
          <PageVirtualList
            items={state.transactions}
            itemKey={(transaction) => transaction.id}
            renderItem={renderSale}
            estimateSize={110}
            gap={8}
            label={s.pair('Milk Sale', 'दूध बिक्री')}
          />
        )}
      </Stack>
    );
  }

  // The pull gesture wraps whichever body is chosen, so it also works from the error view.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BackAppBar
        sticky
        onBack={() => navigator.pop()}
        title={s.pair('Milk Sale', 'दूध बिक्री')}
        actions={
          <Tooltip title={s.milkSaleReport}>
            <IconButton color="inherit" aria-label={s.milkSaleReport} onClick={openReport}>
              <SummarizeIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <PullToRefresh onRefresh={_refreshList}>{body}</PullToRefresh>
      {centerId !== null && (
        <Fab variant="extended" color="primary" onClick={addSale} sx={{ position: 'fixed', right: 16, bottom: 16 }}>
          <AddIcon sx={{ mr: 1 }} />
          {s.addMilkSale}
        </Fab>
      )}
    </Box>
  );
}
