/*
 * Draws one centre's farmer page: a search bar, the list of farmers and buttons that export the
 * register. Typing writes the shared search atom, and the filtered list is subscribed to only
 * inside `Watching`, so a keystroke leaves the bars around the list alone. Exports read that same
 * filtered list from the store at the moment of the press, so they carry the farmers the search
 * has left. While one export runs, `busy` shuts every export button; its outcome comes back as a
 * result whose kind decides the message shown.
 */
import { AddIcon, ChatIcon, PersonAddIcon, PersonOffIcon, PictureAsPdfIcon, PrintIcon, ShareIcon, SearchIcon } from '../../../core/widgets/app_icons';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Fab,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useSetAtom, useStore, type Atom } from 'jotai';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { PageVirtualList } from '../../../core/widgets/virtual_list';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { useAppNavigator } from '../../../routes/app_navigator';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { customerSearchQueryProvider, filteredCustomersProvider, type Partner } from '../data/customer_providers';
import { farmerListControllerProvider, type FarmerExport } from '../controllers/farmer_list_controller';
import { failureText } from '../../../core/utils/failure_text';
import type { LiveState } from '../../../core/providers/live_state';
import { bottomBarProps } from '../../../platform/navigation/bottom_bar';
import { FarmerCard, FarmerCardStyles } from './widgets/farmer_card';

/**
 * Kept outside the component, like the padding below, so the virtual list gets the same objects on
 * every draw.
 */
const farmerKey = (farmer: Partner) => farmer.id;
/**
 * The larger bottom padding leaves room under the last card, so it can be scrolled clear of the
 * floating add button.
 */
const listSx = { p: 1.5, pb: 10 } as const;

/** Draws `build` with the atom's value: a new value redraws this part only, not the whole screen. */
function Watching<T>({ atom, build }: { readonly atom: Atom<T>; readonly build: (value: T) => ReactNode }): ReactNode {
  // `build` runs as part of this component's own draw, so it must not call hooks conditionally.
  // When the screen itself redraws, a new `build` arrives and the list follows, for instance after
  // a change of language.
  return build(useAtomValue(atom));
}

