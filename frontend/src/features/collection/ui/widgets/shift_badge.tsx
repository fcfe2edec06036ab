import { DarkModeIcon, WbSunnyIcon } from '../../../../core/widgets/app_icons';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

// Deep enough for white text on it and for itself on the light orange.
export const morningColour = '#BF360C';
export const eveningColour = '#3949AB';

/** A sun on orange for the morning shift, a moon on indigo for the evening. */
export function ShiftBadge({ shift, size = 18 }: { readonly shift: string; readonly size?: number }): ReactNode {
  const morning = shift === 'Morning';
  const Icon = morning ? WbSunnyIcon : DarkModeIcon;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size + 8,
        height: size + 8,
        borderRadius: '50%',
        bgcolor: morning ? '#FFF3E0' : '#E8EAF6',
        color: morning ? morningColour : eveningColour,
        flexShrink: 0,
      }}
    >
      <Icon sx={{ fontSize: size }} />
    </Box>
  );
}
