import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { useS } from '../../core/l10n/app_strings_provider';
import type { SnackBarOptions } from './overlays';

// A failure's message stays long enough to be read in Hindi.
const errorMessageMs = 8000;
const messageMs = 4000;

/** How long a message shows: its own time, or by its kind; null keeps it until it is closed. */
export function snackDurationMs(options: SnackBarOptions): number | null {
  if (options.durationMs !== undefined) return options.durationMs;
  return options.kind === 'error' ? errorMessageMs : messageMs;
}

/**
 * A message's action, which closes it once tapped, and its close control. In the first script, as
 * a message must show even when the overlays' chunk cannot be fetched: it draws its own icon, so
 * that the icon set stays out of that script.
 */
export function SnackActions({ action, dismiss }: { readonly action: SnackBarOptions['action']; readonly dismiss: () => void }): ReactNode {
  const s = useS();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {action && (
        <Button
          color="inherit"
          size="small"
          onClick={() => {
            action.onPress();
            dismiss();
          }}
        >
          {action.label}
        </Button>
      )}
      <IconButton color="inherit" size="small" aria-label={s.closeMessage} onClick={dismiss}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
