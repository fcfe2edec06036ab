import CloseIcon from '@mui/icons-material/Close';
import { Alert, Box, Button, Dialog, Drawer, IconButton, Snackbar } from '@mui/material';
import { useCallback, useId, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useS } from '../../core/l10n/app_strings_provider';
import { bottomBarAttribute } from './bottom_bar';
import type { OverlayEntry, SnackBarOptions } from './overlays';

const snackColours = { info: undefined, success: undefined, warning: '#B85D00', error: '#D32F2F' } as const;

// How far a snack bar must be dragged sideways before letting go closes it.
const swipeClosePx = 80;

// The floating buttons and marked bottom bars of the page on screen, and the gap kept above them.
const bottomControls = `.MuiFab-root, [${bottomBarAttribute}]`;
const clearanceGapPx = 8;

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

/**
 * Gives a dialog or sheet without a title of its own the name of its first heading, or else of its
 * first line of text, so that a screen reader says what opened rather than only "dialog".
 */
export function nameAfterFirstText(paper: HTMLElement | null, fallbackId: string): void {
  if (paper === null) return;
  // Content that is a dialog of its own, with its own name, is the one dialog: the paper only holds it.
  if (paper.querySelector('[role="dialog"]') !== null) {
    paper.setAttribute('role', 'none');
    return;
  }
  const named = paper.getAttribute('aria-labelledby');
  if (paper.getAttribute('aria-label') || (named && document.getElementById(named)?.textContent?.trim())) return;
  const title =
    paper.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]') ??
    [...paper.querySelectorAll<HTMLElement>('*')].find((element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()));
  if (!title) return;
  if (!title.id) title.id = fallbackId;
  paper.setAttribute('aria-labelledby', title.id);
}

/** A ref for a dialog's paper that keeps it named while its content comes and changes. */
function useNamedPaper(): (paper: HTMLDivElement | null) => void {
  const titleId = useId();
  const watching = useRef<MutationObserver | null>(null);
  return useCallback(
    (paper: HTMLDivElement | null) => {
      watching.current?.disconnect();
      watching.current = null;
      if (paper === null) return;
      nameAfterFirstText(paper, titleId);
      watching.current = new MutationObserver(() => nameAfterFirstText(paper, titleId));
      watching.current.observe(paper, { childList: true, subtree: true, characterData: true });
    },
    [titleId],
  );
}

/** One open dialog, bottom sheet or snack bar. */
export function OverlayView({ entry }: { readonly entry: OverlayEntry }): ReactNode {
  const dismiss = () => entry.close();
  const paper = useNamedPaper();
  switch (entry.kind) {
    case 'dialog':
      return (
        <Dialog open onClose={entry.dismissible ? dismiss : undefined} fullWidth maxWidth="sm" slotProps={{ paper: { ref: paper } }}>
          {entry.build(entry.close)}
        </Dialog>
      );
    case 'sheet':
      return (
        <Drawer anchor="bottom" open onClose={entry.dismissible ? dismiss : undefined} slotProps={{ paper: { ref: paper, sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}>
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
  const { message, kind = 'info', durationMs = 4000, action } = options;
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
