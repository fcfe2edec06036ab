/*
 * Shows a centre's farmers as a searchable list of checkbox rows and hands the ticked ones back to
 * whoever opened the page. The farmers come from a stream provider, while the ticks and the search
 * text are local state that ends with the page. Ticks are held as ids, not as farmer objects, so
 * they survive both a changed search and a fresh list from the stream. Search narrows what is
 * displayed; selecting all and confirming work on the unfiltered list. The result travels through
 * the navigator's pop.
 */
import { CheckIcon, ClearIcon, SearchIcon } from '../../../core/widgets/app_icons';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { useS } from '../../../core/l10n/app_strings_provider';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { BoxVirtualList } from '../../../core/widgets/virtual_list';
import { failureText } from '../../../core/utils/failure_text';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { customersStreamProvider, type Partner } from '../controllers/milk_bill_controller';

export interface FarmerSelectionScreenProps {
  readonly centerId: string;
  /**
   * Ids ticked when the page opens; repeats are collapsed, and the array may be empty.
   */
  readonly initialSelectedIds: readonly string[];
}

const darkBlue = '#0D47A1';
const paleBlue = '#E3F2FD';

/** Whether a farmer answers the search text: name or code (lower case) or the stored mobile contains it. */
function matchesSearch(farmer: Partner, query: string): boolean {
  // The query is lowered once, and a missing code or mobile counts as empty text. So 'RAM' becomes
  // 'ram' and finds 'Shriram', while '123' finds the mobile 9812300000. Spaces around the typed
  // text are not trimmed.
  const text = query.toLowerCase();
  return farmer.name.toLowerCase().includes(text) || (farmer.code ?? '').toLowerCase().includes(text) || (farmer.mobile ?? '').includes(text);
}

function _actionChip({ colour, label, onTap }: { readonly colour: string; readonly label: string; readonly onTap: () => void }): ReactNode {
  return (
    <ButtonBase onClick={onTap} sx={{ bgcolor: colour, color: '#FFFFFF', fontWeight: 700, fontSize: 12, px: 1.25, py: 0.5, borderRadius: 3 }}>
      {label}
    </ButtonBase>
  );
}

/**
 * Builds one row from the values handed in and holds no state. The serial is the 1-based position
 * in the displayed list and stands in for a null code, so a farmer without a code can show a
 * different number while a search is active. A tick replaces code or serial with the check icon.
 */
function _buildFarmerTile(s: AppStrings, farmer: Partner, serial: number, ticked: boolean, onTap: () => void): ReactNode {
  const hasMobile = farmer.mobile !== null && farmer.mobile !== '';
  return (
    <ButtonBase
      key={farmer.id}
      role="checkbox"
      aria-checked={ticked}
      aria-label={farmer.name}
      onClick={onTap}
      sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.25, textAlign: 'left', bgcolor: ticked ? paleBlue : 'transparent', borderBottom: 1, borderColor: '#EEEEEE' }}
    >
      <Box
        sx={{ width: 36, height: 36, flexShrink: 0, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: ticked ? darkBlue : paleBlue, color: ticked ? '#FFFFFF' : darkBlue, fontWeight: 700, fontSize: 13 }}
      >
        {ticked ? <CheckIcon fontSize="small" /> : (farmer.code ?? String(serial))}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {farmer.name}
        </Typography>
        {hasMobile && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {farmer.mobile}
          </Typography>
        )}
      </Box>
      {farmer.milkType !== null && (
        <Box sx={{ px: 1, py: 0.25, borderRadius: 2, fontSize: 11, fontWeight: 700, color: '#FFFFFF', bgcolor: farmer.milkType === 'COW' ? '#1976D2' : '#C15700' }}>
          {farmer.milkType === 'COW' ? s.cow : s.buffalo}
        </Box>
      )}
    </ButtonBase>
  );
}

