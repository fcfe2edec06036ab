/*
 * Shows a list of blocks as a table and lets the user add or remove one, while the list itself
 * stays with the owner. Pressing Add opens a dialog through the navigator; its OK builds a step
 * from the five typed texts, hands it to the owner and closes. A removal passes the row's step
 * straight back. The table shows a change only once the owner passes a new list. The column names
 * serve as table headers, dialog labels and accessible names alike, and their order ties the typed
 * texts to the fields of a step.
 */
import { AddCircleOutlineOutlinedIcon as AddCircleOutlineIcon, CloseIcon } from '../../../../core/widgets/app_icons';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Divider, IconButton, Stack, TextField, Typography } from '@mui/material';
import { Fragment, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../../platform/navigation/navigator_view';
import { showDialog } from '../../../../platform/navigation/overlay_helpers';
import type { CloseOverlay } from '../../../../platform/navigation/overlays';
import { parseFieldNumber } from '../../../../domain/rate_charts/field_number';
import { TotalSolidStep } from '../../../../domain/rate_charts/total_solid_step';
import { fixedText } from './editor_numbers';

// The block editor is worded in English whatever the language of the app.
const columns = ['From FAT', 'To FAT', 'From SNF', 'To SNF', 'Rate'] as const;

export interface TotalSolidStepEditorProps {
  /** Shown in the order given. */
  readonly steps: readonly TotalSolidStep[];
  /**
   * Called on OK, before the dialog closes; the step arrives unchecked, so any rule about ranges
   * or overlaps is the owner's to apply.
   */
  readonly onAdd: (step: TotalSolidStep) => void;
  /**
   * Receives the same object that was in `steps`, so the owner can find it by identity even when
   * two blocks have equal figures.
   */
  readonly onRemove: (step: TotalSolidStep) => void;
}

/** The fat-by-SNF blocks of a total-solid chart, each with one rate. */
export function TotalSolidStepEditor({ steps, onAdd, onRemove }: TotalSolidStepEditorProps): ReactNode {
  const navigator = useNavigator();
  // Shared by header and body cells: equal flex with no minimum width keeps the five columns
  // aligned, and the 36 px box ending the header matches the width of the Remove button.
  const cell = { flex: 1, minWidth: 0, textAlign: 'center' } as const;
  return (
    // English in every language, so marked for a screen reader to read it in English.
    <Stack lang="en" spacing={1} sx={{ height: '100%', overflowY: 'auto', p: 1 }}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          Total Solid Steps
        </Typography>
        <IconButton color="primary" aria-label="Add" onClick={() => void showDialog(navigator, (close) => <AddDialog onAdd={onAdd} close={close} />)}>
          <AddCircleOutlineIcon />
        </IconButton>
      </Stack>
      <Box role="table">
        <Stack direction="row" role="row" sx={{ alignItems: 'center', py: 0.5, bgcolor: 'grey.100' }}>
          {columns.map((column) => (
            <Typography key={column} variant="caption" role="columnheader" sx={{ ...cell, fontWeight: 700 }}>
              {column}
            </Typography>
          ))}
          <Box sx={{ width: 36 }} />
        </Stack>
        {steps.map((step, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider />}
            <Stack direction="row" role="row" sx={{ alignItems: 'center' }}>
              {[step.fromFat, step.toFat, step.fromSnf, step.toSnf, step.rate].map((value, column) => (
                <Typography key={column} variant="body2" role="cell" sx={cell}>
                  {fixedText(value, 1)}
                </Typography>
              ))}
              <IconButton size="small" aria-label="Remove" sx={{ width: 36 }} onClick={() => onRemove(step)}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </Stack>
          </Fragment>
        ))}
      </Box>
    </Stack>
  );
}

/** Adds one block as typed: nothing is checked, and a field that does not read counts as 0. */
function AddDialog({ onAdd, close }: { readonly onAdd: (step: TotalSolidStep) => void; readonly close: CloseOverlay<void> }): ReactNode {
  // One text per entry of `columns`, in the same order; a column added there needs another empty
  // string here and another name in the destructuring below.
  const [texts, setTexts] = useState<readonly string[]>(['', '', '', '', '']);
  const ok = () => {
    // Only a missing result falls back to 0, so a typed 0 stays as it is. With '3', '', '8',
    // '8.5', 'x' the step gets 3, 0, 8, 8.5 and 0.
    const [fromFat, toFat, fromSnf, toSnf, rate] = texts.map((text) => parseFieldNumber(text) ?? 0);
    // The texts array keeps its length of five through every edit, so each destructured value is
    // present and the assertions only satisfy the type checker.
    onAdd(new TotalSolidStep({ fromFat: fromFat!, toFat: toFat!, fromSnf: fromSnf!, toSnf: toSnf!, rate: rate! }));
    close();
  };
  // Each field edits its own position by copying the array, so React sees a new value and the
  // other four texts are kept.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Total Solid Step</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} sx={{ pt: 1 }}>
          {columns.map((label, index) => (
            <Stack key={label} direction="row" spacing={2} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography>{label}</Typography>
              <TextField
                size="small"
                value={texts[index]}
                onChange={(event) => setTexts(texts.map((text, i) => (i === index ? event.target.value : text)))}
                sx={{ width: 110 }}
                slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': label } }}
              />
            </Stack>
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>CANCEL</Button>
        <Button variant="contained" onClick={ok}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}
