import { CollectionStrings } from './collection_strings';

/** Texts of bills, printing and reports. */
export class BillStrings extends CollectionStrings {

}
