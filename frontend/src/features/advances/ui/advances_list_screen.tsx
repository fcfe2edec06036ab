/*
 * Shows the advances of one centre summed up per farmer, and exports that register as a PDF that
 * is saved or shared. The loaded advances, the paid filter and the search text are reduced to one
 * register, from which the lines, the farmer count and the totals are drawn. The last register
 * drawn is also kept in a ref, and the export buttons hand that to the controller, so paper and
 * screen agree. The controller's busy flag holds back further exports while one is running.
 * Tapping a line opens the farmer's own account.
 */
import { AccountBalanceWalletIcon, AddIcon, ChatIcon, PictureAsPdfIcon, PrintIcon, SearchIcon, ShareIcon } from '../../../core/widgets/app_icons';
import {
  Box,
  ButtonBase,
  Checkbox,
  CircularProgress,
  Divider,
  Fab,
  FormControlLabel,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { BoxVirtualList } from '../../../core/widgets/virtual_list';
import { useNotifier } from '../../../core/providers/notifier';
import { failureText } from '../../../core/utils/failure_text';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { useAppNavigator } from '../../../routes/app_navigator';
import { advanceRegisterControllerProvider, type RegisterExport } from '../controllers/advance_register_controller';
import { advancesWithCustomersProvider } from '../controllers/advances_controller';
import type { AdvanceWithCustomer } from '../controllers/advances_controller';
import { buildAdvanceRegister, type AdvanceRegister, type FarmerAdvanceSummary } from '../domain/advance_register';
import { bottomBarProps } from '../../../platform/navigation/bottom_bar';

/**
 * Stands in until the first load has finished, both for drawing and for exporting. Having no
 * lines, it leads an early export to the message that there is nothing to export.
 */
const emptyRegister: AdvanceRegister<AdvanceWithCustomer> = { lines: [], totalAmount: 0, totalOutstanding: 0 };
/**
 * Flex weights shared by the heading, the farmer lines and the totals row, which keeps the three
 * aligned. Of 440 px of free width the name gets 200 and the two figures 120 each. Changing a
 * weight here moves the column in all three places.
 */
const columns = { name: 5, amount: 3, balance: 3 } as const;

/**
 * One line of the register. The balance is blue while something is owed and green at zero, and a
 * long name is cut off so that the figures keep their columns.
 */
function _FarmerRow({ line, onOpen }: { readonly line: FarmerAdvanceSummary<AdvanceWithCustomer>; readonly onOpen: () => void }): ReactNode {
  // A farmer without a code is shown by name alone; otherwise code 2 and Ramesh become "2.
  // Ramesh", with the code exactly as stored.
  const label = line.customerCode === null ? line.customerName : `${line.customerCode}. ${line.customerName}`;
  return (
    <ButtonBase onClick={onOpen} sx={{ display: 'flex', width: '100%', px: 2, py: 1.5, textAlign: 'left' }}>
      <Typography noWrap sx={{ flex: columns.name, minWidth: 0 }}>
        {label}
      </Typography>
      <Typography sx={{ flex: columns.amount, textAlign: 'center' }}>{line.totalAmount.toFixed(2)}</Typography>
      <Typography sx={{ flex: columns.balance, textAlign: 'right', fontWeight: 700, color: line.outstanding > 0 ? '#1565C0' : '#2E7D32' }}>
        {line.outstanding.toFixed(2)}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Meant for a centre that has no advances at all. A register emptied by the filters gets its own
 * message in _buildBody, where the filters stay within reach.
 */
function _buildEmptyState(s: AppStrings): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 8, px: 3, textAlign: 'center' }}>
      <AccountBalanceWalletIcon sx={{ fontSize: 64, color: 'grey.400' }} />
      <Typography component="h2" variant="h6">
        {s.noAdvancesFound}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{s.tapToAddAdvance}</Typography>
    </Box>
  );
}

