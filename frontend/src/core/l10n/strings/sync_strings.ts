import { LoanStrings } from './loan_strings';

/** Texts of synchronisation. */
export class SyncStrings extends LoanStrings {

}
