import type { ReactNode } from 'react';

/** Closes an overlay with a result; `undefined` when it was dismissed. */
export type CloseLoanOverlay<T> = (result?: T) => void;

/** The hosting app's dialogs and bottom sheets, which the loan package opens over the screen. */
export interface LoanOverlays {
  showDialog<T>(build: (close: CloseLoanOverlay<T>) => ReactNode): Promise<T | undefined>;
  showBottomSheet<T>(build: (close: CloseLoanOverlay<T>) => ReactNode): Promise<T | undefined>;
}

/** Reads a stored document's bytes from the app's server, with the sign-in the server asks for. */
export type LoanDocumentLoader = (address: string) => Promise<Blob>;
