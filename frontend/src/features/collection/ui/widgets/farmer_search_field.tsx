/*
 * Draws the farmer search box with one message line and a pick list below it. Everything shown
 * comes from the CollectionEntryState passed in, and nothing is kept here: typing, Enter, a tap on
 * a suggestion and the clear button go out through callbacks, and their effect shows once the
 * parent passes a new state. Until the farmers have loaded, an error text or a progress bar stands
 * in place of the whole field. The pick list appears only while no farmer is selected.
 */
import { ClearIcon, PersonIcon, SearchIcon } from '../../../../core/widgets/app_icons';
import { Box, Card, IconButton, InputAdornment, LinearProgress, List, ListItem, ListItemButton, TextField, Typography } from '@mui/material';
import type { ReactNode, RefObject } from 'react';
import { useS } from '../../../../core/l10n/app_strings_provider';
import { failureText } from '../../../../core/utils/failure_text';
import type { Partner } from '../../controllers/collection_entry_controller';
import type { CollectionEntryState } from '../../controllers/collection_entry_state';

/**
 * Shows at most one message, and the order of the checks is the priority: a selected farmer hides
 * a leftover search message, and a search message hides the hints about pressing Enter.
 */
function MessageLine({ state }: { readonly state: CollectionEntryState }): ReactNode {
  const s = useS();
  const { selectedFarmer, farmerMessage } = state;
  if (selectedFarmer !== null) return <Typography sx={{ color: '#2E7D32', fontWeight: 600 }}>{selectedFarmer.name}</Typography>;
  if (farmerMessage !== null) {
    return (
      <Typography sx={{ color: 'error.main' }}>
        {farmerMessage.kind === 'notFound' ? s.farmerNotFoundForSearch(farmerMessage.text) : s.multipleFarmersMatch(farmerMessage.count)}
      </Typography>
    );
  }
  // Comes before the suggestion count, so an ambiguous code gets its own hint even when several
  // farmers are suggested.
  if (state.isCodeAmbiguous) return <Typography sx={{ color: '#E65100' }}>{s.pressEnterToSelectCode}</Typography>;
  // Three suggestions bring up the hint to press Enter; a single one gives no message.
  if (state.suggestions.length >= 2) return <Typography sx={{ color: 'error.main' }}>{s.pressEnterToSelectFarmer}</Typography>;
  // With null the surrounding Box has no children, so its ':empty' rule hides it and no blank gap
  // is left under the field.
  return null;
}

/**
 * Lists the farmers in the order given, without sorting or limiting them; a long list scrolls
 * inside the card. The id is the React key, so it must be unique within the list. A farmer whose
 * code is null or empty gets no code line.
 */
function SuggestionList({ suggestions, onChoose }: { readonly suggestions: readonly Partner[]; readonly onChoose: (farmer: Partner) => void }): ReactNode {
  const s = useS();
  return (
    <Card variant="outlined" sx={{ mt: 0.5, maxHeight: 220, overflowY: 'auto' }}>
      <List dense disablePadding aria-label={s.searchFarmer} data-testid="farmer-suggestions">
        {suggestions.map((farmer, index) => (
          <ListItem key={farmer.id} disablePadding divider={index < suggestions.length - 1}>
            <ListItemButton onClick={() => onChoose(farmer)} sx={{ gap: 1 }}>
              <PersonIcon sx={{ color: 'text.secondary' }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, overflowWrap: 'break-word' }}>
                  {farmer.name}
                </Typography>
                {(farmer.code ?? '') !== '' && (
                  <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                    {s.codeColon(farmer.code ?? '')}
                  </Typography>
                )}
              </Box>
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Card>
  );
}

export interface FarmerSearchFieldProps {
  readonly state: CollectionEntryState;
  /**
   * Attached to the input element itself, so the parent can reach it, for example to move the
   * focus there.
   */
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly autoFocus: boolean;
  readonly onChange: (text: string) => void;
  /**
   * Called on Enter without the text; the parent has to act on the search text it already holds in
   * the state.
   */
  readonly onSubmit: () => void;
  readonly onChoose: (farmer: Partner) => void;
  /**
   * Reachable only while the search holds text and the entry is not in edit mode, as the button is
   * left out otherwise.
   */
  readonly onClear: () => void;
}

/**
 * The farmer search at the top of the entry: a code, or part of a name or a mobile number; the
 * message line under it and the farmers it suggests.
 */
export function FarmerSearchField({ state, inputRef, autoFocus, onChange, onSubmit, onChoose, onClear }: FarmerSearchFieldProps): ReactNode {
  const s = useS();
  const { farmers, selectedFarmer, farmerMessage } = state;
  // Checked before the value: an error that comes without farmers would otherwise show the
  // progress bar and never its text.
  if (farmers.status === 'error') return <Typography sx={{ color: 'error.main' }}>{s.errorLoadingFarmers(failureText(farmers.error, s))}</Typography>;
  if (farmers.value === undefined) return <LinearProgress />;
  // Green for a selected farmer wins over red for a message; undefined leaves the theme's own
  // border. The focused style below ignores the message, so a focused field is blue until a farmer
  // is selected.
  const border = selectedFarmer !== null ? '#2E7D32' : farmerMessage !== null ? '#D32F2F' : undefined;
  return (
    <Box sx={{ position: 'relative' }}>
      <TextField
        fullWidth
        size="small"
        label={s.searchFarmer}
        placeholder={s.searchFarmerHint}
        value={state.search}
        inputRef={inputRef}
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            // Stops the browser's own action for Enter, such as submitting a surrounding form, so
            // that the key only runs onSubmit.
            event.preventDefault();
            onSubmit();
          }
        }}
        sx={{
          '& .MuiOutlinedInput-root fieldset': border === undefined ? {} : { borderColor: border },
          '& .MuiOutlinedInput-root.Mui-focused fieldset': { borderColor: selectedFarmer !== null ? '#2E7D32' : '#1565C0' },
        }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, enterKeyHint: 'next', readOnly: state.isEditMode },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment:
              state.search !== '' && !state.isEditMode ? (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label={s.clearSearch} onClick={onClear}>
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
      <Box sx={{ mt: 0.5, px: 0.5, fontSize: 13, '&:empty': { display: 'none' } }}>
        <MessageLine state={state} />
      </Box>
      {selectedFarmer === null && state.suggestions.length > 0 && <SuggestionList suggestions={state.suggestions} onChoose={onChoose} />}
    </Box>
  );
}
