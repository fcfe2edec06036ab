/*
 * Lets a form pick one farmer of a centre from a search field with a short list under it. The form
 * owns the choice: a click only reports the farmer through `onChanged`, and the tile appears once
 * the form passes that id back. Under the field stands exactly one of an error, a spinner, the
 * chosen farmer's tile, a no-match text or the matching rows. Only the typed text is held here,
 * and both choosing and clearing empty it.
 */
import { CloseIcon, SearchIcon } from '../../../../core/widgets/app_icons';
import {
  Avatar,
  Box,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  InputBase,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import type { AppStrings } from '../../../../core/l10n/app_strings';
import { useS } from '../../../../core/l10n/app_strings_provider';
import type { Partner } from '../../data/customer_providers';
import { customersStreamProvider } from '../../data/customer_providers';

/**
 * Caps the rows drawn, not the farmers searched; a longer query brings the others within reach.
 */
const maxMatches = 15;

export interface SearchableCustomerPickerProps {
  readonly centerId: string;
  /** The farmer the form holds as chosen; the picker shows what this names and nothing else. */
  readonly selectedCustomerId: string | null;
  /** Told of every choice, and of every clearing (with null). */
  readonly onChanged: (customer: Partner | null) => void;
  /**
   * Serves both as the field's placeholder and as its accessible name.
   */
  readonly hintText: string;
}

/**
 * A farmer may have an empty name, and the question mark keeps the avatar from being blank.
 */
function initialOf(name: string): string {
  return name === '' ? '?' : name.charAt(0).toUpperCase();
}

/**
 * Null has two causes, nothing chosen or an id that is not in the list, and the picker treats both
 * alike by showing the search.
 */
function _findSelected(customers: readonly Partner[], selectedCustomerId: string | null): Partner | null {
  if (selectedCustomerId === null) return null;
  return customers.find((customer) => customer.id === selectedCustomerId) ?? null;
}

// Plain containment on every field: unlike the farmer list, leading zeros count here.
function _matchesQuery(customer: Partner, query: string): boolean {
  // `query` must come in trimmed and in lower case, since only the fields are lowered here. An
  // empty query keeps every farmer.
  if (query === '') return true;
  return (
    customer.name.toLowerCase().includes(query) ||
    (customer.mobile ?? '').toLowerCase().includes(query) ||
    (customer.code ?? '').toLowerCase().includes(query) ||
    (customer.number === null ? '' : String(customer.number)).includes(query)
  );
}

function _SelectedCustomerTile({ customer, onClear, s }: { readonly customer: Partner; readonly onClear: () => void; readonly s: AppStrings }): ReactNode {
  // The code goes before the number, and the number is used only when the code is null: no code
  // and number 42 shows `42`. With neither, the second line is left out.
  const detail = customer.code ?? (customer.number === null ? null : String(customer.number));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, bgcolor: 'action.selected' }}>
      <Avatar sx={{ bgcolor: 'primary.main', width: 36, height: 36 }}>{initialOf(customer.name)}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {customer.name}
        </Typography>
        {detail !== null && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {detail}
          </Typography>
        )}
      </Box>
      <IconButton aria-label={s.clearChoice} title={s.clearChoice} onClick={onClear}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** Chooses one of a centre's farmers by searching name, mobile, code or number. */
export function SearchableCustomerPicker({ centerId, selectedCustomerId, onChanged, hintText }: SearchableCustomerPickerProps): ReactNode {
  const s = useS();
  // The centre's list before any search of the farmer list screen, so a query left there does not
  // narrow the choice here.
  const list = useAtomValue(customersStreamProvider(centerId));
  const [text, setText] = useState('');
  // Worked out on each draw, while `text` keeps what was typed, spaces included; lowering the
  // field's own value would change the text under the user's hands.
  const query = text.trim().toLowerCase();

  // Emptying the text makes the list that returns start unfiltered. The tile goes only when the
  // form answers by passing null.
  const _clearSelection = () => {
    setText('');
    onChanged(null);
  };

  const choose = (customer: Partner) => {
    setText('');
    onChanged(customer);
  };

  let body: ReactNode;
  // Error is tested first and a missing value second, so the branch below can rely on having a
  // list, even an empty one.
  if (list.status === 'error') {
    body = <Typography sx={{ p: 1.5, color: 'error.main' }}>{s.errorLoadingFarmersLabel}</Typography>;
  } else if (list.value === undefined) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 1.5 }}>
        <CircularProgress size={20} />
      </Box>
    );
  } else {
    // Looked up anew on every draw, so a change to the chosen farmer shows at once. If the farmer
    // leaves the list, the search comes back, but the form is not told and still holds the id.
    const selected = _findSelected(list.value, selectedCustomerId);
    if (selected !== null) {
      body = <_SelectedCustomerTile customer={selected} onClear={_clearSelection} s={s} />;
    } else {
      // Filtering comes before the cut: with 40 farmers, one in thirtieth place is still found
      // when the query fits. The rows keep the order of the list they come from.
      const matches = list.value.filter((customer) => _matchesQuery(customer, query)).slice(0, maxMatches);
      body =
        matches.length === 0 ? (
          <Typography sx={{ p: 1.5, color: 'text.secondary' }}>{s.pair('No Farmers Found', 'कोई किसान नहीं')}</Typography>
        ) : (
          <List dense disablePadding sx={{ maxHeight: 220, overflowY: 'auto' }}>
            {matches.map((customer, index) => {
              // A code is shown with its label, as in `Code: 1`, a number bare, as in `42`; with
              // neither there is no second line.
              const subtitle = customer.code !== null ? s.codeColon(customer.code) : customer.number !== null ? String(customer.number) : null;
              return (
                // Each button in an item of its own, the rule between them the item's border: a list holds only items.
                <ListItem key={customer.id} disablePadding divider={index < matches.length - 1}>
                  <ListItemButton onClick={() => choose(customer)}>
                    <ListItemAvatar sx={{ minWidth: 44 }}>
                      <Avatar sx={{ width: 32, height: 32, fontSize: 14 }}>{initialOf(customer.name)}</Avatar>
                    </ListItemAvatar>
                    <ListItemText primary={customer.name} secondary={subtitle} />
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        );
    }
  }

  // The field stays in place while a farmer is chosen, but typing then has no visible effect below
  // it, because the tile takes the place of the list.
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}>
      <InputBase
        fullWidth
        value={text}
        placeholder={hintText}
        onChange={(event) => setText(event.target.value)}
        startAdornment={
          <InputAdornment position="start">
            <SearchIcon />
          </InputAdornment>
        }
        sx={{ px: 1.5, py: 1 }}
        inputProps={{ 'aria-label': hintText }}
      />
      <Divider />
      {body}
    </Box>
  );
}
