import type { DocumentPrinter, PrintJob } from './document_printer';

/**
 * Prints through the browser's dialog: the pages go into a frame of their own, one image per
 * sheet, and the frame's title names the job (the dialog offers it as the file name).
 */
export class WebDocumentPrinter implements DocumentPrinter {
  get canPrint(): boolean {
    return typeof window !== 'undefined' && typeof window.print === 'function';
  }

  async print(job: PrintJob): Promise<void> {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
    document.body.appendChild(frame);
    try {
      const doc = frame.contentDocument;
      const view = frame.contentWindow;
      if (doc === null || view === null) throw new Error('The print frame could not be opened');
      doc.title = job.name;
      const style = doc.createElement('style');
      style.textContent = '@page{size:A4;margin:0}body{margin:0}img{display:block;width:100%;page-break-after:always}';
      doc.head.appendChild(style);
      await Promise.all(
        job.pages.map(
          (page) =>
            new Promise<void>((resolve, reject) => {
              const image = doc.createElement('img');
              image.onload = () => resolve();
              image.onerror = () => reject(new Error('A page could not be prepared for printing'));
              image.src = page;
              doc.body.appendChild(image);
            }),
        ),
      );
      view.focus();
      view.print();
    } finally {
      // The dialog holds the frame's document while it is open; print() returns when it closes.
      frame.remove();
    }
  }
}
