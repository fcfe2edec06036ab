import { boolean, dateTime, real, text } from '../column';
import { rowClass } from '../data_row';
import { TableCompanion, type CompanionValues, type RowIdSlot } from '../table_companion';
import { TableInfo } from '../table_info';

/** The declared columns of `invoice_line_items`, a bill's deduction and credit lines. */
export const InvoiceLineItems = {
  id: text('id'),
  invoiceId: text('invoice_id'),
  type: text('type'),
  description: text('description'),
  amount: real('amount'),
  isCredit: boolean('is_credit').withDefault(false),
  createdAt: dateTime('created_at').withCurrentTimeDefault(),
} as const;

/** One stored line of a bill. */
export class InvoiceLineItem extends rowClass('InvoiceLineItem', InvoiceLineItems) {}

/** Line items are inserted through the general constructor; the integrity check still applies. */
export class InvoiceLineItemsCompanion extends TableCompanion<typeof InvoiceLineItems> {
  constructor(values: CompanionValues<typeof InvoiceLineItems> & RowIdSlot = {}) {
    super('InvoiceLineItemsCompanion', InvoiceLineItems, true, values);
  }
}

export class $InvoiceLineItemsTable extends TableInfo<'invoice_line_items', typeof InvoiceLineItems, InvoiceLineItem, InvoiceLineItemsCompanion> {
  constructor() {
    super('invoice_line_items', InvoiceLineItems, InvoiceLineItem);
  }
}
