import { Alert, Dialog, Drawer, Snackbar } from '@mui/material';
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useNavigator } from './navigator_view';
import type { OverlayEntry, SnackBarOptions } from './overlays';
import { SnackActions, snackDurationMs } from './snack_actions';

const snackColours = { info: undefined, success: undefined, warning: '#B85D00', error: '#D32F2F' } as const;

// How far a snack bar must be dragged sideways before letting go closes it.
const swipeClosePx = 80;

// What the operator may tap on the page on screen, and the gap kept between a message and it.
const controls = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], .MuiFab-root';
const clearanceGapPx = 8;

// How long a dialog or sheet opened by a tap takes no tap: the second tap of a double tap lands
// on it otherwise, and closes it at once or fires one of its rows.
const openGuardMs = 400;

/**
 * How high above the window's bottom edge a message `height` tall must sit so that it covers none
 * of the controls on screen: the operator's next tap is often one of them, at the page's end as
 * well as in its bottom bar. It starts at the bottom and moves above each control it would cover;
 * with controls all the way up, it sits at the top.
 */
function clearanceFor(height: number): number | undefined {
  const page = document.querySelector('[data-page]:not([hidden])');
  if (page === null) return undefined;
  const windowHeight = window.innerHeight;
  const boxes = [...page.querySelectorAll(controls)].map((control) => control.getBoundingClientRect()).filter((box) => box.height > 0 && box.bottom > 0 && box.top < windowHeight);
  let bottom = clearanceGapPx;
  for (;;) {
    const top = windowHeight - bottom - height;
    const covered = boxes.filter((box) => box.top < windowHeight - bottom && box.bottom > top);
    if (covered.length === 0) return bottom;
    const next = windowHeight - Math.min(...covered.map((box) => box.top)) + clearanceGapPx;
    if (next + height > windowHeight) return Math.max(clearanceGapPx, windowHeight - height - clearanceGapPx);
    bottom = next;
  }
}

/** True for a moment after a dialog or sheet opens; then taps reach it. */
function useOpenGuard(): boolean {
  const [guarded, setGuarded] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setGuarded(false), openGuardMs);
    return () => clearTimeout(timer);
  }, []);
  return guarded;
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
  switch (entry.kind) {
    case 'dialog':
    case 'sheet':
      return <ModalView entry={entry} dismiss={dismiss} />;
    case 'snack':
      return <SnackView options={entry.options} dismiss={dismiss} />;
  }
}

/**
 * A dialog or a bottom sheet. For a moment after it opens its content takes no tap and a tap
 * beside it does not close it: such a tap is the rest of the tap that opened it.
 */
function ModalView({ entry, dismiss }: { readonly entry: Extract<OverlayEntry, { kind: 'dialog' | 'sheet' }>; readonly dismiss: () => void }): ReactNode {
  const guarded = useOpenGuard();
  const paper = useNamedPaper();
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    if (!entry.dismissible || (guarded && reason === 'backdropClick')) return;
    dismiss();
  };
  const content = guarded ? { pointerEvents: 'none' as const } : {};
  if (entry.kind === 'dialog') {
    return (
      <Dialog open onClose={onClose} fullWidth maxWidth="sm" slotProps={{ paper: { ref: paper, sx: content } }}>
        {entry.build(entry.close)}
      </Dialog>
    );
  }
  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={{ paper: { ref: paper, sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, ...content } } }}>
      {entry.build(entry.close)}
    </Drawer>
  );
}

/**
 * A snack bar. One with an action may stay until it is closed, so it has a close control beside its
 * action and can be swiped away sideways, as a phone's messages can.
 */
function SnackView({ options, dismiss }: { readonly options: SnackBarOptions; readonly dismiss: () => void }): ReactNode {
  const { message, kind = 'info', action } = options;
  const durationMs = snackDurationMs(options);
  const [offset, setOffset] = useState(0);
  const [clearance, setClearance] = useState<number | undefined>(undefined);
  const start = useRef<number | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const navigator = useNavigator();
  // Placed before the first paint, so that the message never shows over a control for a frame,
  // and again whenever what is under it moves: the page scrolled, another page came up.
  useLayoutEffect(() => {
    const place = () => {
      const height = root.current?.offsetHeight ?? 0;
      if (height > 0) setClearance(clearanceFor(height));
    };
    place();
    let frame = 0;
    const later = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(place);
    };
    document.addEventListener('scroll', later, { capture: true, passive: true });
    window.addEventListener('resize', later);
    const stop = navigator.subscribe(later);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('scroll', later, { capture: true });
      window.removeEventListener('resize', later);
      stop();
    };
  }, [navigator]);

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
      ref={root}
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
        action={action ? <SnackActions action={action} dismiss={dismiss} /> : undefined}
      >
        {message}
      </Alert>
    </Snackbar>
  );
}