/** The centre's advance register: one line per farmer with all advances and what is still owed. */
export function AdvancesListScreen({ centerId }: { readonly centerId: string }): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  const afterWait = useAfterWait();
  const list = useAtomValue(advancesWithCustomersProvider(centerId));
  const controller = useNotifier(advanceRegisterControllerProvider(centerId));
  // Read from the same provider and centre as the controller above, so the flag follows the
  // exports started on this screen.
  const { busy } = useAtomValue(advanceRegisterControllerProvider(centerId));
  // Farmers who owe nothing are hidden at first. Ticking the box adds their lines and also raises
  // the total amount, while the outstanding total stays the same.
  const [includePaid, setIncludePaid] = useState(false);
  const [search, setSearch] = useState('');

  // Filtering and summing are repeated only when the advances, the checkbox or the search text
  // change. A farmer with a repaid 500 and an open 300 becomes one line with an amount of 800 and
  // a balance of 300. The totals belong to the filtered lines, so a search narrows them as well.
  const register = useMemo(() => (list.value === undefined ? emptyRegister : buildAdvanceRegister(list.value, { includePaid, search })), [list.value, includePaid, search]);
  // What the exports print: the lines of the last drawing of the register, none before the first.
  const lastShown = useRef(emptyRegister);
  // Written while drawing, so a tap finds the lines that are on the screen at that moment; a ref
  // does so without causing another drawing. When the list is in error the register is not drawn,
  // and the ref keeps the lines shown before it.
  if (list.status !== 'error' && list.value !== undefined) lastShown.current = register;

  // Shared path of the three exports. The controller reports an empty register or a saved file
  // through the outcome, and a failure by throwing. An outcome of any other kind, such as a
  // completed share, shows no message.
  const runExport = async (kind: RegisterExport) => {
    // Read once at the tap, so the messages of one export are all in the same language, even if it
    // is switched meanwhile.
    const strings = sRead(store);
    try {
      const outcome = await controller.exportRegister(kind, lastShown.current);
      if (outcome.kind === 'empty') {
        afterWait(() => void showSnackBar(navigator, { message: kind === 'save' ? strings.noAdvancesToExport : strings.pair('No advances to export', 'निर्यात के लिए कोई अग्रिम नहीं') }));
      } else if (outcome.kind === 'saved') {
        // The success message carries an action that opens the file just saved. A failure to open
        // it is swallowed, since the file itself has already been stored.
        afterWait(
          () =>
            void showSnackBar(navigator, {
              message: strings.pdfSaved(outcome.file.name),
              kind: 'success',
              action: { label: strings.pair('Open', 'खोलें'), onPress: () => void controller.openSaved(outcome.file).catch(() => undefined) },
            }),
        );
      }
    } catch (error) {
      // The error is turned into a sentence for the operator first; the wording around it then
      // depends on whether the export was a save or one of the two shares.
      const text = failureText(error, strings);
      afterWait(() => void showSnackBar(navigator, { message: kind === 'save' ? strings.errorSavingPdf(text) : strings.errorSharing(text), kind: 'error' }));
    }
  };
  // The promise can be dropped here because runExport catches a failing export itself and reports
  // it. The print icon in the app bar uses this same handler.
  const _savePdf = () => void runExport('save');
  const _sharePdf = () => void runExport('share');
  const _shareViaWhatsApp = () => void runExport('whatsapp');

  // While an export runs, the buttons built here are disabled and faded together, whichever of
  // them started it, so a second export cannot be begun from the bar.
  const _buildActionButton = (icon: ReactNode, label: string, colour: string, onClick: () => void) => (
    <ButtonBase disabled={busy} onClick={onClick} sx={{ flex: 1, flexDirection: 'column', gap: 0.25, py: 1, color: colour, opacity: busy ? 0.4 : 1, borderRadius: 1 }}>
      {icon}
      <Typography variant="caption" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
    </ButtonBase>
  );

  // Sticks to the lower edge of the screen. The floating button for a new advance is placed 80 px
  // up to clear this bar, so a change of the bar's height has to be matched there.
  const _buildBottomActionBar = () => (
    <Box {...bottomBarProps} sx={{ position: 'sticky', bottom: 0, display: 'flex', gap: 1, px: 1, py: 0.5, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
      {_buildActionButton(<PictureAsPdfIcon />, s.pair('Save PDF', 'PDF सेव'), '#D32F2F', _savePdf)}
      {_buildActionButton(<ChatIcon />, s.pair('WhatsApp', 'WhatsApp'), '#2E7D32', _shareViaWhatsApp)}
      {_buildActionButton(<ShareIcon />, s.pair('Share', 'शेयर'), '#1565C0', _sharePdf)}
    </Box>
  );

  // The code is left out when it is null, because the detail screen tests for undefined: a null
  // passed on would be printed in its title as "Ramesh (null)".
  const openFarmer = (line: FarmerAdvanceSummary<AdvanceWithCustomer>) =>
    void routes.push('FarmerAdvanceDetailScreen', {
      centerId,
      customerId: line.customerId,
      customerName: line.customerName,
      ...(line.customerCode === null ? {} : { customerCode: line.customerCode }),
    });

  // The advances passed in decide just between the empty state and the register; the lines
  // themselves come from the memoized register above.
  const _buildBody = (advances: readonly AdvanceWithCustomer[]): ReactNode => {
    // Tests the unfiltered advances, not the register's lines. Otherwise a centre whose advances
    // are all repaid would lose the checkbox that brings them back. In that case the list area
    // says that nothing is outstanding, or that no farmer matches if a search text is entered.
    if (advances.length === 0) return _buildEmptyState(s);
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ px: 1, pt: 1 }}>
          <FormControlLabel control={<Checkbox checked={includePaid} onChange={(event) => setIncludePaid(event.target.checked)} />} label={s.includePaid} />
          <TextField
            fullWidth
            size="small"
            value={search}
            placeholder={s.searchByFarmerCodeOnly}
            onChange={(event) => setSearch(event.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': s.searchByFarmerCodeOnly },
              input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
            }}
          />
        </Box>
        <Box sx={{ display: 'flex', px: 2, py: 1, mt: 1, bgcolor: 'grey.100', fontWeight: 700 }}>
          <Typography sx={{ flex: columns.name, fontWeight: 700 }}>{s.pair('Name', 'नाम')}</Typography>
          <Typography sx={{ flex: columns.amount, textAlign: 'center', fontWeight: 700 }}>{s.pair('Amount', 'राशि')}</Typography>
          <Typography sx={{ flex: columns.balance, textAlign: 'right', fontWeight: 700 }}>{s.balance}</Typography>
        </Box>
        {register.lines.length === 0 ? (
          <Box role="list" aria-label={s.advance} sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
            <Typography sx={{ textAlign: 'center', p: 4, color: 'text.secondary' }}>{search !== '' ? s.noFarmersMatch(search) : s.noOutstandingAdvances}</Typography>
          </Box>
        ) : (
          <BoxVirtualList
            items={register.lines}
            itemKey={(line) => line.customerId}
            renderItem={(line, index) => (
              <>
                {index > 0 && <Divider />}
                <_FarmerRow line={line} onOpen={() => openFarmer(line)} />
              </>
            )}
            estimateSize={49}
            label={s.advance}
            sx={{ flex: 1, minHeight: 0, pb: 2 }}
          />
        )}
        <Box aria-label={s.totalLabel} sx={{ display: 'flex', px: 2, py: 1.25, borderTop: 1, borderColor: 'divider', bgcolor: 'grey.50', mb: 9 }}>
          <Typography sx={{ flex: columns.name }}>{s.farmersCount(register.lines.length)}</Typography>
          <Typography sx={{ flex: columns.amount, textAlign: 'center' }}>₹{register.totalAmount.toFixed(2)}</Typography>
          <Typography sx={{ flex: columns.balance, textAlign: 'right', fontWeight: 700 }}>₹{register.totalOutstanding.toFixed(2)}</Typography>
        </Box>
      </Box>
    );
  };

  // An error takes precedence, even over advances loaded earlier. The spinner is limited to a
  // first load without a value; during a reload the previous lines stay visible, so the list does
  // not flicker and the search field is kept.
  let body: ReactNode;
  if (list.status === 'error') body = <Typography sx={{ textAlign: 'center', p: 4 }}>{s.errorWith(failureText(list.error, s))}</Typography>;
  else if (list.status === 'loading' && list.value === undefined)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  else body = _buildBody(list.value ?? []);

  // Used as tooltip and as accessible name, since the button shows nothing but an icon.
  const exportLabel = s.pair('Export as PDF', 'PDF निर्यात');
  // The column is exactly as high as the window, and the body may shrink below its content, so the
  // farmer list scrolls inside it while the app bar and the action bar stay in place. During an
  // export a spinner takes the place of the print button, which closes that second way to start
  // one.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar
        sticky
        onBack={() => navigator.pop()}
        title={s.advance}
        actions={
          busy ? (
            <CircularProgress size={22} color="inherit" />
          ) : (
            <Tooltip title={exportLabel}>
              <IconButton color="inherit" aria-label={exportLabel} onClick={_savePdf}>
                <PrintIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{body}</Box>
      <Fab variant="extended" color="primary" onClick={() => void routes.push('AdvanceEntryScreen', { centerId })} sx={{ position: 'fixed', right: 16, bottom: 80 }}>
        <AddIcon sx={{ mr: 1 }} />
        {s.newAdvance}
      </Fab>
      {_buildBottomActionBar()}
    </Box>
  );
}
