/*
 * Edits the rate and adjustment ranges of a per-kg chart. A table of section pairs decides which
 * sections a chart shows, and each section names the list of the configuration it edits. The
 * editor holds no copy of the ranges: adding or removing one builds a new configuration, hands it
 * to `onChanged`, and the result appears once the parent passes it back. Adding goes through a
 * dialog that keeps the typed text to itself and reports a range only after its checks pass.
 */
import { AddCircleIcon, CloseIcon } from '../../../../core/widgets/app_icons';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { blue, green, indigo, purple, red } from '@mui/material/colors';
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../../platform/navigation/navigator_view';
import { showDialog, showSnackBar } from '../../../../platform/navigation/overlay_helpers';
import type { CloseOverlay } from '../../../../platform/navigation/overlays';
import { parseFieldNumber } from '../../../../domain/rate_charts/field_number';
import { FormatSubType } from '../../../../domain/rate_charts/rate_format';
import { RpkgConfig } from '../../../../domain/rate_charts/rpkg_config';
import { RpkgRate } from '../../../../domain/rate_charts/rpkg_rate';
import { fixedText } from './editor_numbers';

/**
 * Names of the list properties of `RpkgConfig`. They serve as keys both to read a list and to
 * replace it, so they must match its property names exactly.
 */
type RpkgList = 'fatRates' | 'fatAdjustments' | 'snfRates' | 'snfAdjustments' | 'clrRates' | 'clrAdjustments';
type SectionKind = 'rates' | 'adjustments';

/**
 * Describes one block of the editor. Its table and its dialog are both built from this, so a new
 * section needs an entry in `sectionPairs` and no component of its own.
 */
interface Section {
  /**
   * Also the accessible name of the region and part of the label of its add button, as in "Add FAT
   * Rates".
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * Completes the wording of the dialog: "Fat" gives the title "Fat Rate" and the fields "From
   * Fat" and "To Fat".
   */
  readonly axisLabel: string;
  /**
   * The list this section shows and changes. It is the React key too, so no two sections may share
   * one.
   */
  readonly list: RpkgList;
  /**
   * Decides the heading, sign and colour of the amounts, the text of an empty section, and whether
   * the dialog offers bonus and penalty.
   */
  readonly kind: SectionKind;
  /**
   * Used for the title and add button of the section and for the title and ADD button of its
   * dialog.
   */
  readonly colour: string;
}

// The orange, teal and red-orange of the sections' titles, each darkened in its own hue until the
// title reads at 4.5:1 on the page's grey as well as on white.
const adjustmentOrange = '#AD4E00';
const snfTeal = '#007A6E';
const snfAdjustmentOrange = '#C7370A';

// The per-kg editor is worded in English whatever the language of the app.
const sectionPairs: readonly { readonly shownFor: readonly string[]; readonly sections: readonly [Section, Section] }[] = [
  {
    shownFor: [FormatSubType.fat, FormatSubType.fatSnf, FormatSubType.fatClr],
    sections: [
      { title: 'FAT Rates', subtitle: 'Rate/kg of fat (₹/kg) — multiplied by fat%/100', axisLabel: 'Fat', list: 'fatRates', kind: 'rates', colour: blue[900] },
      { title: 'FAT Adjustments', subtitle: 'Bonus/Penalty on Fat', axisLabel: 'Fat', list: 'fatAdjustments', kind: 'adjustments', colour: adjustmentOrange },
    ],
  },
  {
    shownFor: [FormatSubType.snf, FormatSubType.fatSnf],
    sections: [
      { title: 'SNF Rates', subtitle: 'Rate/kg of SNF (₹/kg) — multiplied by snf%/100', axisLabel: 'SNF', list: 'snfRates', kind: 'rates', colour: snfTeal },
      { title: 'SNF Adjustments', subtitle: 'Bonus/Penalty on SNF', axisLabel: 'SNF', list: 'snfAdjustments', kind: 'adjustments', colour: snfAdjustmentOrange },
    ],
  },
  {
    shownFor: [FormatSubType.clr, FormatSubType.fatClr],
    sections: [
      { title: 'CLR Rates', subtitle: 'Flat rate added per litre based on CLR range', axisLabel: 'CLR', list: 'clrRates', kind: 'rates', colour: indigo[500] },
      { title: 'CLR Adjustments', subtitle: 'Bonus/Penalty on CLR', axisLabel: 'CLR', list: 'clrAdjustments', kind: 'adjustments', colour: purple[500] },
    ],
  },
];

/**
 * Builds a new configuration with one list exchanged and leaves the given one untouched.
 */
function withList(config: RpkgConfig, list: RpkgList, rates: readonly RpkgRate[]): RpkgConfig {
  const { fatRates, fatAdjustments, snfRates, snfAdjustments, clrRates, clrAdjustments } = config;
  // The computed key must come last: it overrides the list of the same name set before it. For
  // "snfRates" the other five lists are handed on unchanged.
  return new RpkgConfig({ fatRates, fatAdjustments, snfRates, snfAdjustments, clrRates, clrAdjustments, [list]: rates });
}

