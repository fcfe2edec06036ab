/*
 * Draws the full-screen rate chart editor: a bar with Save, a panel for the format and the inputs
 * beside it, and below that the panel of the chosen format. The inputs live in the controller's
 * state, not in React state; the fields write through the controller's setters and redraw from its
 * atom. `controller.start` has to run before that atom is first read, and the centre's settings
 * are applied later, once their read resolves. A successful save closes the screen with `true`;
 * the other outcomes leave it open.
 */
import { SaveIcon } from '../../../core/widgets/app_icons';
import { Box, Button, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { failureText } from '../../../core/utils/failure_text';
import { centerSettingsProvider } from '../../../core/providers/center_settings_provider';
import { useNotifier } from '../../../core/providers/notifier';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { editRateChartControllerProvider, type EditRateChartArgs, type EditRateChartController } from '../controllers/edit_rate_chart_controller';
import { FormatSubType, RateFormat } from '../../../domain/rate_charts/rate_format';
import { RateChartFormatPanel } from './widgets/rate_chart_editor_panels';

export type EditRateChartScreenProps = EditRateChartArgs;

/**
 * The order here is the order of the menu. The list also decides whether the current format can be
 * shown as selected: a format outside it leaves the select blank instead of giving it a value
 * without a menu item.
 */
const formats = [RateFormat.increasePerPoint, RateFormat.ratePerKg, RateFormat.totalSolid, RateFormat.fixedRate, RateFormat.excel] as const;

/**
 * The centre's settings, heard once: the first time they can be read, `apply` gets them and
 * nothing more is heard. A failed read waits for the next change of the settings.
 */
function useCenterSettingsOnce(apply: (collectionType: string) => void): void {
  const store = useStore();
  useEffect(() => {
    // Set by the first successful read or by the cleanup, whichever comes first. From then on
    // `apply` can't be called.
    let done = false;
    let stop = () => {};
    const attempt = () => {
      store.get(centerSettingsProvider).then(
        (settings) => {
          // Several reads can be pending at once, because each change of the settings starts
          // another. The first to resolve wins, and the rest end here.
          if (done) return;
          done = true;
          // Both the flag and the subscription are settled before `apply` runs, so a settings
          // change that it sets off can't lead to a second call.
          stop();
          apply(settings.collectionType);
        },
        () => undefined,
      );
    };
    stop = store.sub(centerSettingsProvider, attempt);
    // Subscribing reports later changes only, so the value that is already there needs a read of
    // its own.
    attempt();
    // Unsubscribing doesn't cancel a read under way; the flag is what keeps a late result from
    // reaching a closed screen.
    return () => {
      done = true;
      stop();
    };
    // Heard once per opening of the editor.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
}

/**
 * Passes on the text as typed, unparsed. The caption isn't tied to the field in the markup, so
 * `aria-label` gives the field its accessible name.
 */
function CompactInput({ label, value, onChange }: { readonly label: string; readonly value: string; readonly onChange: (text: string) => void }): ReactNode {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption" sx={{ color: 'text.secondary' }} noWrap component="div">
        {label}
      </Typography>
      <TextField
        size="small"
        fullWidth
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder="0.00"
        slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': label, style: { textAlign: 'center' } } }}
      />
    </Box>
  );
}

function ConfigPanel({ controller }: { readonly controller: EditRateChartController }): ReactNode {
  const s = useS();
  const { inputs } = useAtomValue(editRateChartControllerProvider);
  // Both sub types with a CLR axis need the step size, though the field is drawn only under the
  // increase-per-point format.
  const showsClrStep = inputs.formatSubType === FormatSubType.fatClr || inputs.formatSubType === FormatSubType.clr;
  return (
    <Stack spacing={1} sx={{ p: 1.5, borderBottom: 1, borderColor: 'divider' }}>
      <Box>
        <Typography variant="caption" sx={{ color: 'text.secondary' }} component="div" id="rate-format-label">
          {s.formatLabel}
        </Typography>
        <TextField
          select
          size="small"
          fullWidth
          value={formats.includes(inputs.rateFormat as (typeof formats)[number]) ? inputs.rateFormat : ''}
          onChange={(event) => controller.setRateFormat(event.target.value)}
          slotProps={{ select: { inputProps: { 'aria-labelledby': 'rate-format-label' }, SelectDisplayProps: { 'aria-labelledby': 'rate-format-label' } } }}
        >
          {formats.map((format) => (
            <MenuItem key={format} value={format}>
              {s.rateFormatLabel(format)}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      {inputs.rateFormat === RateFormat.increasePerPoint && (
        <Stack direction="row" spacing={1}>
          <CompactInput label={s.startingAmountRupee} value={inputs.startingAmountText} onChange={(text) => controller.setStartingAmountText(text)} />
          {showsClrStep && <CompactInput label={s.clrStepSize} value={inputs.clrStepText} onChange={(text) => controller.setClrStepText(text)} />}
        </Stack>
      )}
    </Stack>
  );
}

/** Creates a chart for one milk type of the centre, or changes a stored one, with a live preview. */
export function EditRateChartScreen(props: EditRateChartScreenProps): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const afterWait = useAfterWait();
  const controller = useNotifier(editRateChartControllerProvider);
  // Started before the first drawing, so that the first frame shows the chart's own inputs.
  useState(() => controller.start(props));
  // The initializer above runs once per mounting, so later changes of the props don't restart the
  // editor. This read has to stay below it to see the started state.
  const state = useAtomValue(editRateChartControllerProvider);
  // The settings' reader stops when the screen goes, so what it applies always finds the screen.
  useCenterSettingsOnce((collectionType) => controller.applyCenterSettings(collectionType));

  const _save = async () => {
    // Read at the press, before the wait, so the message is in the language that was in force
    // then.
    const strings = sRead(store);
    const outcome = await controller.save();
    afterWait(() => {
      switch (outcome.kind) {
        case 'saved':
          // The `true` tells the opener that something was saved; the back arrow pops without a
          // value.
          navigator.pop(true);
          return;
        case 'refused':
          // `outcome.message` is a key into the strings, not a text, so the wording is looked up
          // here.
          void showSnackBar(navigator, { message: strings[outcome.message] });
          return;
        case 'failed':
          void showSnackBar(navigator, { message: strings.errorWith(failureText(outcome.error, strings)), kind: 'error' });
          return;
        case 'busy':
          return;
      }
    });
  };

  // `minHeight: 0` on the last box lets it shrink below its content. Without it a tall panel would
  // stretch the column past the screen height instead of scrolling inside.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar onBack={() => navigator.pop()}>
        {/* Centred between the back arrow and the Save button. */}
        <Typography component="h1" variant="h6" noWrap sx={{ fontSize: 18, maxWidth: 'calc(100% - 184px)' }}>
          {props.chart === undefined ? s.newRateChart : s.editRateChart}
        </Typography>
        <Button
          variant="contained"
          color="secondary"
          size="small"
          startIcon={<SaveIcon />}
          onClick={() => void _save()}
          sx={{ position: 'absolute', right: 12, top: '50%', transform: 'translateY(-50%)', height: 34, minWidth: 0, px: 1.5 }}
        >
          {s.pair('Save', 'सेव')}
        </Button>
      </BackAppBar>
      <ConfigPanel controller={controller} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RateChartFormatPanel state={state} controller={controller} />
      </Box>
    </Box>
  );
}
