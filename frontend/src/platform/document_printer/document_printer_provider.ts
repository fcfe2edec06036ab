import { overridableProvider } from '../../core/providers/overridable_provider';
import type { DocumentPrinter } from './document_printer';
import { WebDocumentPrinter } from './web_document_printer';

// Only the report preview prints documents: its provider stays out of the first JavaScript.
export const documentPrinterProvider = overridableProvider<DocumentPrinter>(() => new WebDocumentPrinter());
