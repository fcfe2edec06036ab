import { ArrowBackIcon } from './app_icons';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useS } from '../l10n/app_strings_provider';

interface BackAppBarProps {
  readonly onBack: () => void;
  /** The screen's heading, after the arrow; its actions follow at the end of the row. */
  readonly title?: ReactNode;
  readonly actions?: ReactNode;
  /** A title that is data (a farmer's name, a file's title) stays on one line, cut with an ellipsis. */
  readonly clipTitle?: boolean;
  /** Inside the bar, under its row: a search field that scrolls with the bar. */
  readonly below?: ReactNode;
  /** White with a bold black title, as the reports and notices have it. */
  readonly light?: boolean;
  /** Transparent over the page, for the sign-in screens. */
  readonly transparent?: boolean;
  /** Stays at the top while the page scrolls under it. */
  readonly sticky?: boolean;
  readonly elevation?: number;
  /** Without a title: the row's content, centred between the arrow and the end. */
  readonly children?: ReactNode;
}

/**
 * A screen's top bar with the back arrow at the start: the title and its actions after it, or
 * centred content. Blue by default, white for the reports and notices, transparent for sign-in.
 */
export function BackAppBar({ onBack, title, actions, clipTitle = false, below, light = false, transparent = false, sticky = false, elevation = 0, children }: BackAppBarProps): ReactNode {
  const s = useS();
  const colours = transparent ? { bgcolor: 'transparent', color: 'text.primary' } : light ? { bgcolor: '#FFFFFF', color: '#000000' } : undefined;
  const centred = title === undefined;
  return (
    <AppBar position={sticky ? 'sticky' : 'static'} elevation={elevation} sx={colours}>
      <Toolbar sx={centred ? { justifyContent: 'center' } : undefined}>
        <IconButton edge="start" color={transparent ? 'primary' : 'inherit'} aria-label={s.back} onClick={onBack} sx={centred ? { position: 'absolute', left: 16 } : undefined}>
          <ArrowBackIcon />
        </IconButton>
        {centred ? (
          children
        ) : (
          <>
            <Typography component="h1" variant="h6" noWrap={clipTitle} sx={{ flex: 1, minWidth: clipTitle ? 0 : undefined, fontWeight: light ? 700 : undefined }}>
              {title}
            </Typography>
            {actions}
          </>
        )}
      </Toolbar>
      {below}
    </AppBar>
  );
}