/** The centre's farmers as cards with search, and the farmer register as PDF to save or share. */
export function FarmerListScreen({ centerId }: { readonly centerId: string }): ReactNode {
  const s = useS();
  // Used to read atoms inside handlers and effects at the moment they run, without subscribing the
  // screen to them.
  const store = useStore();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  const controller = useAtomValue(farmerListControllerProvider);
  // The setter alone does not subscribe; reading the atom here with a hook would redraw the whole
  // screen on every key.
  const setSearch = useSetAtom(customerSearchQueryProvider);
  const [centreName, setCentreName] = useState('');
  const [busy, setBusy] = useState(false);

  // The cleanup marks this run as over, so a name arriving after the screen has closed, or after
  // the controller has changed, is dropped and does not overwrite newer state.
  useEffect(() => {
    let shown = true;
    void controller.centreName().then((name) => {
      // A centre without a name gets the general word for a dairy centre. `sRead` takes the
      // language current when the answer arrives, so the strings need not be a dependency and a
      // language change does not ask for the name again.
      if (shown) setCentreName(name ?? sRead(store).dairyCenter);
    });
    return () => {
      shown = false;
    };
  }, [store, controller]);

  // Called at the press, not while drawing, so it sees the latest search. A list still without a
  // value counts as no farmers.
  const _getCurrentFarmers = (): readonly Partner[] => store.get(filteredCustomersProvider(centerId)).value ?? [];

  // With a farmer it opens that farmer's entry, without one an entry for a new farmer. Click
  // handlers must therefore call it as `() => openEntry()`: passed directly, it would take the
  // click event for a farmer. Its stable identity also lets the memoised cards skip redraws.
  const openEntry = useCallback((farmer?: Partner) => void routes.push('FarmerEntryScreen', { centerId, farmer }), [routes, centerId]);
  // Depends on `s`, so a change of language gives the list a new function and the cards their new
  // words.
  const renderFarmer = useCallback((farmer: Partner) => <FarmerCard farmer={farmer} s={s} onOpen={openEntry} />, [s, openEntry]);

  // Shared path of all three exports: lock the buttons, wait for the controller, unlock, then turn
  // the result into a message. A kind not named below ends without a message.
  const runExport = async (kind: FarmerExport) => {
    const strings = sRead(store);
    // Set before the wait, so the buttons are disabled and the app bar shows a spinner in place of
    // its print button until the result is in.
    setBusy(true);
    const result = await controller.export(kind, centreName, _getCurrentFarmers());
    setBusy(false);
    if (result.kind === 'empty') {
      // Saving has its own entry in the string table; sharing and WhatsApp use one common wording.
      const empty = kind === 'save' ? strings.noFarmersToExport : strings.pair('No farmers to export', 'निर्यात के लिए कोई किसान नहीं');
      void showSnackBar(navigator, { message: empty });
    } else if (result.kind === 'saved') {
      // The message's action runs later, if the user presses it, and opens exactly this file even
      // when another export has finished since.
      const file = result.file;
      void showSnackBar(navigator, {
        message: strings.pdfSaved(file.name),
        kind: 'success',
        action: { label: strings.open, onPress: () => void controller.openSaved(file) },
      });
    } else if (result.kind === 'failed') {
      // The cause is worded first and then placed inside a sentence for saving or for sharing;
      // WhatsApp counts as sharing.
      const text = failureText(result.error, strings);
      void showSnackBar(navigator, { message: kind === 'save' ? strings.errorSavingPdf(text) : strings.errorSharing(text), kind: 'error' });
    }
  };

  const _savePdf = () => void runExport('save');
  const _sharePdf = () => void runExport('share');
  const _shareViaWhatsApp = () => void runExport('whatsapp');

  // The field keeps its own text, so that a key typed redraws the list and not the field as well.
  const _buildSearchBar = () => (
    <Box sx={{ px: 2, py: 1.5, bgcolor: 'primary.main' }}>
      <TextField
        fullWidth
        size="small"
        defaultValue={store.get(customerSearchQueryProvider)}
        placeholder={s.searchFarmerCodeMobile}
        onChange={(event) => setSearch(event.target.value)}
        sx={{ bgcolor: 'background.paper', borderRadius: 1 }}
        slotProps={{
          htmlInput: { 'aria-label': s.searchFarmerCodeMobile },
          input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
        }}
      />
    </Box>
  );

  // Also what a search without a match shows, since the list it stands for is already filtered.
  const _buildEmptyState = () => (
    <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center', py: 8, px: 3 }}>
      <Box sx={{ width: 96, height: 96, borderRadius: '50%', bgcolor: 'grey.200', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PersonOffIcon sx={{ fontSize: 48, color: 'grey.500' }} />
      </Box>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {s.noFarmersFound}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{s.addFarmersToStart}</Typography>
      <Button variant="contained" startIcon={<AddIcon />} onClick={() => openEntry()}>
        {s.pair('Add Farmer', 'किसान जोड़ें')}
      </Button>
    </Stack>
  );

  // `flex: 1` gives the buttons equal widths in the bar. The fading is only for the eye;
  // `disabled` is what stops a second export.
  const actionButton = (icon: ReactNode, label: string, colour: string, onClick: () => void) => (
    <ButtonBase
      disabled={busy}
      onClick={onClick}
      sx={{ flex: 1, flexDirection: 'column', gap: 0.25, py: 1, color: colour, opacity: busy ? 0.4 : 1, borderRadius: 1 }}
    >
      {icon}
      <Typography variant="caption" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
    </ButtonBase>
  );

  const _buildBottomActionBar = () => (
    <Box {...bottomBarProps} sx={{ position: 'sticky', bottom: 0, display: 'flex', gap: 1, px: 1, py: 0.5, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
      {actionButton(<PictureAsPdfIcon />, s.savePdf, '#D32F2F', _savePdf)}
      {actionButton(<ChatIcon />, s.whatsapp, '#2E7D32', _shareViaWhatsApp)}
      {actionButton(<ShareIcon />, s.share, '#1565C0', _sharePdf)}
    </Box>
  );

  // The order of the tests matters: an error wins even if a value is present, and only then does a
  // missing value mean loading. So undefined gives the spinner, `[]` the empty state and three
  // farmers the list. A list already held stays on screen under any status but error.
  const _buildBody = (list: LiveState<readonly Partner[]>): ReactNode => {
    let body: ReactNode;
    if (list.status === 'error') {
      body = <Typography sx={{ textAlign: 'center', p: 4 }}>{s.errorWith(failureText(list.error, s))}</Typography>;
    } else if (list.value === undefined) {
      body = (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress />
        </Box>
      );
    } else if (list.value.length === 0) {
      body = _buildEmptyState();
    } else {
      body = (
        <PageVirtualList
          items={list.value}
          itemKey={farmerKey}
          renderItem={renderFarmer}
          estimateSize={118}
          gap={8}
          label={s.allFarmers}
          sx={listSx}
        />
      );
    }
    return body;
  };

  // The column is at least as tall as the window and the middle box takes the spare height, so the
  // action bar sits at the bottom even when the list is short.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar
        sticky
        onBack={() => navigator.pop()}
        title={s.allFarmers}
        below={_buildSearchBar()}
        actions={
          busy ? (
            <CircularProgress size={22} color="inherit" />
          ) : (
            <Tooltip title={s.exportAsPdf}>
              <IconButton color="inherit" aria-label={s.exportAsPdf} onClick={_savePdf}>
                <PrintIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box sx={{ flex: 1 }}>
        <FarmerCardStyles />
        <Watching atom={filteredCustomersProvider(centerId)} build={_buildBody} />
      </Box>
      <Fab variant="extended" color="primary" onClick={() => openEntry()} sx={{ position: 'fixed', right: 16, bottom: 80 }}>
        <PersonAddIcon sx={{ mr: 1 }} />
        {s.addFarmer}
      </Fab>
      {_buildBottomActionBar()}
    </Box>
  );
}
