/*
 * Draws the body of the rate chart editor for the chosen format; the switch at the end picks the
 * panel. The panels share one pair of props: they show the inputs held in the state and send edits
 * back through the controller. Preview tables come from `state.preview`, whose kind, rows and
 * columns settle what can be drawn. The panel for pasted tables draws no preview table of its own
 * and reports the result of its button in a message.
 */
import { InfoOutlinedIcon, PreviewIcon } from '../../../../core/widgets/app_icons';
import { Box, Button, Divider, InputBase, Paper, Stack, TextField, Tooltip, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useRef, type ReactNode } from 'react';
import { sRead, useS } from '../../../../core/l10n/app_strings_provider';
import { useNavigator } from '../../../../platform/navigation/navigator_view';
import { showSnackBar } from '../../../../platform/navigation/overlay_helpers';
import type { EditRateChartController, EditRateChartState } from '../../controllers/edit_rate_chart_controller';
import { FormatSubType, RateFormat } from '../../../../domain/rate_charts/rate_format';
import { RpkgRateEditor } from './rpkg_rate_editor';
import { OneAxisPreview, TwoAxisPreview } from './rate_preview_tables';
import { StepListEditor } from './step_list_editor';
import { TotalSolidStepEditor } from './total_solid_step_editor';

interface PanelProps {
  readonly state: EditRateChartState;
  readonly controller: EditRateChartController;
}

/**
 * The Devanagari font comes last, as a fallback for the Hindi placeholder in the paste box, which
 * uses this family too.
 */
const mono = '"Roboto Mono", ui-monospace, monospace, "Noto Sans Devanagari"';

/** One fixed rate for every delivery. */
function FixedRatePanel({ state, controller }: PanelProps): ReactNode {
  const s = useS();
  // The rate is passed on as text. Turning it into a number at each keystroke would lose the point
  // of a half-typed "45.".
  return (
    <Stack sx={{ height: '100%', alignItems: 'center', justifyContent: 'center', p: 2, gap: 2, textAlign: 'center' }}>
      <Box sx={{ width: 200, height: 200, borderRadius: '50%', bgcolor: 'primary.50', border: 4, borderColor: 'primary.main', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: '#E3F2FD' }}>
        <Typography sx={{ fontSize: 28, fontWeight: 700, color: 'primary.main' }}>₹</Typography>
        <InputBase
          value={state.inputs.fixedRateText}
          onChange={(event) => controller.setFixedRateText(event.target.value)}
          placeholder="0.00"
          inputProps={{ inputMode: 'decimal', 'aria-label': s.fixedRate, style: { textAlign: 'center' } }}
          sx={{ width: 150, fontSize: 36, fontWeight: 700 }}
        />
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {s.pair('per liter', 'प्रति लीटर')}
        </Typography>
      </Box>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {s.fixedRate}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {s.allCollectionsPricedAt}
      </Typography>
    </Stack>
  );
}

// The second part of the fat steps' title, in the current language ("Steps", "चरण").
function lastWordOf(text: string): string {
  // A text without a space comes back whole. `split` gives at least one part, so the fallback is
  // there for the type checker only.
  return text.split(' ').at(-1) ?? text;
}

