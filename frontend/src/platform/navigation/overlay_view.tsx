import CloseIcon from '@mui/icons-material/Close';
import { Alert, Box, Button, Dialog, Drawer, IconButton, Snackbar } from '@mui/material';
import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useS } from '../../core/l10n/app_strings_provider';
import { bottomBarAttribute } from './bottom_bar';
import type { OverlayEntry, SnackBarOptions } from './overlays';

const snackColours = { info: undefined, success: undefined, warning: '#F57C00', error: '#D32F2F' } as const;

// How far a snack bar must be dragged sideways before letting go closes it.
const swipeClosePx = 80;

// The floating buttons and marked bottom bars of the page on screen, and the gap kept above them.
const bottomControls = `.MuiFab-root, [${bottomBarAttribute}]`;
const clearanceGapPx = 8;

const errorMessageMs = 8000;

/**
 * How high above the window's bottom edge a snack bar must sit so that it covers none of the
 * buttons the page keeps at its bottom: the operator's next tap is often one of them.
 */
function bottomClearance(): number | undefined {
  const page = document.querySelector('[data-page]:not([hidden])');
  if (page === null) return undefined;
  const height = window.innerHeight;
  let highest = height;
  for (const control of page.querySelectorAll(bottomControls)) {
    const box = control.getBoundingClientRect();
    if (box.height === 0 || box.top < height / 2 || box.top >= height) continue;
    highest = Math.min(highest, box.top);
  }
  return highest === height ? undefined : height - highest + clearanceGapPx;
}

/** One open dialog, bottom sheet or snack bar. */
export function OverlayView({ entry }: { readonly entry: OverlayEntry }): ReactNode {
  const dismiss = () => entry.close();
  switch (entry.kind) {
    case 'dialog':
      return (
        <Dialog open onClose={entry.dismissible ? dismiss : undefined} fullWidth maxWidth="sm">
          {entry.build(entry.close)}
        </Dialog>
      );
    case 'sheet':
      return (
        <Drawer anchor="bottom" open onClose={entry.dismissible ? dismiss : undefined} slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}>
          {entry.build(entry.close)}
        </Drawer>
      );
    case 'snack':
      return <SnackView options={entry.options} dismiss={dismiss} />;
  }
}

/**
 * A snack bar. One with an action may stay until it is closed, so it has a close control beside its
 * action and can be swiped away sideways, as a phone's messages can.
 */
function SnackView({ options, dismiss }: { readonly options: SnackBarOptions; readonly dismiss: () => void }): ReactNode {
  const s = useS();
  const { message, kind = 'info', action } = options;
  // A failure's message stays long enough to be read in Hindi.
  const durationMs = options.durationMs === undefined ? (kind === 'error' ? errorMessageMs : 4000) : options.durationMs;
  const [offset, setOffset] = useState(0);
  const [clearance, setClearance] = useState<number | undefined>(undefined);
  const start = useRef<number | null>(null);
  // Measured before the first paint, so that the message never shows over the buttons for a frame.
  useLayoutEffect(() => setClearance(bottomClearance()), []);

  const swipe =
    action === undefined
      ? {}
      : {
          onPointerDown: (event: PointerEvent) => {
            start.current = event.clientX;
          },
          onPointerMove: (event: PointerEvent) => {
            if (start.current !== null) setOffset(event.clientX - start.current);
          },
          onPointerUp: () => {
            start.current = null;
            if (Math.abs(offset) >= swipeClosePx) dismiss();
            else setOffset(0);
          },
          onPointerCancel: () => {
            start.current = null;
            setOffset(0);
          },
        };

  return (
    <Snackbar
      open
      autoHideDuration={durationMs}
      onClose={(_e, reason) => reason !== 'clickaway' && dismiss()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={clearance === undefined ? undefined : { bottom: { xs: clearance, sm: clearance } }}
    >
      <Alert
        variant="filled"
        severity={kind}
        {...swipe}
        sx={{ width: '100%', bgcolor: snackColours[kind], '& .MuiAlert-message': { minWidth: 0, overflowWrap: 'anywhere' }, transform: offset === 0 ? undefined : `translateX(${offset}px)`, opacity: 1 - Math.min(Math.abs(offset) / (2 * swipeClosePx), 0.6), touchAction: action === undefined ? undefined : 'pan-y' }}
        action={
          action ? (
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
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
              <IconButton color="inherit" size="small" aria-label={s.closeMessage} onClick={dismiss}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </Box>
          ) : undefined
        }
      >
        {message}
      </Alert>
    </Snackbar>
  );
}
