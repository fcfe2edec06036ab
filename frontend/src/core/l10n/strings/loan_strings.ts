import { BillStrings } from './bill_strings';

/** Texts of loans. */
export class LoanStrings extends BillStrings {

}
