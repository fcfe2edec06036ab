/** The data of one SMS receipt. It carries no SNF or CLR. */
export interface CollectionReceiptData {
  readonly farmerCode?: string;
  readonly mobile: string;
  readonly date: Date;
  /** "Morning" or "Evening". */
  readonly shift: string;
  /** "COW" or "BUFFALO". */
  readonly milkType: string;
  readonly quantity: number;
  readonly fat?: number;
  readonly rate: number;
  readonly amount: number;
  readonly centerName?: string;
}
