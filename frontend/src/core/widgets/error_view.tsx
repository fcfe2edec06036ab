/*
 * Turns a failure of any type into a centred alert with an icon, a title, a sentence and possibly
 * a retry button. `ErrorHandler` makes all decisions about the failure: both texts and whether it
 * is recoverable. The component keeps no state, so the caller must run the retry and replace the
 * view afterwards.
 */
import { ErrorOutlineRoundedIcon, RefreshIcon } from './app_icons';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppStrings } from '../l10n/app_strings';
import { ErrorHandler } from '../utils/error_handler';

export interface ErrorViewProps {
  /** The failure, of any type. */
  readonly error: unknown;
  /** Runs on "Try Again"; without it the button shows disabled. */
  readonly onRetry?: () => void;
  /**
   * The table is a prop rather than read from a hook, so the view renders without a strings
   * provider.
   */
  readonly strings: AppStrings;
}

/** A failure's title and sentence, with a retry button only when trying again can help. */
export function ErrorView({ error, onRetry, strings }: ErrorViewProps): ReactNode {
  // Two conditions govern the button: a failure that is not recoverable removes it even if
  // `onRetry` is given, and a recoverable one without `onRetry` shows it disabled. The hover
  // colour repeats the normal one to override the theme's own hover shade.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: '100%' }}>
        <Box sx={{ bgcolor: '#FFEBEE', borderRadius: '50%', p: '20px', display: 'flex' }}>
          <ErrorOutlineRoundedIcon sx={{ fontSize: 48, color: '#EF5350' }} aria-hidden />
        </Box>
        <Typography component="h2" sx={{ mt: '20px', fontWeight: 700, fontSize: 18, color: '#1A1A1A', textAlign: 'center' }}>
          {ErrorHandler.getErrorTitle(error, strings)}
        </Typography>
        <Typography sx={{ mt: '8px', fontSize: 14, color: '#717171', lineHeight: 1.4, textAlign: 'center' }}>
          {ErrorHandler.getUserFriendlyMessage(error, strings)}
        </Typography>
        {ErrorHandler.isRecoverable(error) && (
          <Button
            variant="contained"
            startIcon={<RefreshIcon sx={{ fontSize: 18 }} />}
            onClick={onRetry}
            disabled={!onRetry}
            sx={{
              mt: '24px',
              bgcolor: '#0D47A1',
              color: '#FFFFFF',
              px: '24px',
              py: '12px',
              borderRadius: '12px',
              '&:hover': { bgcolor: '#0D47A1' },
            }}
          >
            {strings.tryAgain}
          </Button>
        )}
      </Box>
    </Box>
  );
}