/** Ticks several of the centre's farmers at once; confirming closes the page with them, in list order. */
export function FarmerSelectionScreen({ centerId, initialSelectedIds }: FarmerSelectionScreenProps): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  // Looked up by centre id; a new emission re-renders the page without touching the ticks.
  const farmers = useAtomValue(customersStreamProvider(centerId));
  // The initialiser runs on the first render, so a later change of the prop does not reset the
  // operator's ticks. The Set matters for the count: ['f2', 'f2'] must read as one selected.
  const [selectedIds, setSelectedIds] = useState<readonly string[]>(() => [...new Set(initialSelectedIds)]);
  const [searchQuery, setSearchQuery] = useState('');

  // The updater form works from the latest ids, so quick taps in a row do not overwrite one
  // another.
  const _toggleFarmer = (id: string) => setSelectedIds((ids) => (ids.includes(id) ? ids.filter((kept) => kept !== id) : [...ids, id]));
  // Appends the ids not yet ticked, so nothing is counted twice: ['f2'] with farmers f1, f2, f3
  // becomes f2, f1, f3.
  const _selectAll = (list: readonly Partner[]) => setSelectedIds((ids) => [...ids, ...list.map((farmer) => farmer.id).filter((id) => !ids.includes(id))]);
  const _clearAll = () => setSelectedIds([]);
  // Filtering the list, rather than mapping the ids, gives list order whatever the order of
  // ticking. An id with no farmer in the list contributes nothing, and without ticks the caller
  // receives an empty array.
  const _confirmSelection = (list: readonly Partner[]) => navigator.pop(list.filter((farmer) => selectedIds.includes(farmer.id)));

  let body: ReactNode;
  // An error takes over the page when there is no list to show yet; if the stream fails after
  // delivering one, the last branch keeps that list in use.
  if (farmers.status === 'error' && farmers.value === undefined) {
    body = <Typography sx={{ m: 'auto', p: 4, textAlign: 'center' }}>{s.errorWith(failureText(farmers.error, s))}</Typography>;
  } else if (farmers.value === undefined) {
    body = (
      <Box sx={{ m: 'auto' }}>
        <CircularProgress />
      </Box>
    );
  } else {
    const list = farmers.value;
    // Rows hidden by the search keep their ticks, and the total in the header still counts the
    // full list.
    const shown = searchQuery === '' ? list : list.filter((farmer) => matchesSearch(farmer, searchQuery));
    body = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: '#F5F5F5' }}>
          <Typography sx={{ flex: 1, fontWeight: 600 }}>{s.selectedTotal(selectedIds.length, list.length)}</Typography>
          {_actionChip({ colour: darkBlue, label: s.selectAll, onTap: () => _selectAll(list) })}
          {_actionChip({ colour: '#C62828', label: s.clearAll, onTap: _clearAll })}
        </Box>
        <Box sx={{ px: 2, py: 1 }}>
          <TextField
            fullWidth
            size="small"
            placeholder={s.searchHere}
            value={searchQuery}
            onChange={(event) => setSearchQuery(event.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': s.searchHere },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment:
                  searchQuery === '' ? undefined : (
                    <InputAdornment position="end">
                      <IconButton aria-label={s.clearSearch} size="small" onClick={() => setSearchQuery('')}>
                        <ClearIcon fontSize="small" />
                      </IconButton>
                    </InputAdornment>
                  ),
              },
            }}
          />
        </Box>
        {shown.length === 0 ? (
          <Box role="list" sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
            <Typography sx={{ textAlign: 'center', color: 'text.secondary', p: 4 }}>{s.noFarmersFound}</Typography>
          </Box>
        ) : (
          <BoxVirtualList
            items={shown}
            itemKey={(farmer) => farmer.id}
            renderItem={(farmer, index) => _buildFarmerTile(s, farmer, index + 1, selectedIds.includes(farmer.id), () => _toggleFarmer(farmer.id))}
            estimateSize={62}
            sx={{ flex: 1, minHeight: 0 }}
          />
        )}
        <Box sx={{ display: 'flex', pb: 'env(safe-area-inset-bottom)', borderTop: 1, borderColor: 'divider' }}>
          <Button sx={{ flex: 1, py: 1.5, color: 'text.secondary', borderRadius: 0 }} onClick={_clearAll}>
            {s.reset}
          </Button>
          <Button variant="contained" disableElevation sx={{ flex: 1, py: 1.5, bgcolor: darkBlue, borderRadius: 0 }} onClick={() => _confirmSelection(list)}>
            {s.selectCount(selectedIds.length)}
          </Button>
        </Box>
      </>
    );
  }

  // The back arrow pops with no value, which lets the caller tell leaving from confirming an empty
  // choice.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar onBack={() => navigator.pop()}>
        <Typography component="h1" variant="h6">
          {s.selectFarmersTitle}
        </Typography>
      </BackAppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
