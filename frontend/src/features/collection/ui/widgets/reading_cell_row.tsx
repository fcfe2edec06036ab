/*
 * Lays out the entry's number cells in one row: the quantity first, then the cells readingCells
 * gives for the collection type, and the rate last. The texts, errors and rate come from the
 * state, and each edit goes out through onChange with the name of its cell. ReadingInputCell draws
 * both editable and read-only cells and tells them apart by whether it gets a cell name.
 */
import { Box, TextField, Typography } from '@mui/material';
import type { ReactNode, RefObject } from 'react';
import { useS } from '../../../../core/l10n/app_strings_provider';
import type { CollectionType } from '../../../../core/utils/center_settings';
import type { CollectionEntryState } from '../../controllers/collection_entry_state';
import { fixedText, readingCells, type ReadingCell } from '../../domain/collection_entry_rules';

/**
 * Quantity has no entry because the row gives it a translated label itself. A new reading needs a
 * label here, or the lookup by cell in the row no longer compiles.
 */
const cellLabels: Record<'fat' | 'snf' | 'clr' | 'snfDerived', string> = { fat: 'FAT', snf: 'SNF', clr: 'CLR', snfDerived: 'SNF¹' };

interface CellProps {
  readonly label: string;
  /** The reading the cell edits; none for the read-only cells. */
  readonly cell: ReadingCell | null;
  /**
   * The text as typed, not a number, so a half-typed value can stay in the field.
   */
  readonly value: string;
  /**
   * Any string, even an empty one, marks the field as wrong; undefined means no error.
   */
  readonly error: string | undefined;
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  readonly onChange?: (cell: ReadingCell, text: string) => void;
}

function ReadingInputCell({ label, cell, value, error, inputRef, onChange }: CellProps): ReactNode {
  // A null cell makes the input read-only, grey and bold, and leaves it without a change handler,
  // since there is no reading name to report.
  const readOnly = cell === null;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 600, textAlign: 'center', color: 'text.secondary' }}>{label}</Typography>
      <TextField
        size="small"
        value={value}
        placeholder="-"
        error={error !== undefined}
        helperText={error}
        inputRef={inputRef}
        onChange={cell === null || onChange === undefined ? undefined : (event) => onChange(cell, event.target.value)}
        sx={{ bgcolor: readOnly ? 'grey.200' : 'background.paper', '& input': { textAlign: 'center', px: 0.5, fontWeight: readOnly ? 700 : 500 } }}
        slotProps={{ htmlInput: { 'aria-label': label, inputMode: 'decimal', readOnly, autoComplete: 'off' }, formHelperText: { sx: { mx: 0, textAlign: 'center' } } }}
      />
    </Box>
  );
}

export interface ReadingCellRowProps {
  readonly type: CollectionType;
  readonly state: CollectionEntryState;
  readonly quantityRef: RefObject<HTMLInputElement | null>;
  readonly onChange: (cell: ReadingCell, text: string) => void;
}

/** "Liter", the readings the centre's collection type takes, and the rate, in one row of equal cells. */
export function ReadingCellRow({ type, state, quantityRef, onChange }: ReadingCellRowProps): ReactNode {
  const s = useS();
  // Both are looked up by cell name. The derived SNF has no text of its own: it shows texts.snf in
  // a read-only cell.
  const { texts, errors } = state;
  return (
    <Box sx={{ display: 'flex', gap: 0.75 }}>
      <ReadingInputCell label={s.pair('Liter', 'लीटर')} cell="quantity" value={texts.quantity} error={errors.quantity} inputRef={quantityRef} onChange={onChange} />
      {readingCells(type).map((cell) =>
        cell === 'snfDerived' ? (
          <ReadingInputCell key={cell} label={cellLabels.snfDerived} cell={null} value={texts.snf} error={undefined} />
        ) : (
          <ReadingInputCell key={cell} label={cellLabels[cell]} cell={cell} value={texts[cell]} error={errors[cell]} onChange={onChange} />
        ),
      )}
      <ReadingInputCell label={s.pair('Rate', 'दर')} cell={null} value={fixedText(state.rate, 2)} error={undefined} />
    </Box>
  );
}
