/*
 * Draws the main action button of a form; the label also serves as the accessible name, so the
 * button keeps its name while the spinner is shown.
 */
import { Button, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';

interface SubmitButtonProps {
  readonly label: string;
  /**
   * Swaps the label for the spinner and nothing more: clicks stay possible unless the caller also
   * passes `disabled`.
   */
  readonly loading: boolean;
  readonly disabled?: boolean;
  readonly onClick: () => void;
}

/** The full-width primary button; a small white spinner takes the label's place while loading. */
export function SubmitButton({ label, loading, disabled = false, onClick }: SubmitButtonProps): ReactNode {
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={disabled}
      onClick={onClick}
      aria-label={label}
      sx={{ height: 52, borderRadius: 3, fontWeight: 600, textTransform: 'none', fontSize: 16, '&.Mui-disabled': { bgcolor: 'rgba(13, 71, 161, 0.5)', color: '#FFFFFF' } }}
    >
      {loading ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-hidden /> : label}
    </Button>
  );
}