export interface RpkgRateEditorProps {
  readonly config: RpkgConfig;
  /** Which readings are priced: "fat", "snf", "clr", "fat_snf" or "fat_clr". */
  readonly formatSubType: string;
  /** Receives the configuration with a range added or removed. */
  readonly onChanged: (config: RpkgConfig) => void;
}

/**
 * The rate and bonus/penalty ranges of a "Rate per kg" chart, a pair of sections per reading of
 * the chart. Ranges keep the order they were entered in; overlaps and gaps are left as entered.
 */
export function RpkgRateEditor({ config, formatSubType, onChanged }: RpkgRateEditorProps): ReactNode {
  const navigator = useNavigator();
  // A range dialog adds to the configuration as it is when the dialog closes.
  const latest = useRef(config);
  // Set on each render, because the dialog's callback was created when the dialog opened. With the
  // `config` of that moment, adding a range would undo any change made to the configuration since.
  latest.current = config;

  // The order on the page comes from `sectionPairs`, not from the sub type: "fat_clr" picks the
  // first and the third pair. A sub type that no pair names leaves the editor empty.
  const shown = sectionPairs.filter((pair) => pair.shownFor.includes(formatSubType));
  const openAddDialog = (section: Section) => {
    const rows = latest.current[section.list];
    // Proposes a start just after the last range entered, which need not be the highest one. After
    // 3.6 to 4.5 it is "4.6"; formatting to one decimal also hides binary remainders such as 0.2 +
    // 0.1 = 0.30000000000000004. An empty list gives an empty field.
    const from = rows.length > 0 ? fixedText(rows[rows.length - 1]!.to + 0.1, 1) : '';
    // The promise is not awaited, since the result travels through `onAdd` and closing the dialog
    // has nothing more to report.
    void showDialog(navigator, (close) => (
      <RangeDialog section={section} initialFrom={from} close={close} onAdd={(range) => onChanged(withList(latest.current, section.list, [...latest.current[section.list], range]))} />
    ));
  };

  // Removal filters by position, so of two identical ranges only the one pressed goes. It uses the
  // `config` of this render, the same one the rows were drawn from, so the index fits the list.
  return (
    // English in every language, so marked for a screen reader to read it in English.
    <Stack lang="en" spacing={2} sx={{ overflowY: 'auto', height: '100%', p: 1 }}>
      {shown.map((pair) => (
        <Fragment key={pair.sections[0].list}>
          {pair.sections.map((section) => (
            <RangeSection
              key={section.list}
              section={section}
              rows={config[section.list]}
              onAdd={() => openAddDialog(section)}
              onRemove={(index) => onChanged(withList(config, section.list, config[section.list].filter((_, i) => i !== index)))}
            />
          ))}
          {pair.sections[0].list !== 'clrRates' && <Divider />}
        </Fragment>
      ))}
    </Stack>
  );
}

/**
 * Rates are black whatever their sign. Among adjustments only amounts below zero are red, so 0
 * counts as a bonus and is green.
 */
function amountColour(kind: SectionKind, amount: number): string {
  if (kind === 'rates') return 'black';
  return amount < 0 ? red[700] : green[700];
}

/**
 * Adds the plus sign that number formatting leaves out: an adjustment of 0.5 reads "+0.50" and 0
 * reads "+0.00", while -0.5 brings its own minus. Rates get no plus.
 */
function amountText(kind: SectionKind, amount: number): string {
  return kind === 'adjustments' && amount >= 0 ? `+${fixedText(amount, 2)}` : fixedText(amount, 2);
}

/**
 * Shows one list and reports clicks, without state of its own. Rows are neither sorted nor
 * filtered here, so the index given to `onRemove` is the position in the list of the
 * configuration.
 */
