import { FarmerStrings } from './farmer_strings';

/** Texts of milk collection, rate charts and SMS receipts. */
export class CollectionStrings extends FarmerStrings {

}
