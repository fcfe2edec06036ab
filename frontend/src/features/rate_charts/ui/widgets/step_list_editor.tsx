import { AddIcon, CloseIcon } from '../../../../core/widgets/app_icons';
import { Box, Chip, IconButton, Stack, TextField, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../../platform/navigation/navigator_view';
import { showSnackBar } from '../../../../platform/navigation/overlay_helpers';
import { parseFieldNumber } from '../../../../domain/rate_charts/field_number';
import { RateStep } from '../../../../domain/rate_charts/rate_step';
import { fixedText, shortestDecimalText } from './editor_numbers';

export interface StepListEditorProps {
  readonly title: string;
  /** The reading the thresholds are on: "FAT", "SNF" or "CLR". */
  readonly axisLabel: string;
  /** Shown in the order given; the owner keeps the list sorted and free of repeated thresholds. */
  readonly steps: readonly RateStep[];
  readonly onAdd: (step: RateStep) => void;
  readonly onRemove: (step: RateStep) => void;
  /** The lowest and highest threshold accepted, both included. */
  readonly minThreshold: number;
  readonly maxThreshold: number;
}

// The step editors are worded in English whatever the language of the app.
const incrementHint = 'Inc/point';
const emptyText = 'No steps yet. Add a step above.';

// Two of these editors share the width of a phone side by side: the increment's hint is the longer
// one, so its field takes the larger share, and the add button gives up some padding, for "Inc/point"
// to show whole at 360 px.
const compactInput = { '& .MuiInputBase-input': { px: 0.75, fontSize: 14 } } as const;
const thresholdField = { ...compactInput, flex: 4, minWidth: 0 } as const;
const incrementField = { ...compactInput, flex: 5, minWidth: 0 } as const;

/** Thresholds of one axis with the increment that applies from each. */
export function StepListEditor({ title, axisLabel, steps, onAdd, onRemove, minThreshold, maxThreshold }: StepListEditorProps): ReactNode {
  const navigator = useNavigator();
  const [thresholdText, setThresholdText] = useState('');
  const [incrementText, setIncrementText] = useState('');
  const thresholdInput = useRef<HTMLInputElement>(null);

  const handleAdd = () => {
    const threshold = parseFieldNumber(thresholdText);
    const increment = parseFieldNumber(incrementText);
    if (threshold === undefined || increment === undefined) return;
    if (threshold < minThreshold || threshold > maxThreshold) {
      void showSnackBar(navigator, { message: `${axisLabel} must be between ${shortestDecimalText(minThreshold)} and ${shortestDecimalText(maxThreshold)}` });
      return;
    }
    onAdd(new RateStep({ fat: threshold, increment }));
    setThresholdText('');
    setIncrementText('');
    thresholdInput.current?.focus();
  };

  return (
    // English in every language, so marked for a screen reader to read it in English.
    <Stack lang="en" spacing={1} sx={{ minWidth: 0 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="subtitle2" sx={{ fontWeight: 700 }} noWrap>
          {title}
        </Typography>
        <Chip size="small" color="primary" label={steps.length} />
      </Stack>
      <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
        <TextField
          size="small"
          placeholder={`${axisLabel} ≥`}
          value={thresholdText}
          onChange={(event) => setThresholdText(event.target.value)}
          inputRef={thresholdInput}
          sx={thresholdField}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': `${axisLabel} ≥` } }}
        />
        <TextField
          size="small"
          placeholder={incrementHint}
          value={incrementText}
          onChange={(event) => setIncrementText(event.target.value)}
          sx={incrementField}
          onKeyDown={(event) => {
            if (event.key === 'Enter') handleAdd();
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'done', 'aria-label': incrementHint } }}
        />
        <IconButton size="small" color="primary" aria-label="Add" onClick={handleAdd} sx={{ p: 0.5 }}>
          <AddIcon />
        </IconButton>
      </Stack>
      {steps.length === 0 ? (
        <Typography variant="body2" sx={{ color: 'text.secondary', fontStyle: 'italic' }}>
          {emptyText}
        </Typography>
      ) : (
        <Box sx={{ maxHeight: 160, overflowY: 'auto' }} role="list">
          {steps.map((step, index) => (
            <Stack key={index} role="listitem" direction="row" spacing={0.5} sx={{ alignItems: 'center', py: 0.25 }}>
              <Chip size="small" variant="outlined" label={fixedText(step.fat, 1)} sx={{ height: 20, fontSize: 11, '& .MuiChip-label': { px: 0.75 } }} />
              <Typography variant="caption" sx={{ flex: 1, minWidth: 0 }} noWrap>
                {`${axisLabel} ≥ ${fixedText(step.fat, 1)}`}
              </Typography>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>{`+${fixedText(step.increment, 2)}`}</Typography>
              <IconButton size="small" aria-label="Remove" sx={{ color: 'error.main', p: 0.25 }} onClick={() => onRemove(step)}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </Stack>
          ))}
        </Box>
      )}
    </Stack>
  );
}
