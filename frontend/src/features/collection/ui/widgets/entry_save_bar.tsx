import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppStrings } from '../../../../core/l10n/app_strings';
import { useS } from '../../../../core/l10n/app_strings_provider';
import { failureText } from '../../../../core/utils/failure_text';
import { isStorageFull } from '../../../../core/utils/storage_full';
import type { EntryNotice } from '../../controllers/collection_entry_state';
import { bottomBarProps } from '../../../../platform/navigation/bottom_bar';

const tones = {
  success: { bgcolor: '#E8F5E9', color: '#1B5E20' },
  warning: { bgcolor: '#FFF3E0', color: '#BF360C' },
  error: { bgcolor: '#FFEBEE', color: '#B71C1C' },
} as const;

function noticeText(s: AppStrings, notice: EntryNotice): { readonly text: string; readonly tone: keyof typeof tones } {
  switch (notice.kind) {
    case 'saved':
      return { text: s.saved, tone: 'success' };
    case 'noFarmer':
      return { text: s.pleaseSelectFarmer, tone: 'warning' };
    case 'rateZero':
      return { text: s.rateIsZeroQuality, tone: 'warning' };
    case 'noChart':
      return { text: s.noRateChartFor(notice.milkType), tone: 'error' };
    case 'saveFailed':
      // A full phone's text says what to do, and stands alone.
      return { text: isStorageFull(notice.error) ? s.phoneStorageFull : s.failedToSave(failureText(notice.error, s)), tone: 'error' };
    case 'deleteFailed':
      return { text: s.failedToDelete(failureText(notice.error, s)), tone: 'error' };
  }
}

export interface EntrySaveBarProps {
  readonly notice: EntryNotice | null;
  readonly isSaving: boolean;
  /** False until the centre's settings have arrived. */
  readonly canSave: boolean;
  readonly onReset: () => void;
  readonly onSave: () => void;
}

/**
 * RESET and SAVE, fixed at the bottom, with the outcome of the last save on a line of its own
 * above them: an operator saving a delivery every few seconds taps SAVE again at once, so no
 * message may lie over the buttons.
 */
export function EntrySaveBar({ notice, isSaving, canSave, onReset, onSave }: EntrySaveBarProps): ReactNode {
  const s = useS();
  const shown = notice === null ? null : noticeText(s, notice);
  return (
    <Box {...bottomBarProps} sx={{ bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
      <Box role="status" aria-live="polite" sx={{ '&:empty': { display: 'none' } }}>
        {shown !== null && (
          <Typography data-testid="entry-notice" sx={{ px: 1.5, py: 0.75, fontSize: 14, fontWeight: 600, ...tones[shown.tone] }}>
            {shown.text}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, p: 1.5 }}>
        <Button variant="outlined" onClick={onReset} sx={{ flex: 1 }}>
          {s.reset}
        </Button>
        <Button variant="contained" onClick={onSave} disabled={!canSave} sx={{ flex: 2 }} aria-busy={isSaving}>
          {isSaving ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : s.saveUppercase}
        </Button>
      </Box>
    </Box>
  );
}
