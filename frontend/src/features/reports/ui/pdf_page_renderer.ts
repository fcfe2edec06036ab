import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

/** One page drawn for the preview: the canvas shown and its image for printing. */
export interface RenderedPage {
  readonly canvas: HTMLCanvasElement;
  readonly image: string;
}

// Twice the page's points: sharp on a phone's screen and on paper.
const renderScale = 2;

/** Draws every page of the document with pdf.js, loaded (with its worker) on the first preview. */
export async function renderPdfPages(bytes: Uint8Array): Promise<readonly RenderedPage[]> {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = new URL(workerUrl, document.baseURI).href;
  // pdf.js takes the buffer over: hand it a copy so the screen keeps its bytes for sharing.
  const document_ = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  try {
    const pages: RenderedPage[] = [];
    for (let number = 1; number <= document_.numPages; number += 1) {
      const page = await document_.getPage(number);
      const viewport = page.getViewport({ scale: renderScale });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('The page could not be drawn');
      await page.render({ canvas, canvasContext: context, viewport }).promise;
      pages.push({ canvas, image: canvas.toDataURL('image/png') });
    }
    return pages;
  } finally {
    void document_.destroy();
  }
}