function RangeSection({ section, rows, onAdd, onRemove }: { readonly section: Section; readonly rows: readonly RpkgRate[]; readonly onAdd: () => void; readonly onRemove: (index: number) => void }): ReactNode {
  // Shared by headings and cells so that the columns line up. The empty box of 32 pixels at the
  // end of the heading row stands over the remove buttons, which have the same width.
  const cell = { flex: 1, minWidth: 0 } as const;
  return (
    <Box component="section" aria-label={section.title}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" sx={{ color: section.colour, fontWeight: 700 }}>
            {section.title}
          </Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {section.subtitle}
          </Typography>
        </Box>
        <IconButton aria-label={`Add ${section.title}`} sx={{ color: section.colour }} onClick={onAdd}>
          <AddCircleIcon />
        </IconButton>
      </Stack>
      {rows.length === 0 ? (
        <Typography variant="body2" sx={{ color: 'text.secondary', fontStyle: 'italic', mt: 0.5 }}>
          {`No ${section.kind} added`}
        </Typography>
      ) : (
        <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1, mt: 0.5 }} role="table">
          <Stack direction="row" role="row" sx={{ px: 1, py: 0.5, bgcolor: 'grey.100', fontWeight: 700 }}>
            <Typography variant="caption" role="columnheader" sx={{ ...cell, fontWeight: 700 }}>From</Typography>
            <Typography variant="caption" role="columnheader" sx={{ ...cell, fontWeight: 700 }}>To</Typography>
            <Typography variant="caption" role="columnheader" sx={{ ...cell, fontWeight: 700, textAlign: 'right' }}>
              {section.kind === 'rates' ? 'Rate (₹)' : '+/- Amount'}
            </Typography>
            <Box sx={{ width: 32 }} />
          </Stack>
          {rows.map((row, index) => (
            <Stack key={index} direction="row" role="row" sx={{ alignItems: 'center', px: 1, borderTop: 1, borderColor: 'divider' }}>
              <Typography variant="body2" role="cell" sx={cell}>{fixedText(row.from, 1)}</Typography>
              <Typography variant="body2" role="cell" sx={cell}>{fixedText(row.to, 1)}</Typography>
              <Typography variant="body2" role="cell" sx={{ ...cell, textAlign: 'right', fontWeight: 600, color: amountColour(section.kind, row.amount) }}>
                {amountText(section.kind, row.amount)}
              </Typography>
              <IconButton size="small" aria-label="Remove" sx={{ width: 32 }} onClick={() => onRemove(index)}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </Stack>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Collects one range as text and turns it into numbers only when ADD is pressed, so half-typed
 * input such as "4." is never rewritten under the cursor. Cancelling closes it without calling
 * `onAdd`.
 */
function RangeDialog({ section, initialFrom, close, onAdd }: { readonly section: Section; readonly initialFrom: string; readonly close: CloseOverlay<void>; readonly onAdd: (range: RpkgRate) => void }): ReactNode {
  const navigator = useNavigator();
  // `initialFrom` is only the starting text; React ignores later values of it while the dialog
  // stays open.
  const [fromText, setFromText] = useState(initialFrom);
  const [toText, setToText] = useState('');
  // Hides the function `amountText` of this module inside the dialog, where the name means the
  // typed text.
  const [amountText, setAmountText] = useState('');
  // Kept apart from the typed amount and applied on ADD, so switching between bonus and penalty
  // leaves the field alone.
  const [penalty, setPenalty] = useState(false);
  const isAdjustment = section.kind === 'adjustments';

  // Each refusal shows a message and returns before `close`, which keeps the dialog open with its
  // text as typed.
  const add = () => {
    const from = parseFieldNumber(fromText);
    const to = parseFieldNumber(toText);
    const amount = parseFieldNumber(amountText);
    // Compares with undefined rather than testing for truth, because 0 is a valid bound or amount.
    if (from === undefined || to === undefined || amount === undefined) {
      void showSnackBar(navigator, { message: 'Please fill all fields' });
      return;
    }
    // Equal bounds pass, so 26 to 26 can be entered as a range of a single value.
    if (from > to) {
      void showSnackBar(navigator, { message: '"From" must be less than "To"' });
      return;
    }
    // A penalty is kept negative whichever way it was typed.
    onAdd(new RpkgRate({ from, to, amount: isAdjustment && penalty ? -Math.abs(amount) : amount }));
    // Reached only once the range has been handed over. A penalty of 0.5 or -0.5 has by then
    // become -0.5; a bonus keeps the sign it was typed with.
    close();
  };

  // A function that returns an element, not a component. A component defined in here would be a
  // new type on each render, and React would remount the input and lose the focus at each key. The
  // label is held in its raised position because the placeholder would otherwise stay hidden until
  // the field has focus. `inputMode` only suggests a keyboard, so letters can still arrive and are
  // left to `add`.
  const numberField = (label: string, value: string, onChange: (text: string) => void, placeholder?: string) => (
    <TextField
      size="small"
      fullWidth
      label={label}
      placeholder={placeholder}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'decimal' } }}
    />
  );

  return (
    <>
      <DialogTitle sx={{ color: section.colour, fontWeight: 700 }}>{`${section.axisLabel} ${isAdjustment ? 'Adjustment' : 'Rate'}`}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Stack direction="row" spacing={1}>
            {numberField(`From ${section.axisLabel}`, fromText, setFromText)}
            {numberField(`To ${section.axisLabel}`, toText, setToText)}
          </Stack>
          {numberField(isAdjustment ? 'Flat Adj (₹/litre)' : 'Rate per Kg (₹/kg)', amountText, setAmountText, '0.00')}
          {isAdjustment && (
            <RadioGroup row value={penalty ? 'penalty' : 'bonus'} onChange={(event) => setPenalty(event.target.value === 'penalty')}>
              <FormControlLabel value="bonus" control={<Radio sx={{ color: green[700], '&.Mui-checked': { color: green[700] } }} />} label="Bonus (+)" sx={{ color: green[700] }} />
              <FormControlLabel value="penalty" control={<Radio sx={{ color: red[700], '&.Mui-checked': { color: red[700] } }} />} label="Penalty (−)" sx={{ color: red[700] }} />
            </RadioGroup>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>CANCEL</Button>
        <Button variant="contained" sx={{ bgcolor: section.colour }} onClick={add}>
          ADD
        </Button>
      </DialogActions>
    </>
  );
}
