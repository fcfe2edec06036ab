/** A document for the system's print dialog: its pages as images, and the name of the print job. */
export interface PrintJob {
  readonly name: string;
  /** Each page as an image data URL, first page first. */
  readonly pages: readonly string[];
}

/** The phone's print dialog. */
export interface DocumentPrinter {
  readonly canPrint: boolean;
  print(job: PrintJob): Promise<void>;
}
