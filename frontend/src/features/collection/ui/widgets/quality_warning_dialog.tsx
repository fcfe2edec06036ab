/*
 * Builds the dialog that lists readings outside their normal ranges and returns the operator's
 * choice as a promise. The caller supplies the navigator, the strings and the finished warnings;
 * nothing is judged here, only shown. The two buttons end the dialog through close, whose argument
 * becomes the result.
 */
import { ErrorIcon, WarningAmberIcon } from '../../../../core/widgets/app_icons';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { AppStrings } from '../../../../core/l10n/app_strings';
import { showDialog } from '../../../../platform/navigation/overlay_helpers';
import type { StackNavigator } from '../../../../platform/navigation/stack_navigator';
import { decimalText, type QualityWarning } from '../../domain/collection_entry_rules';

/** Asks whether to save readings outside their normal ranges: true saves, anything else goes back. */
export function showQualityWarningDialog(navigator: StackNavigator, s: AppStrings, warnings: readonly QualityWarning[]): Promise<boolean | undefined> {
  // One severe warning turns the title, its icon and the save button red. The rows keep their own
  // colour: with one severe warning among three, the other two stay orange.
  const severe = warnings.some((warning) => warning.severe);
  // The result can also be undefined, as the return type says, so a caller must save on true only.
  // The rows are keyed by param, which means a parameter may appear just once in the warnings.
  return showDialog<boolean>(navigator, (close) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberIcon sx={{ color: severe ? '#D32F2F' : '#FB8C00' }} />
        {severe ? s.qualityAlert : s.qualityWarning}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>{s.valuesOutsideNormal}</Typography>
        {warnings.map((warning) => (
          <Box key={warning.param} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap', py: 0.25 }}>
            {warning.severe ? <ErrorIcon sx={{ color: '#D32F2F', fontSize: 18 }} /> : <WarningAmberIcon sx={{ color: '#FB8C00', fontSize: 18 }} />}
            <Typography component="span" sx={{ fontWeight: 700 }}>{`${warning.param}: `}</Typography>
            <Typography component="span" sx={{ color: warning.severe ? '#D32F2F' : '#C54500' }}>
              {decimalText(warning.value)}
            </Typography>
            <Typography component="span" variant="caption" sx={{ color: 'text.secondary', ml: 1 }}>
              {s.expectedRange(warning.range)}
            </Typography>
          </Box>
        ))}
        <Typography sx={{ mt: 1.5 }}>{s.saveCollectionAnyway}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{s.goBack}</Button>
        <Button variant="contained" color={severe ? 'error' : 'warning'} onClick={() => close(true)}>
          {s.saveAnyway}
        </Button>
      </DialogActions>
    </>
  ));
}
