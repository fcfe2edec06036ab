/*
 * An in-memory printer for tests that keeps the jobs in the order they were printed.
 */
import type { DocumentPrinter, PrintJob } from './document_printer';

/** Records every print job. */
export class FakeDocumentPrinter implements DocumentPrinter {
  readonly jobs: PrintJob[] = [];
  canPrint = true;

  async print(job: PrintJob): Promise<void> {
    this.jobs.push(job);
  }
}
