import { dateTime, real, text } from '../column';
import { rowClass } from '../data_row';
import { TableInfo } from '../table_info';

/** The declared columns of `products`, in column order. */
export const Products = {
  id: text('id'),
  centerId: text('center_id').nullable(),
  name: text('name'),
  sku: text('sku').nullable(),
  description: text('description').nullable(),
  type: text('type').nullable(),
  category: text('category').nullable(),
  purchaseRate: real('purchase_rate').withDefault(0),
  saleRate: real('sale_rate').withDefault(0),
  currentStock: real('current_stock').withDefault(0),
  unit: text('unit').withDefault('kg'),
  minStockLevel: real('min_stock_level').withDefault(0),
  status: text('status').withDefault('ACTIVE'),
  createdAt: dateTime('created_at').withCurrentTimeDefault(),
  updatedAt: dateTime('updated_at').withCurrentTimeDefault(),
} as const;

/** One product row. Nothing in the app writes this table, so it has no companion. */
export class Product extends rowClass('Product', Products) {}

export class $ProductsTable extends TableInfo<'products', typeof Products, Product, never> {
  constructor() {
    super('products', Products, Product);
  }
}
