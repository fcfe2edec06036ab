/*
 * Shows a PDF as a scrolling stack of drawn pages, with print and share below. An effect draws the
 * bytes into canvases, and each PageView places its ready-made canvas into the DOM by hand.
 * Printing uses the page images, so it waits for drawing to finish; sharing uses the original
 * bytes and works from the start, even if drawing fails.
 */
import { PrintIcon, ShareIcon } from '../../../core/widgets/app_icons';
import { Box, Button, CircularProgress, Paper, Stack, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { failureText } from '../../../core/utils/failure_text';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { canPrintReport, printReport, shareReport } from '../controllers/pdf_preview_actions';
import { renderPdfPages, type RenderedPage } from './pdf_page_renderer';

export interface PdfViewerScreenProps {
  readonly title: string;
  readonly pdfBytes: Uint8Array;
}

/**
 * React renders only the empty holder; the canvas is added by the effect, since it already exists
 * as a DOM element.
 */
function PageView({ page, number }: { readonly page: RenderedPage; readonly number: number }): ReactNode {
  const s = useS();
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = holder.current;
    if (box === null) return;
    // Only the displayed size changes. The canvas keeps its pixel dimensions and scales to the
    // holder's width in proportion.
    page.canvas.style.width = '100%';
    page.canvas.style.height = 'auto';
    page.canvas.style.display = 'block';
    box.appendChild(page.canvas);
    // Takes the canvas out again when the page changes or the view unmounts, so a holder never
    // keeps an old page beside the new one.
    return () => page.canvas.remove();
  }, [page]);
  return <Paper ref={holder} elevation={2} data-testid="pdf-page" aria-label={s.pdfPage(String(number))} sx={{ overflow: 'hidden' }} />;
}

/** A report's PDF as it is, its pages one under the other, with print and share along the bottom. */
export function PdfViewerScreen({ title, pdfBytes }: PdfViewerScreenProps): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  // With both this and failure null, drawing is still under way and the ring shows. A failure is
  // checked first.
  const [pages, setPages] = useState<readonly RenderedPage[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    // Drawing cannot be cancelled here, so this flag makes a result that arrives after leaving, or
    // after new bytes came in, go unused.
    let shown = true;
    renderPdfPages(pdfBytes).then(
      (rendered) => {
        if (shown) setPages(rendered);
      },
      (error: unknown) => {
        if (shown) setFailure(failureText(error));
      },
    );
    return () => {
      shown = false;
    };
  }, [pdfBytes]);

  // Runs print or share and turns an error into a snack bar, so the buttons can drop the promise.
  const act = async (action: () => Promise<unknown>) => {
    try {
      await action();
    } catch (error) {
      void showSnackBar(navigator, { message: sRead(store).errorWith(failureText(error, sRead(store))), kind: 'error' });
    }
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#EEEEEE' }}>
      <BackAppBar light clipTitle onBack={() => navigator.pop()} title={title} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        {failure !== null ? (
          <Typography sx={{ p: 2, color: 'error.main', textAlign: 'center' }}>{s.errorWith(failure)}</Typography>
        ) : pages === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress />
          </Box>
        ) : (
          <Stack spacing={1.5}>
            {pages.map((page, index) => (
              <PageView key={index} page={page} number={index + 1} />
            ))}
          </Stack>
        )}
      </Box>
      <Paper square elevation={4}>
        <Stack direction="row" spacing={1} sx={{ p: 1, justifyContent: 'center' }}>
          {canPrintReport(store) && (
            <Button startIcon={<PrintIcon />} disabled={pages === null} onClick={() => void act(() => printReport(store, title, pages?.map((page) => page.image) ?? []))}>
              {s.print}
            </Button>
          )}
          <Button startIcon={<ShareIcon />} onClick={() => void act(() => shareReport(store, title, pdfBytes))}>
            {s.share}
          </Button>
        </Stack>
      </Paper>
    </Box>
  );
}
