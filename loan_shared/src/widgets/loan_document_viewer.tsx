/*
 * Opens a stored document in one of the host's dialogs and waits until it is closed. The kind is
 * judged from the resolved address: an image goes to ZoomableImage, which has LoanUploadImage read
 * the bytes through the loader, and anything else gets an icon and a line of text. Wheel and
 * pointer events change a single view state, which is drawn as a CSS transform around the image.
 */
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/Description';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useRef, useState, type ReactNode, type WheelEvent } from 'react';
import { isUploadImageUrl, isUploadPdfUrl, resolveUploadUrl } from '../utils/upload_url';
import type { LoanDocumentLoader, LoanOverlays } from './loan_overlays';
import { LoanUploadImage } from './loan_upload_image';

const minZoom = 0.5;
const maxZoom = 4;

/** The image, zoomable from half to four times with the wheel or two fingers, and movable by dragging. */
function ZoomableImage({ address, loader, title }: { readonly address: string; readonly loader: LoanDocumentLoader; readonly title: string }): ReactNode {
  // Zoom and offset are updated from the previous value, so several events before the next render
  // add up instead of overwriting each other.
  const [view, setView] = useState({ zoom: 1, x: 0, y: 0 });
  // The pointers now pressed, by id, with their last position. It is a ref because a change here
  // needs no new render by itself.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The distance between two fingers at the last event, or null with fewer than two down.
  const pinch = useRef<number | null>(null);
  const clampZoom = (zoom: number) => Math.min(maxZoom, Math.max(minZoom, zoom));
  // Steps multiply, so one up and one down cancel out: 1 becomes 1.1 and then 1 again. At 4 a
  // further step up stays at 4.
  const onWheel = (event: WheelEvent) => setView((now) => ({ ...now, zoom: clampZoom(now.zoom * (event.deltaY < 0 ? 1.1 : 1 / 1.1)) }));
  const distance = () => {
    // A Map keeps its order of insertion, so with three fingers down the first two are measured.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : null;
  };
  return (
    <Box
      onWheel={onWheel}
      onPointerDown={(event) => {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        // Measured after the new pointer is stored, so the first move of a pinch is compared with
        // where the fingers landed and the image does not jump.
        pinch.current = distance();
      }}
      onPointerMove={(event) => {
        const last = pointers.current.get(event.pointerId);
        // A mouse that hovers without a pressed button has no entry, so it moves nothing.
        if (!last) return;
        // Stored before distance() is called, which reads this map; last still holds the earlier
        // position for dragging.
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const spread = distance();
        if (spread !== null && pinch.current !== null) {
          // Compares with the previous move, not with the start of the pinch: from 100 to 120
          // pixels gives 1.2, so a zoom of 2 becomes 2.4.
          const factor = spread / pinch.current;
          pinch.current = spread;
          setView((now) => ({ ...now, zoom: clampZoom(now.zoom * factor) }));
        } else if (pointers.current.size === 1) {
          // The offset is in screen pixels: the transform puts translate before scale, so a drag
          // of 10 pixels moves the image by 10 at every zoom.
          setView((now) => ({ ...now, x: now.x + event.clientX - last.x, y: now.y + event.clientY - last.y }));
        }
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        // With one finger left this becomes null, and the remaining finger goes on dragging from
        // its own last position.
        pinch.current = distance();
      }}
      onPointerCancel={(event) => pointers.current.delete(event.pointerId)}
      sx={{ overflow: 'hidden', touchAction: 'none', flex: 1, minHeight: 0 }}
    >
      <Box sx={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.zoom})`, transformOrigin: 'center', height: '100%' }}>
        <LoanUploadImage address={address} loader={loader} alt={title} height={420} fit="contain" />
      </Box>
    </Box>
  );
}

/**
 * Shows a stored document full size over the screen: an image zoomable and movable, any other
 * document as a notice (the app shows no PDF contents). Resolves when the dialog is closed.
 */
export async function showLoanDocumentViewer(
  overlays: LoanOverlays,
  closeText: string,
  address: string,
  loader: LoanDocumentLoader,
  title: string,
  apiBase: string,
): Promise<void> {
  // Used just to tell the kind of document; the loader is given the address as it was passed in.
  const resolved = resolveUploadUrl(address, apiBase);
  const isImage = isUploadImageUrl(resolved);
  const isPdf = isUploadPdfUrl(resolved);
  await overlays.showDialog<void>((close) => (
    <Box sx={{ width: 'min(520px, 100%)', maxHeight: '85vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{title}</Typography>
        <Tooltip title={closeText}>
          <IconButton aria-label={closeText} onClick={() => close()}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {isImage ? (
        <ZoomableImage address={address} loader={loader} title={title} />
      ) : (
        <Box sx={{ bgcolor: '#EEEEEE', m: 2, p: 4, borderRadius: '12px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          {isPdf ? <PictureAsPdfIcon sx={{ fontSize: 64, color: '#C62828' }} /> : <DescriptionIcon sx={{ fontSize: 64, color: '#757575' }} />}
          <Typography>{isPdf ? 'PDF document uploaded' : title}</Typography>
        </Box>
      )}
    </Box>
  ));
}