/** Steps of the first axis, of the second for a two-axis chart, and the preview below them. */
function StepIncrementPanel({ state, controller }: PanelProps): ReactNode {
  const s = useS();
  const { formatSubType, fatSteps, clrSteps } = state.inputs;
  // With CLR as the sole axis, the first list below takes on the CLR title, steps and limits.
  const isClr = formatSubType === FormatSubType.clr;
  // Null for the one-axis sub types, which hides the second list. For SNF as for CLR the second
  // list edits `clrSteps`; only the title, the label and the limits differ, 4 to 12 against 20 to
  // 32.
  const second =
    formatSubType === FormatSubType.fatSnf
      ? { title: `SNF ${lastWordOf(s.pair('Fat Steps', 'Fat चरण'))}`, axisLabel: 'SNF', min: 4, max: 12 }
      : formatSubType === FormatSubType.fatClr
        ? { title: s.pair('CLR Steps', 'CLR चरण'), axisLabel: 'CLR', min: 20, max: 32 }
        : null;
  // Has to name the same list that `steps` shows below, or an added step would land in a list that
  // isn't on screen. When it is `clrSteps`, `second` is null, so that list isn't shown twice.
  const firstList = isClr ? 'clrSteps' : 'fatSteps';
  // The step lists and the preview share the height two to three, and the lists scroll within
  // their part.
  return (
    <Stack sx={{ height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 2, minHeight: 0, overflowY: 'auto', display: 'flex', gap: 1, p: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <StepListEditor
            title={isClr ? s.clrSteps : s.fatSteps}
            axisLabel={isClr ? 'CLR' : 'FAT'}
            steps={isClr ? clrSteps : fatSteps}
            minThreshold={isClr ? 20 : 2}
            maxThreshold={isClr ? 32 : 15}
            onAdd={(step) => controller.addStep(firstList, step)}
            onRemove={(step) => controller.removeStep(firstList, step)}
          />
        </Box>
        {second && (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <StepListEditor
              title={second.title}
              axisLabel={second.axisLabel}
              steps={clrSteps}
              minThreshold={second.min}
              maxThreshold={second.max}
              onAdd={(step) => controller.addStep('clrSteps', step)}
              onRemove={(step) => controller.removeStep('clrSteps', step)}
            />
          </Box>
        )}
      </Box>
      <Divider />
      <Box sx={{ flex: 3, minHeight: 0 }}>
        <PreviewOf state={state} twoAxisLabel={formatSubType === FormatSubType.fatSnf ? 'FAT + SNF' : formatSubType === FormatSubType.fatClr ? 'FAT + CLR' : null} />
      </Box>
    </Stack>
  );
}

/** The preview table: a grid when `twoAxisLabel` is given, else one line per reading. */
function PreviewOf({ state, twoAxisLabel }: { readonly state: EditRateChartState; readonly twoAxisLabel: string | null }): ReactNode {
  // The caller chooses between grid and list, while the preview carries a kind of its own. Where
  // the two disagree the table gets no rows, so rows of one shape can't reach a table made for the
  // other.
  const { preview, inputs } = state;
  if (twoAxisLabel !== null) return <TwoAxisPreview rows={preview.kind === 'twoAxis' ? preview.rows : []} columns={preview.columns} label={twoAxisLabel} />;
  // `perLitre` is set under the per-kg format alone, which tells the table that its rates are per
  // litre although the inputs are per kg.
  return (
    <OneAxisPreview
      rows={preview.kind === 'oneAxis' ? preview.rows : []}
      axisLabel={inputs.formatSubType === FormatSubType.clr ? 'CLR' : 'FAT'}
      perLitre={inputs.rateFormat === RateFormat.ratePerKg}
    />
  );
}

/** The per-kg ranges, and their preview once there is one. */
function RatePerKgPanel({ state, controller }: PanelProps): ReactNode {
  const { preview, inputs } = state;
  // Without preview rows the divider goes too, and the editor takes the full height. Whether the
  // preview is a grid follows from its having columns, not from the sub type; the sub type only
  // names the grid, with FAT + SNF for anything but FAT and CLR.
  return (
    <Stack sx={{ height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 3, minHeight: 0 }}>
        <RpkgRateEditor config={inputs.rpkgConfig} formatSubType={inputs.formatSubType} onChanged={(config) => controller.setRpkgConfig(config)} />
      </Box>
      {preview.rows.length > 0 && (
        <>
          <Divider />
          <Box sx={{ flex: 2, minHeight: 0 }}>
            <PreviewOf state={state} twoAxisLabel={preview.columns.length > 0 ? (inputs.formatSubType === FormatSubType.fatClr ? 'FAT + CLR' : 'FAT + SNF') : null} />
          </Box>
        </>
      )}
    </Stack>
  );
}

/** The total-solid blocks, and their grid once there is one. */
function TotalSolidPanel({ state, controller }: PanelProps): ReactNode {
  const { preview, inputs } = state;
  // This preview waits for columns, not rows as in the per-kg panel, because it is drawn as a grid
  // in every case. Blocks are removed by handing back the block itself, not its index.
  return (
    <Stack sx={{ height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 3, minHeight: 0 }}>
        <TotalSolidStepEditor steps={inputs.tsSteps} onAdd={(block) => controller.addTotalSolidStep(block)} onRemove={(block) => controller.removeTotalSolidStep(block)} />
      </Box>
      {preview.columns.length > 0 && (
        <>
          <Divider />
          <Box sx={{ flex: 2, minHeight: 0 }}>
            <TwoAxisPreview rows={preview.kind === 'twoAxis' ? preview.rows : []} columns={preview.columns} label="FAT + SNF" />
          </Box>
        </>
      )}
    </Stack>
  );
}

/**
 * Shown as a sample only; nothing here parses it. Each data line pairs a reading with its rate, so
 * 3.0 is priced at 25.00.
 */
const oneAxisLayout = ['1D format:', 'fat,0.00', '3.0,25.00', '3.1,25.50', '...'];
/**
 * The line starting with `-` holds the column values, and each later line starts with its fat.
 * Rates match columns by position: fat 3.0 and 8.1 give 26.0.
 */
const twoAxisLayout = ['2D format:', '-,8.0,8.1,8.2,...', '3.0,25.0,26.0,27.0', '3.1,26.0,27.0,28.0', '...'];

/** A table pasted from a spreadsheet, with a rate offset. */
function ExcelPanel({ state, controller }: PanelProps): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  // Needed only to move the cursor; the text itself comes from the state.
  const box = useRef<HTMLTextAreaElement>(null);
  const { formatSubType } = state.inputs;
  // Only the sub types with a single axis get the short sample; any other value falls to the grid.
  const layout = formatSubType === FormatSubType.fat || formatSubType === FormatSubType.clr ? oneAxisLayout : twoAxisLayout;

  // Runs on every change of the box, typing included. `text` is what the browser reports, with its
  // tabs still in it, which is why the test below can recognise a pasted block.
  const onPaste = (text: string) => {
    controller.setCsvText(text);
    // A pasted spreadsheet block had its tabs turned into commas: the cursor goes to the end.
    if (text.includes('\t')) {
      // Waits a frame so that React has written the converted text into the box. A cursor placed
      // now could be moved again by that update.
      requestAnimationFrame(() => {
        const element = box.current;
        // The panel may have gone by the time the frame comes, which leaves the ref null.
        if (element) element.setSelectionRange(element.value.length, element.value.length);
      });
    }
  };

  const _previewCsvData = () => {
    const strings = sRead(store);
    // The controller works on the text it already holds, so nothing is passed to it.
    const outcome = controller.previewCsv();
    // `empty` means there was no text to read, `none` that there was text but no entry could be
    // made of it. Otherwise the message gives the number of entries read.
    if (outcome.kind === 'empty') void showSnackBar(navigator, { message: strings.pleasePasteRateDataFirst });
    else if (outcome.kind === 'none') void showSnackBar(navigator, { message: strings.couldNotParseEntries });
    else void showSnackBar(navigator, { message: strings.parsedRateEntries(outcome.count), kind: 'success' });
  };

  // The offset field edits `startingAmountText`, the same input that the increase-per-point format
  // shows as its starting amount, so a change to its handling affects both formats.
  // `enterTouchDelay` of 0 opens the help at a touch, without a long press.
  return (
    <Stack sx={{ height: '100%', minHeight: 0, p: 1.5, gap: 1.5 }}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {s.pair('Rate Offset (E)', 'दर ऑफसेट (E)')}
        </Typography>
        <TextField
          size="small"
          value={state.inputs.startingAmountText}
          onChange={(event) => controller.setStartingAmountText(event.target.value)}
          placeholder="0.0"
          sx={{ width: 120 }}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': s.pair('Rate Offset (E)', 'दर ऑफसेट (E)') } }}
        />
        <Tooltip title="Added to all rates. Use to adjust an entire chart up/down." enterTouchDelay={0}>
          <InfoOutlinedIcon fontSize="small" color="action" aria-label={s.rateOffsetHelp} />
        </Tooltip>
      </Stack>
      <Paper variant="outlined" sx={{ p: 1, bgcolor: '#E3F2FD' }}>
        <Typography variant="caption" sx={{ fontWeight: 700 }}>
          {s.pair('Export CSV', 'CSV निर्यात')}
        </Typography>
        <Box component="pre" sx={{ m: 0, fontFamily: mono, fontSize: 12 }}>
          {layout.join('\n')}
        </Box>
      </Paper>
      <TextField
        multiline
        variant="filled"
        value={state.inputs.csvText}
        onChange={(event) => onPaste(event.target.value)}
        placeholder={s.pair('Please paste rate chart data', 'दर सूची डेटा पेस्ट करें')}
        inputRef={box}
        sx={{ flex: 1, minHeight: 0, '& .MuiInputBase-root': { height: '100%', alignItems: 'flex-start', overflowY: 'auto' } }}
        slotProps={{ htmlInput: { 'aria-label': s.pair('Please paste rate chart data', 'दर सूची डेटा पेस्ट करें'), style: { fontFamily: mono, fontSize: 13 } } }}
      />
      <Button fullWidth variant="contained" startIcon={<PreviewIcon />} onClick={_previewCsvData}>
        {`${s.preview} ${s.pair('Rate Chart', 'दर सूची')}`}
      </Button>
    </Stack>
  );
}

/** The chosen format's panel; an unknown format shows the step panel. */
export function RateChartFormatPanel(props: PanelProps): ReactNode {
  // Each format has its own component, so a change of format unmounts the old panel, and whatever
  // its child editors keep in local state is lost.
  switch (props.state.inputs.rateFormat) {
    case RateFormat.fixedRate:
      return <FixedRatePanel {...props} />;
    case RateFormat.totalSolid:
      return <TotalSolidPanel {...props} />;
    case RateFormat.ratePerKg:
      return <RatePerKgPanel {...props} />;
    case RateFormat.excel:
      return <ExcelPanel {...props} />;
    // Increase per point has no case of its own and is drawn from here, so this branch is part of
    // normal use and not just a fallback.
    default:
      return <StepIncrementPanel {...props} />;
  }
}
