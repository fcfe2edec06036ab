/** The colours the hosting screen gives the loan package's form and cards. */
export interface LoanRequestTheme {
  /**
   * Give this as six hex digits. The upload tile appends '0F' for its uploaded background, so
   * '#1565C0' becomes '#1565C00F', which is 15 / 255 or about 6 % opaque.
   */
  readonly primary: string;
  readonly primaryDark: string;
  readonly title: string;
  readonly text: string;
  readonly secondaryText: string;
  readonly label: string;
  readonly hint: string;
  readonly border: string;
  readonly divider: string;
  readonly background: string;
  readonly surface: string;
  readonly cardBackground: string;
  /**
   * Fills the information banner, the estimate prompt and the next instalment's card while it is
   * not overdue; the banner and the card take tintBorder as their edge.
   */
  readonly tint: string;
  readonly tintBorder: string;
  readonly headerBackground: string;
  readonly evenRow: string;
  readonly oddRow: string;
  readonly paidRow: string;
  readonly paidMark: string;
  /**
   * Colours the failed-terms text and the message under a document tile.
   */
  readonly error: string;
  readonly disabled: string;
  readonly white: string;
}

/** The app's blue with greys and white, as the loan screens use them. */
export const defaultLoanTheme: LoanRequestTheme = Object.freeze({
  primary: '#1565C0',
  primaryDark: '#0D47A1',
  title: '#1A1A1A',
  text: '#212121',
  secondaryText: '#616161',
  label: '#757575',
  hint: '#717171',
  border: '#E0E0E0',
  divider: '#EEEEEE',
  background: '#F5F7FA',
  surface: '#FFFFFF',
  cardBackground: '#FFFFFF',
  tint: '#E3F2FD',
  tintBorder: '#BBDEFB',
  headerBackground: '#F5F5F5',
  evenRow: '#FFFFFF',
  oddRow: '#FAFAFA',
  paidRow: '#E8F5E9',
  paidMark: '#2E7D32',
  error: '#C62828',
  disabled: '#BDBDBD',
  white: '#FFFFFF',
});
