import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A screen's top bar with the back arrow at the start and its title centred: blue by default,
 * or transparent over the page for the sign-in screens.
 */
export function BackAppBar({ onBack, transparent = false, children }: { readonly onBack: () => void; readonly transparent?: boolean; readonly children?: ReactNode }): ReactNode {
  return (
    <AppBar position="static" elevation={0} sx={transparent ? { bgcolor: 'transparent', color: 'text.primary' } : undefined}>
      <Toolbar sx={{ justifyContent: 'center' }}>
        <IconButton edge="start" color={transparent ? "primary" : "inherit"} aria-label="back" onClick={onBack} sx={{ position: 'absolute', left: 16 }}>
          <ArrowBackIcon />
        </IconButton>
        {children}
      </Toolbar>
    </AppBar>
  );
}
